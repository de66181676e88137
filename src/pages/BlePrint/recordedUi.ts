/** What the print page showed: its toasts and its busy indicator (text, or null when hidden). */
export const ui = {
  toasts: [] as { title: string; icon?: string }[],
  loading: [] as (string | null)[],
};

export const showToast = (o: { title: string; icon?: string }) =>
  ui.toasts.push({ title: o.title, icon: o.icon });
export const showLoading = (text: string) => ui.loading.push(text);
export const hideLoading = () => ui.loading.push(null);

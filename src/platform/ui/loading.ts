import { ref } from 'vue';

/** The modal loading indicator: one for the whole app, text of the latest caller. */
export const loading = ref<{ text: string } | null>(null);

export function showLoading(text: string): void {
  loading.value = { text };
}

export function hideLoading(): void {
  loading.value = null;
}

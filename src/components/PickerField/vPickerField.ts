import type { Directive } from 'vue';

const OPENS = new Set(['Enter', ' ']);

/**
 * A read-only field that opens a picker: Vant makes its cell a button around the field's input,
 * an interactive element within another that screen readers and keyboards trip on. The input,
 * named by the field's label, stays the one control; the cell is a plain box again, and Enter
 * or Space on the input opens the picker as a tap on the cell does.
 */
export const vPickerField: Directive<HTMLElement> = {
  mounted(el) {
    el.removeAttribute('role');
    el.removeAttribute('tabindex');
    el.querySelector('input, textarea')?.addEventListener('keydown', (event) => {
      if (!(event instanceof KeyboardEvent) || !OPENS.has(event.key)) return;
      event.preventDefault();
      el.click();
    });
  },
};

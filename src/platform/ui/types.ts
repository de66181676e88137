export type ToastKind = 'success' | 'error' | 'warning' | 'none' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastKind;
  /** Milliseconds; 1500 when not given. */
  duration?: number;
  /** Blocks taps on the page while shown. */
  mask?: boolean;
  onClose?: () => void;
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  /** false: a notice with only the confirm button. */
  showCancel?: boolean;
}

export interface PromptOptions {
  title: string;
  placeholder: string;
  /** The keyboard a phone shows for it: digits for a number. */
  inputMode?: 'numeric' | 'text';
  /** Answers offered to tap, each filling the field (which may still be changed). */
  choices?: string[];
}

/** One open dialog; the host renders every open one, newest on top. */
export interface OpenDialog extends Required<Omit<ModalOptions, 'title'>> {
  id: number;
  title: string;
  /** A prompt's field: what it asks for and what has been typed so far. */
  input?: { placeholder: string; inputMode: 'numeric' | 'text'; choices: string[]; value: string };
  resolve: (confirmed: boolean) => void;
}

/** The look of a result message. */
export type ResultKind = 'success' | 'warn' | 'error' | 'info';

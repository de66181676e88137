/** The element of index.html that holds the sign-in form drawn at build time. */
export const PRERENDERED_HOST = 'sign-in-prerendered';
/** Set on the document by the head's start check when the form built into the page must not show. */
export const OPENS_ELSEWHERE = 'data-opens-elsewhere';

/** The element that holds the kept home page until the app's own takes over. */
export const SNAPSHOT_HOST = 'home-snapshot';
/** On the document while the kept page shows: the app's own element stays out of sight beneath it. */
export const SHOWS_KEPT_HOME = 'data-shows-kept-home';
/** On the host: where the first tap on the kept page landed, for the app to make again. */
export const TAPPED = 'data-tapped';
/**
 * The content policy applies no style attribute written in markup: the kept page carries its
 * elements' own styles under this name, and they are set again through the style object.
 */
export const KEPT_STYLE = 'data-kept-style';
/** What stands over the home page for a moment only: never kept, never compared. */
export const TRANSIENT = '.van-overlay, .van-popup, .van-toast, .van-loading';

/**
 * What is left out of the kept page leaves an empty element in its place, so that a tap's
 * place in it, counted by elements, is the same place on the live page.
 */
export function leaveOut(element: Element): void {
  const standIn = element.ownerDocument.createElement('i');
  standIn.hidden = true;
  element.replaceWith(standIn);
}

import { isColour, isMarkerIcon } from '@domain/route-look';
import type { MapCallout } from './types';

const DEFAULT_ICON = '/static/location.png';

/** A marker's picture: one of the app's own, whatever the route names. */
export const markerIcon = (iconPath: string | undefined): string =>
  isMarkerIcon(iconPath) ? iconPath : DEFAULT_ICON;

/** A length in pixels, from a number or a number with "px"; anything else is no length. */
const cssLength = (value: string | number | undefined) => {
  const match = /^(\d{1,4}(?:\.\d+)?)(px)?$/.exec(String(value ?? ''));
  return match ? `${match[1]}px` : '';
};

/**
 * The bubble as its own element: texts go in as text and styles as properties, never as markup.
 * A route comes from another phone: only colours of the app's form and plain lengths are drawn.
 */
export function calloutBubble(callout: MapCallout): HTMLElement {
  const element = document.createElement('div');
  element.className = 'pemo-map-callout__bubble';
  element.textContent = callout.content;
  const style = element.style;
  if (isColour(callout.color)) style.color = callout.color;
  if (callout.fontSize) style.fontSize = cssLength(callout.fontSize);
  if (isColour(callout.bgColor)) style.backgroundColor = callout.bgColor;
  style.borderRadius = cssLength(callout.borderRadius ?? 0);
  const borderColour = isColour(callout.borderColor) ? callout.borderColor : 'transparent';
  style.border = `${cssLength(callout.borderWidth ?? 0) || '0'} solid ${borderColour}`;
  style.padding = cssLength(callout.padding);
  return element;
}

import type { RouteMarker } from './wire';

/**
 * What a route's markers may look like. A route is drawn on other people's phones (the
 * checker's, the office's), so its pictures come only from the app's own set and its colours
 * only as "#rgb" or "#rrggbb": nothing in a route can make a viewer's browser fetch an address.
 */
export const MARKER_ICONS: readonly string[] = ['/static/location.png'];

/**
 * The colours a route record carries, exactly as every phone and the back office write them:
 * they are part of the stored record, not of the app's theme, so a change of look never changes them.
 */
export const CALLOUT_COLOURS_OF_ROUTE = {
  label: '#00BFFF',
  labelBorder: '#333300',
  start: '#CCFF99',
  end: '#CCFF11',
} as const;

/** The line a place's route is drawn with on the map. */
export const PLACE_ROUTE_LINE = { color: '#FFCCFF', borderColor: '#000000' } as const;

const COLOUR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

export const isMarkerIcon = (value: unknown): value is string =>
  typeof value === 'string' && MARKER_ICONS.includes(value);

export const isColour = (value: unknown): value is string => typeof value === 'string' && COLOUR.test(value);

const CALLOUT_COLOURS = ['color', 'borderColor', 'bgColor'] as const;

/** Whether every marker of a route keeps to the app's pictures and the colour form. */
export function markersKeepToLook(markers: unknown): boolean {
  if (!Array.isArray(markers)) return false;
  return markers.every((marker: Partial<RouteMarker> | null) => {
    if (!marker || typeof marker !== 'object') return false;
    if (marker.iconPath !== undefined && !isMarkerIcon(marker.iconPath)) return false;
    const callout = marker.callout as Partial<Record<(typeof CALLOUT_COLOURS)[number], unknown>> | undefined;
    if (callout === undefined) return true;
    if (!callout || typeof callout !== 'object') return false;
    return CALLOUT_COLOURS.every((member) => callout[member] === undefined || isColour(callout[member]));
  });
}

/**
 * How a waybill's watched track is drawn: the road its fixes make, the silences in it, and
 * the fixes an alarm rests on.
 */
export const TRACK_LOOK = {
  line: '#1989FA',
  lineBorder: '#FFFFFF',
  gap: '#969799',
  alarm: '#EE0A24',
  label: '#FFFFFF',
} as const;

import theme from './theme.css?raw';

/** A colour of the theme, by its custom property's name. */
export type ThemeColour = `--pemo-${string}`;

const DECLARATION = /(--[\w-]+)\s*:\s*([^;]+);/g;

let declared: Map<string, string> | undefined;

function declarations(): Map<string, string> {
  if (!declared) declared = new Map([...theme.matchAll(DECLARATION)].map((m) => [m[1]!, m[2]!.trim()]));
  return declared;
}

/**
 * The value of a theme colour, for what takes colours in script rather than in CSS (a canvas, a
 * map line drawn as an SVG attribute, a route record sent to another phone). It is read from the
 * theme file itself, so it is the same value the styles draw with, before any stylesheet applies
 * and in tests. A name the theme lacks is a mistake in the code, not a colour to guess.
 */
export function themeColour(name: ThemeColour): string {
  const value = declarations().get(name);
  if (value === undefined) throw new Error(`no theme colour ${name}`);
  const alias = /^var\((--pemo-[\w-]+)\)$/.exec(value);
  return alias ? themeColour(alias[1] as ThemeColour) : value;
}

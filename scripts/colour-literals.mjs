// Fails on a colour written outside the theme: every colour has its name in src/styles/theme.css,
// so a change of the house's look is made in one place and nothing drifts from it.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOTS = ['src', 'console/src'];
const THEME = path.join('src', 'styles', 'theme.css');
// Tests hold the very values a chart or a route must come out with.
const SKIPPED = /\.(test|d)\.ts$/;

const HEX = /(?<![\w&#/-])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return filesUnder(full);
    return /\.(ts|vue|css)$/.test(name) && !SKIPPED.test(name) && full !== THEME ? [full] : [];
  });
}

/** The text with its comments blanked out, lines kept where they were. */
function withoutComments(text) {
  const blank = (comment) => comment.replace(/[^\n]/g, ' ');
  return text
    .replace(/\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->/g, blank)
    .replace(/(^|\s)\/\/[^\n]*/g, (comment, lead) => lead + blank(comment.slice(lead.length)));
}

const found = ROOTS.flatMap(filesUnder).flatMap((file) =>
  withoutComments(readFileSync(file, 'utf8'))
    .split('\n')
    .flatMap((line, index) =>
      [...line.matchAll(HEX), ...line.matchAll(FUNCTION)].map((match) => `${file}:${index + 1}: ${match[0]}`),
    ),
);

if (found.length > 0) {
  console.error(`Colours written outside ${THEME} (name them there and use the name):`);
  for (const line of found) console.error(`  ${line}`);
  process.exit(1);
}

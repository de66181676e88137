// Renders the SVG drawings under static-src/ into the PNG pictures the screens name
// (public/static/...), at twice their CSS size. Run after changing a drawing:
//   node scripts/draw-static.mjs
import { chromium } from 'playwright-core';
import { readdir, readFile, mkdir } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { findChromium } from '../e2e/support/chromium.mjs';

const source = 'static-src';
const target = 'public/static';

/**
 * Walks subdirectories as it meets them and yields paths relative to the working directory, as
 * source itself is.
 */
async function* svgFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* svgFiles(path);
    else if (entry.name.endsWith('.svg')) yield path;
  }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 2 });
for await (const file of svgFiles(source)) {
  const svg = await readFile(file, 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 48);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 48);
  await page.setViewportSize({ width, height });
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  const out = join(target, relative(source, file)).replace(/\.svg$/, '.png');
  await mkdir(dirname(out), { recursive: true });
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  console.log(out);
}
// The web app manifest's large icon: the logo at 256 CSS px, 512 pixels.
const logo = (await readFile(join(source, 'logo.svg'), 'utf8')).replace(
  /width="\d+" height="\d+"/,
  'width="256" height="256"',
);
await page.setViewportSize({ width: 256, height: 256 });
await page.setContent(`<body style="margin:0;background:transparent">${logo}</body>`);
await page.screenshot({
  path: join(target, 'icon-512.png'),
  omitBackground: true,
  clip: { x: 0, y: 0, width: 256, height: 256 },
});
console.log(join(target, 'icon-512.png'));
await browser.close();

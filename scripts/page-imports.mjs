// Fails when a module reaches into a page's folder from outside it: what two pages share lives in
// src/components/ or src/common/, so that a page's folder can change without breaking another page.
// Only the page table and the router (src/app/) load pages. The app is read from its entry, so that
// tests and their fixtures, which mount pages to try them, are left out.
import path from 'node:path';
import { importGraph } from './module-graph.mjs';

const pageOf = (file) => /^src\/pages\/([^/]+)\//.exec(file.split(path.sep).join('/'))?.[1];
const mayLoadPages = (file) => file.split(path.sep).join('/').startsWith('src/app/');

const graph = importGraph({ withTypes: true });
const app = new Set([path.normalize('src/app/main.ts')]);
for (const file of app) for (const target of graph.get(file) ?? []) app.add(target);

const reaches = [];
for (const file of app) {
  if (mayLoadPages(file)) continue;
  const targets = graph.get(file) ?? [];
  for (const target of targets) {
    const page = pageOf(target);
    if (page && pageOf(file) !== page) reaches.push(`${file} → ${target}`);
  }
}

if (reaches.length > 0) {
  console.error(
    `Imports into another page's folder (${reaches.length}); move what they share to src/components/ or src/common/:`,
  );
  for (const reach of reaches) console.error('  ' + reach);
  process.exit(1);
}
console.log('No module reaches into another page’s folder.');

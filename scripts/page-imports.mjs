// Fails when a module reaches into a page's folder from outside it: what two pages share lives in
// src/components/ or src/common/, so that a page's folder can change without breaking another page.
// Only the page table and the router (src/app/) load pages. Tests and their fixtures are held to
// the same rule: a test of a component or a composable mounts that, not a page that happens to
// hold it, and a page's own tests live in its folder.
import path from 'node:path';
import { importGraph } from './module-graph.mjs';

const pageOf = (file) => /^src\/pages\/([^/]+)\//.exec(file.split(path.sep).join('/'))?.[1];
const mayLoadPages = (file) => file.split(path.sep).join('/').startsWith('src/app/');

const graph = importGraph({ withTypes: true, withTests: true });

const reaches = [];
for (const [file, targets] of graph) {
  if (mayLoadPages(file)) continue;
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

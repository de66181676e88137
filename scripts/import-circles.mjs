// Fails when modules import each other in a circle, .vue files and lazy import() included:
// a circle makes load order matter and hides which module is the lower layer.
import { importGraph } from './module-graph.mjs';

const edges = importGraph();
const files = [...edges.keys()];

// Tarjan's strongly connected components: each with more than one module is a circle.
let counter = 0;
const index = new Map();
/**
 * The smallest visit number a module is known to reach among those still on the stack.
 */
const low = new Map();
const stack = [];
const onStack = new Set();
const circles = [];
function visit(file) {
  index.set(file, counter);
  low.set(file, counter++);
  stack.push(file);
  onStack.add(file);
  // A target outside ROOTS has no entry in edges and counts as importing nothing.
  for (const next of edges.get(file) ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) low.set(file, Math.min(low.get(file), index.get(next)));
  }
  // Only the first visited module of a component keeps its own number. With a → b → a, a is 0 and
  // b is 1; b sees a on the stack and drops to 0, so it returns here, and a then pops both.
  if (low.get(file) !== index.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  // A component of one module is a circle only if the module imports itself.
  if (component.length > 1 || (edges.get(file) ?? []).includes(file)) circles.push(component.sort());
}
// No single module need reach all the others, so each one not yet visited starts a walk.
for (const file of files) if (!index.has(file)) visit(file);

if (circles.length > 0) {
  console.error(`Import circles (${circles.length}):`);
  for (const circle of circles) console.error('  ' + circle.join('\n    ↔ '));
  process.exit(1);
}
console.log(`No import circles among ${files.length} modules.`);

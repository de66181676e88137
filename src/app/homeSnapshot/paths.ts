/** Where an element stands under a root, by element children, the same in two equal trees. */
export function pathTo(root: Element, element: Element): number[] | undefined {
  const path: number[] = [];
  for (let at: Element | null = element; at !== root; at = at.parentElement) {
    const parent = at?.parentElement;
    if (!at || !parent) return undefined;
    path.unshift(Array.prototype.indexOf.call(parent.children, at));
  }
  return path;
}

export function elementAt(root: Element, path: readonly number[]): Element | undefined {
  let at: Element | undefined = root;
  for (const index of path) at = at?.children[index];
  return at;
}

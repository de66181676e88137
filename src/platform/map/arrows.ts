export interface Pixel {
  x: number;
  y: number;
}

/**
 * Chevrons along a path in screen pixels, pointing the way the path runs: the first half a
 * spacing from the start, then one every `spacing`. Each chevron is [wing, tip, wing].
 */
export function arrowsAlong(path: readonly Pixel[], spacing: number, size: number): Pixel[][] {
  const arrows: Pixel[][] = [];
  let next = spacing / 2;
  let walked = 0;
  for (let i = 1; i < path.length; i++) {
    const from = path[i - 1]!;
    const to = path[i]!;
    const length = Math.hypot(to.x - from.x, to.y - from.y);
    if (length === 0) continue;
    const dx = (to.x - from.x) / length;
    const dy = (to.y - from.y) / length;
    while (next <= walked + length) {
      const along = next - walked;
      const at = { x: from.x + dx * along, y: from.y + dy * along };
      const half = size / 2;
      arrows.push([
        { x: at.x - dx * half - dy * half, y: at.y - dy * half + dx * half },
        { x: at.x + dx * half, y: at.y + dy * half },
        { x: at.x - dx * half + dy * half, y: at.y - dy * half - dx * half },
      ]);
      next += spacing;
    }
    walked += length;
  }
  return arrows;
}

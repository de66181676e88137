/** Resolves once the browser has drawn the next frame, after its paint rather than before it. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const KB = 1024;
const MB = 1024 * 1024;

/** Cut, not rounded, to two decimals; multiplying before dividing keeps whole sizes exact. */
const cut = (bytes: number, unit: number) => Math.floor((bytes * 100) / unit) / 100;

/** The storage size as the general settings show it: "1023 B", "1.99 KB", "1 M". */
export function formatStorageSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${cut(bytes, KB)} KB`;
  return `${cut(bytes, MB)} M`;
}

import type { CacheEntry } from '@/platform/app_cache';

const UNITS = ['B', 'K', 'M', 'G'];

/** Bytes under the entry: a file its length, a directory its entries one after the other, anything else 0. */
export async function _getTotalSizeOfFilesInDir(entry: CacheEntry): Promise<number> {
  if (entry.kind === 'file') return entry.length();
  if (entry.kind !== 'directory') return 0;
  let total = 0;
  for (const child of await entry.list()) total += await _getTotalSizeOfFilesInDir(child);
  return total;
}

/** "0.00B", "1.13K", "1024.00K", "1.00M"; sizes past 1024 G stay in G. */
export function _renderSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // the value is bytes over a power of two, so toFixed sees it exactly and rounds a half up
  return value.toFixed(2) + UNITS[unit];
}

/** Deletes a directory's entries one after the other and then the directory; a file is deleted. */
export async function delDir(entry: CacheEntry): Promise<void> {
  if (entry.kind === 'directory') {
    for (const child of await entry.list()) await delDir(child);
  }
  await entry.delete();
}

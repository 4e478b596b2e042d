/*
 * Checks the size text at the borders between units and the order in which the cache folder is
 * walked. A small fake tree logs its calls, so the tests can compare whole sequences as well as
 * results. The same tree can be told to fail at one directory, which shows how far a walk gets.
 */
import { describe, expect, it } from 'vitest';
import type { CacheDirectory, CacheEntry, CacheFile } from '@/platform/app_cache';
import { _getTotalSizeOfFilesInDir, _renderSize, delDir } from '@/view/setting_page/widget/cache_dir';

describe('_renderSize', () => {
  // The step to the next unit needs more than 1024: 1024 stays in B, while 1025 / 1024 is about
  // 1.001 and prints as 1.00K. G is the last unit, so 2048 G is not divided again.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1152, '1.13K'],
    [1048576, '1024.00K'],
    [1048577, '1.00M'],
    [5 * 1024 ** 3, '5.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes → %s', (bytes, text) => expect(_renderSize(bytes)).toBe(text));
});

// A small tree that records every visit, so the order of the walk shows.
function tree(log: string[], failList = '') {
  const file = (name: string, size: number): CacheFile => ({
    kind: 'file',
    name,
    length: async () => (log.push(`len ${name}`), size),
    delete: async () => void log.push(`rm ${name}`),
  });
  const dir = (name: string, children: CacheEntry[]): CacheDirectory => ({
    kind: 'directory',
    name,
    list: async () => {
      log.push(`ls ${name}`);
      // Thrown after logging, so the failed listing still appears in the log.
      if (name === failList) throw new Error('unreadable');
      return children;
    },
    delete: async () => void log.push(`rm ${name}`),
  });
  const link: CacheEntry = { kind: 'other', name: 'link', delete: async () => void log.push('rm link') };
  return dir('tmp', [file('a', 1000), dir('sub', [file('b', 24), file('c', 1)]), link]);
}

describe('walking the temporary directory', () => {
  it('adds file lengths through nested directories, one entry after the other; other entries count 0', async () => {
    const log: string[] = [];
    // 1000 + 24 + 1; the link adds nothing.
    expect(await _getTotalSizeOfFilesInDir(tree(log))).toBe(1025);
    expect(log).toEqual(['ls tmp', 'len a', 'ls sub', 'len b', 'len c']);
  });

  it('deletes the entries of a directory before the directory, the temporary directory last', async () => {
    const log: string[] = [];
    await delDir(tree(log));
    expect(log).toEqual(['ls tmp', 'rm a', 'ls sub', 'rm b', 'rm c', 'rm sub', 'rm link', 'rm tmp']);
  });

  it('a directory that cannot be listed fails the count and stops the deletion there', async () => {
    await expect(_getTotalSizeOfFilesInDir(tree([], 'sub'))).rejects.toThrow('unreadable');
    const log: string[] = [];
    await expect(delDir(tree(log, 'sub'))).rejects.toThrow('unreadable');
    // What was deleted before the failure stays deleted; sub, link and tmp are never reached.
    expect(log).toEqual(['ls tmp', 'rm a', 'ls sub']);
  });
});

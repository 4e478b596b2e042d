/*
 * Checks counting and clearing of the temporary directory by running the walk from cache_dir over
 * browserAppCache. Each test begins with a fresh files platform; the one that needs Cache Storage
 * puts fakeCaches on globalThis, and afterEach takes it off again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appCache } from '@/platform/app_cache';
import { files } from '@/platform/files';
import { _getTotalSizeOfFilesInDir, delDir } from '@/view/setting_page/widget/cache_dir';

/** Cache Storage with whole responses in memory, as much of it as the walk uses. */
function fakeCaches(content: Record<string, Record<string, number>>) {
  // Cache name to a map of URL to body size in bytes.
  const stores = new Map(
    Object.entries(content).map(([name, entries]) => [name, new Map(Object.entries(entries))]),
  );
  // Like the real Cache Storage, opening an unknown name creates it, so opening a cache after its
  // removal would show up in stores.
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, number>();
    stores.set(name, store);
    return {
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      match: async (req: Request) => {
        const size = store.get(req.url);
        return size === undefined ? undefined : new Response(new Uint8Array(size));
      },
      delete: async (req: Request) => store.delete(req.url),
    };
  };
  return {
    stores,
    storage: {
      keys: async () => [...stores.keys()],
      open,
      delete: async (name: string) => stores.delete(name),
    } as unknown as CacheStorage,
  };
}

const size = async () => _getTotalSizeOfFilesInDir(await appCache.get().temporaryDirectory());

beforeEach(() => {
  files.set(files.fresh());
});
afterEach(() => {
  // browserAppCache looks for the global at each listing, so a leftover fake would add its caches
  // to later counts.
  delete (globalThis as { caches?: CacheStorage }).caches;
});

describe('browserAppCache', () => {
  it('counts the temporary files at any depth, not the documents', async () => {
    const fs = files.get();
    await fs.writeFile('/tmp/image_1.jpg', new Uint8Array(1000));
    await fs.writeFile('/tmp/share/poster.png', new Uint8Array(24));
    await fs.writeFile('/documents/export.xlsx', new Uint8Array(5000));
    // 1000 + 24 from the two files under /tmp; the 5000 bytes lie outside it.
    expect(await size()).toBe(1024);
  });

  it('clearing empties the temporary folder, keeps the documents, and later temporary files work again', async () => {
    const fs = files.get();
    await fs.writeFile('/tmp/image_1.jpg', new Uint8Array(10));
    await fs.writeFile('/tmp/share/poster.png', new Uint8Array(20));
    await fs.writeFile('/documents/export.xlsx', new Uint8Array(30));
    await delDir(await appCache.get().temporaryDirectory());
    expect(await size()).toBe(0);
    expect((await fs.readFile('/documents/export.xlsx')).size).toBe(30);

    // Asks for the folder again after clearing, as an upload would, to show that it is still
    // usable.
    const dir = await fs.tempDirectory();
    await fs.writeFile(`${dir}/image_2.jpg`, new Uint8Array(7));
    expect((await fs.readFile('/tmp/image_2.jpg')).size).toBe(7);
    expect(await size()).toBe(7);
  });

  it('counts and removes the Cache Storage caches of the origin', async () => {
    const { storage, stores } = fakeCaches({ images: { 'http://x/a.png': 100, 'http://x/b.png': 50 } });
    (globalThis as { caches?: CacheStorage }).caches = storage;
    await files.get().writeFile('/tmp/image_1.jpg', new Uint8Array(3));
    // 100 + 50 from the cache and 3 from the temporary file.
    expect(await size()).toBe(153);
    await delDir(await appCache.get().temporaryDirectory());
    // The cache itself must go, not just its entries; an emptied one would still count here.
    expect(stores.size).toBe(0);
    expect(await size()).toBe(0);
  });
});

import { files } from '@/platform/files';
import { platformSlot } from '@/platform/slot';

// The app's temporary directory as entries to count and delete. In a browser it holds the temporary
// files the app wrote (compressed pictures before upload) and the Cache Storage caches of this origin.

export interface CacheFile {
  kind: 'file';
  name: string;
  /** Length in bytes; rejects when it cannot be read. */
  length(): Promise<number>;
  delete(): Promise<void>;
}

export interface CacheDirectory {
  kind: 'directory';
  name: string;
  /** The direct entries; rejects when the directory cannot be listed. */
  list(): Promise<CacheEntry[]>;
  /** Removes the directory itself (its entries are deleted first by the caller). */
  delete(): Promise<void>;
}

/** Anything that is neither a file nor a directory (a link); it has no size of its own. */
export interface CacheOther {
  kind: 'other';
  name: string;
  delete(): Promise<void>;
}

export type CacheEntry = CacheFile | CacheDirectory | CacheOther;

export interface AppCachePlatform {
  temporaryDirectory(): Promise<CacheDirectory>;
}

interface Node {
  files: { name: string; path: string; size: number }[];
  dirs: Map<string, Node>;
}

/** The temporary files of the files platform, as a tree of their path segments below `dir`. */
async function tempFileTree(dir: string): Promise<Node> {
  const root: Node = { files: [], dirs: new Map() };
  const prefix = dir.endsWith('/') ? dir : dir + '/';
  for (const f of await files.get().listFiles(dir)) {
    const parts = f.path.slice(prefix.length).split('/').filter(Boolean);
    let node = root;
    for (const part of parts.slice(0, -1)) {
      let next = node.dirs.get(part);
      if (!next) node.dirs.set(part, (next = { files: [], dirs: new Map() }));
      node = next;
    }
    node.files.push({ name: parts[parts.length - 1] ?? f.name, path: f.path, size: f.size });
  }
  return root;
}

function treeEntries(node: Node): CacheEntry[] {
  const out: CacheEntry[] = node.files.map((f) => ({
    kind: 'file',
    name: f.name,
    length: async () => f.size,
    delete: () => files.get().deleteFile(f.path),
  }));
  for (const [name, child] of node.dirs) {
    out.push({
      kind: 'directory',
      name,
      list: async () => treeEntries(child),
      // folders exist only through their files
      delete: async () => {},
    });
  }
  return out;
}

function cacheStorage(): CacheStorage | undefined {
  return typeof globalThis.caches === 'undefined' ? undefined : globalThis.caches;
}

function cacheDirectory(storage: CacheStorage, name: string): CacheDirectory {
  return {
    kind: 'directory',
    name,
    async list() {
      const cache = await storage.open(name);
      const requests = await cache.keys();
      return requests.map((req): CacheFile => ({
        kind: 'file',
        name: req.url,
        async length() {
          const res = await cache.match(req);
          return res ? (await res.blob()).size : 0;
        },
        delete: async () => void (await cache.delete(req)),
      }));
    },
    delete: async () => void (await storage.delete(name)),
  };
}

export const browserAppCache: AppCachePlatform = {
  async temporaryDirectory() {
    const dir = await files.get().tempDirectory();
    return {
      kind: 'directory',
      name: dir,
      async list() {
        const entries = treeEntries(await tempFileTree(dir));
        const storage = cacheStorage();
        if (storage) for (const name of await storage.keys()) entries.push(cacheDirectory(storage, name));
        return entries;
      },
      // the emptied folder stays in place, so later uploads can write their temporary files again
      delete: async () => {},
    };
  },
};

export const appCache = platformSlot<AppCachePlatform>('appCache', () => browserAppCache);

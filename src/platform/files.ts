import { device } from '@/platform/device';
import { platformSlot } from '@/platform/slot';
import { refusalText } from '@/http/reply';

// The app's local files. A browser gives a page no file system, so temporary and document files live
// in memory for the session; what the user is meant to keep (a gallery picture, an exported file) is
// also handed to the browser as a download.

export interface LocalFile {
  /** Absolute path inside the app's file space, e.g. "/tmp/image_7.jpg". */
  path: string;
  name: string;
  size: number;
  blob: Blob;
}

export type PermissionStatus = 'granted' | 'denied';

export interface GallerySaveResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

export interface FilesPlatform {
  tempDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  /** Creates the file (and its folders) or replaces its content. */
  writeFile(path: string, bytes: Uint8Array, type?: string): Promise<LocalFile>;
  /** Rejects when there is no file at `path`. */
  readFile(path: string): Promise<LocalFile>;
  /** The files under `dir`, at any depth (the cache size and clearing walk the temporary folder). */
  listFiles(dir: string): Promise<LocalFile[]>;
  /** Removes the file; a missing file is no error. */
  deleteFile(path: string): Promise<void>;
  /** Writes a file the user keeps (the documents folder); resolves with the file's real path. */
  saveDocument(path: string, bytes: Uint8Array, type: string): Promise<string>;
  /**
   * Puts a picture into the phone's gallery; bytes that are no picture by their signature are refused.
   * `quality` applies when the saver re-encodes.
   */
  saveToGallery(bytes: Uint8Array, options: { quality: number; name?: string }): Promise<GallerySaveResult>;
  /** The storage permission (the photo-library add permission on iOS). */
  storagePermission(): Promise<PermissionStatus>;
  requestStoragePermission(): Promise<PermissionStatus>;
  /** The system release text ("13", "8.1.0"); not asked on iOS. */
  osRelease(): string;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}

const RESERVED_IN_NAME = new Set(['/', '\\', ':', '*', '?', '"', '<', '>', '|']);
const MAX_NAME_LENGTH = 80;

function safeChar(ch: string): string {
  const code = ch.codePointAt(0) ?? 0;
  return RESERVED_IN_NAME.has(ch) || code < 0x20 || code === 0x7f ? '_' : ch;
}

/** One safe path segment for a file name: no separators, reserved or control characters, no leading dots. */
export function safeFileSegment(name: string, fallback = '未命名'): string {
  const cleaned = Array.from(String(name ?? ''), safeChar)
    .join('')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  const cut = Array.from(cleaned).slice(0, MAX_NAME_LENGTH).join('').trim();
  return cut || fallback;
}

// an XML prolog, comments and a doctype may come before the root element
const SVG_HEAD = /^(?:\s|<\?xml[^>]*>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)*<svg[\s>/]/i;
const SVG_NS = 'http://www.w3.org/2000/svg';
// sizes of the known BMP info headers, at byte 14
const BMP_INFO_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);

export interface PictureKind {
  ext: string;
  type: string;
}

const startsWith = (b: Uint8Array, sig: readonly number[], at = 0) => sig.every((x, i) => b[at + i] === x);

/**
 * The picture kind of the bytes by their signature (PNG, JPEG, GIF, WebP, BMP, SVG), as a file
 * extension and MIME type; undefined for anything else, whatever type it was served with.
 */
export function pictureKind(b: Uint8Array): PictureKind | undefined {
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { ext: 'png', type: 'image/png' };
  if (startsWith(b, [0xff, 0xd8, 0xff])) return { ext: 'jpg', type: 'image/jpeg' };
  if (startsWith(b, [0x47, 0x49, 0x46, 0x38])) return { ext: 'gif', type: 'image/gif' };
  if (startsWith(b, [0x52, 0x49, 0x46, 0x46]) && startsWith(b, [0x57, 0x45, 0x42, 0x50], 8))
    return { ext: 'webp', type: 'image/webp' };
  if (startsWith(b, [0x42, 0x4d]) && BMP_INFO_SIZES.has(b[14]) && startsWith(b, [0, 0, 0], 15))
    return { ext: 'bmp', type: 'image/bmp' };
  if (SVG_HEAD.test(new TextDecoder().decode(b.subarray(0, 1024))))
    return { ext: 'svg', type: 'image/svg+xml' };
  return undefined;
}

/**
 * An SVG as a standalone document of inert markup: the sanitiser's SVG profile drops scripts, event
 * handlers and `foreignObject`; undefined when no SVG root is left.
 */
async function inertSvg(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  // loaded on the first SVG only: the first screen does without it
  const { default: DOMPurify } = await import('dompurify');
  const body = DOMPurify.sanitize(new TextDecoder().decode(bytes), {
    USE_PROFILES: { svg: true, svgFilters: true },
    RETURN_DOM: true,
  });
  const root = body?.firstElementChild;
  if (!root || root.namespaceURI !== SVG_NS || root.localName !== 'svg') return undefined;
  return new TextEncoder().encode(new XMLSerializer().serializeToString(root));
}

/** What the gallery may keep of the bytes: a picture by its signature, an SVG only made inert. */
async function galleryPicture(bytes: Uint8Array): Promise<(PictureKind & { bytes: Uint8Array }) | undefined> {
  const kind = pictureKind(bytes);
  if (!kind) return undefined;
  if (kind.ext !== 'svg') return { ...kind, bytes };
  const svg = await inertSvg(bytes);
  return svg && { ...kind, bytes: svg };
}

/** All bytes of a blob (through FileReader where Blob.arrayBuffer is missing, as on older Safari). */
export async function readBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsArrayBuffer(blob);
  });
}

function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

function toBlob(bytes: Uint8Array, type: string): Blob {
  // copy into a fresh buffer: the caller may reuse its array
  return new Blob([bytes.slice()], { type });
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the browser has taken the file once the click has been handled
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

function memoryFiles(): Map<string, LocalFile> {
  return new Map();
}

function makeBrowserFiles(store = memoryFiles()): FilesPlatform {
  const write = async (path: string, bytes: Uint8Array, type = 'application/octet-stream') => {
    const file: LocalFile = { path, name: baseName(path), size: bytes.length, blob: toBlob(bytes, type) };
    store.set(path, file);
    return file;
  };
  return {
    tempDirectory: async () => '/tmp',
    documentsDirectory: async () => '/documents',
    writeFile: write,
    async readFile(path) {
      const f = store.get(path);
      if (!f) throw new Error(`文件不存在: ${path}`);
      return f;
    },
    async listFiles(dir) {
      const prefix = dir.endsWith('/') ? dir : dir + '/';
      return [...store.values()].filter((f) => f.path.startsWith(prefix));
    },
    async deleteFile(path) {
      store.delete(path);
    },
    async saveDocument(path, bytes, type) {
      const file = await write(path, bytes, type);
      download(file.blob, file.name);
      return path;
    },
    async saveToGallery(bytes, options) {
      try {
        const picture = await galleryPicture(bytes);
        if (!picture) return { isSuccess: false, errorMessage: '不是图片' };
        const name = options.name ? safeFileSegment(options.name) : `ostrel_${Date.now()}.${picture.ext}`;
        download(toBlob(picture.bytes, picture.type), name);
        return { isSuccess: true, filePath: name };
      } catch (e) {
        return { isSuccess: false, errorMessage: refusalText(e) };
      }
    },
    // a browser asks for nothing before a download
    storagePermission: async () => 'granted',
    requestStoragePermission: async () => 'granted',
    osRelease() {
      const m = /Android\s+([\d.]+)/.exec(typeof navigator === 'undefined' ? '' : navigator.userAgent);
      return m ? m[1] : '';
    },
    async openAppSettings() {
      // a web page has no settings page of its own
    },
  };
}

export const browserFiles: FilesPlatform = makeBrowserFiles();

export const files = {
  ...platformSlot<FilesPlatform>('files', () => browserFiles),
  /** A browser implementation over its own empty store, for tests. */
  fresh: (): FilesPlatform => makeBrowserFiles(),
};

/** The OS major version that storage rules depend on: 0 on iOS, else the release text up to its first ".". */
export function osMajorVersion(): number {
  if (device.get().terminal() === 'ios') return 0;
  const release = files.get().osRelease();
  const head = release.split('.')[0];
  if (!/^\d+$/.test(head)) throw new Error(`invalid system release: ${release}`);
  return Number(head);
}

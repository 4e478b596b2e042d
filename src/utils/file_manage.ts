import type { RefObject } from 'react';
import { files, readBytes, type LocalFile } from '@/platform/files';
import { imagePicker } from '@/platform/image_picker';
import { imageCodec } from '@/platform/image_compress';
import { FileSaveManage, renderBoundary } from '@/utils/file_save_manage';
import { registerReset } from '@/common/service_registry';

export type PickedFile = LocalFile;

/** A repaint boundary: the on-screen element an area is rendered from. */
export type BoundaryKey = RefObject<HTMLElement | null>;

// Settings of the upload compression: JPEG at quality 80, no smaller than 1920 × 1080.
const COMPRESS = { quality: 80, minWidth: 1920, minHeight: 1080, attempts: 5 } as const;

// The app's local pictures: picking, compression before upload, temporary files and rendering.
export class FileManage {
  private static _instance: FileManage | undefined;
  private readonly fileSave = FileSaveManage.instance;

  private constructor() {}

  static _internal(): FileManage {
    return new FileManage();
  }
  static get instance(): FileManage {
    return (FileManage._instance ??= FileManage._internal());
  }
  static reset(): void {
    FileManage._instance = undefined;
  }

  /** One picture chosen by the user; undefined (not an empty list) when the chooser is closed. Picker errors pass through. */
  pickFiles(): Promise<PickedFile[] | undefined> {
    return imagePicker.get().pickImage();
  }

  /** JPEG bytes of the picture, or undefined when the compressor gave nothing. */
  async imageCompressFile(file: LocalFile): Promise<Uint8Array | undefined> {
    const jpeg = await imageCodec.get().compressJpeg(file.blob, COMPRESS);
    if (!jpeg) return undefined;
    const bytes = await readBytes(jpeg);
    return bytes.length > 0 ? bytes : undefined;
  }

  /** Writes the bytes to "<temp>/image_<millisecond>.jpg", replacing a file of that name. */
  async Uint8ListToFileImage(bytes: Uint8Array): Promise<LocalFile> {
    const dir = await files.get().tempDirectory();
    const path = `${dir}/image_${new Date().getMilliseconds()}.jpg`;
    return files.get().writeFile(path, bytes, 'image/jpeg');
  }

  /** PNG bytes of what the element of `key` shows, at pixel ratio 1. */
  toUint8List(key: BoundaryKey): Promise<Uint8Array> {
    return renderBoundary(key, 1);
  }

  saveAssetsImg(key: BoundaryKey): Promise<void> {
    return this.fileSave.saveAssetsImg(key);
  }

  saveNetworkImg(url: string): Promise<void> {
    return this.fileSave.saveNetworkImg(url);
  }
}
registerReset('FileManage', () => FileManage.reset());

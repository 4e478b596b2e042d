import axios from 'axios';
import type { RefObject } from 'react';
import { Toast } from '@/common/toast';
import { files, osMajorVersion, readBytes } from '@/platform/files';
import { imageCodec } from '@/platform/image_compress';
import { registerReset } from '@/common/service_registry';

/** Renders the on-screen element of `key` to PNG bytes; fails with "转换失败" when it is not on screen or nothing came out. */
export async function renderBoundary(
  key: RefObject<HTMLElement | null>,
  pixelRatio: number,
): Promise<Uint8Array> {
  const element = key.current;
  if (!element || !element.isConnected) throw new Error('转换失败');
  const png = await imageCodec.get().renderPng(element, pixelRatio);
  if (!png) throw new Error('转换失败');
  return readBytes(png);
}

function webAddress(url: string): URL {
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new Error(`不支持的图片地址: ${url}`);
  return parsed;
}

// Saves pictures to the phone's gallery after the storage permission, and tells the user how it went.
export class FileSaveManage {
  private static _instance: FileSaveManage | undefined;
  private constructor() {}

  static get instance(): FileSaveManage {
    return (FileSaveManage._instance ??= new FileSaveManage());
  }
  static reset(): void {
    FileSaveManage._instance = undefined;
  }

  /** Whether saving may go ahead; Android 13 and later save without the storage permission. */
  async _requestPermission(): Promise<boolean> {
    const platform = files.get();
    if ((await platform.storagePermission()) === 'granted') return true;
    if ((await platform.requestStoragePermission()) === 'granted') return true;
    if (osMajorVersion() < 13) {
      await Toast.warning('保存失败，请先允许应用获取存储权限');
      await platform.openAppSettings();
      return false;
    }
    return true;
  }

  /** Saves what the element of `key` shows, rendered at pixel ratio 2. */
  async saveAssetsImg(key: RefObject<HTMLElement | null>): Promise<void> {
    if (!(await this._requestPermission())) return;
    const bytes = await renderBoundary(key, 2);
    const result = await files.get().saveToGallery(bytes, { quality: 80 });
    if (result.isSuccess) void Toast.success('保存图片成功');
    else void Toast.warning('保存图片失败');
  }

  /** Downloads the picture and saves it; a failed download fails this call without a toast. */
  async saveNetworkImg(url: string): Promise<void> {
    if (!(await this._requestPermission())) return;
    const address = webAddress(url);
    // a client of its own: no base address, and none of the app's headers go to a picture host
    const reply = await axios.create().get<ArrayBuffer>(address.href, { responseType: 'arraybuffer' });
    // the saver keeps pictures only: a portal's page or an odd type is refused, whatever it was served as
    const result = await files.get().saveToGallery(new Uint8Array(reply.data), { quality: 100 });
    if (result.isSuccess) void Toast.success('保存网络图片成功');
    else void Toast.warning('保存网络图片失败');
  }
}
registerReset('FileSaveManage', () => FileSaveManage.reset());

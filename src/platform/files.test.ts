/*
 * Exercises the files service without a real file system: the major version rule, picture
 * recognition by leading bytes, the in-memory store and the hand-off to browser downloads. The
 * version cases put a fresh implementation with its own osRelease into the shared files slot,
 * because osMajorVersion reads that slot and the device slot. The store and download cases call
 * files.fresh() directly, so neither sees what the other wrote.
 */
import { describe, expect, it, vi } from 'vitest';
import { device } from '@/platform/device';
import { files, osMajorVersion, pictureKind, readBytes } from '@/platform/files';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('files platform', () => {
  it.each([
    ['13', 13],
    ['8.1.0', 8],
    ['10', 10],
  ])('reads the release %j as major version %i', (release, major) => {
    files.set({ ...files.fresh(), osRelease: () => release });
    expect(osMajorVersion()).toBe(major);
  });

  it('counts iOS as 0 and refuses a release that is no number', () => {
    files.set({ ...files.fresh(), osRelease: () => 'Tiramisu' });
    expect(() => osMajorVersion()).toThrow();
    // The iOS branch returns before the release is read, so the unusable 'Tiramisu' still in the
    // slot no longer throws.
    device.set({ terminal: () => 'ios', udid: async () => 'u' });
    expect(osMajorVersion()).toBe(0);
  });

  // The five-byte PNG fails because all eight signature bytes must match and reads past the end
  // give undefined. 'BMW Club' starts with the BMP bytes 0x42 0x4d but has no info header size at
  // byte 14, where the accepted BMP has 40.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], undefined],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[0x47, 0x49, 0x46, 0x38], 'gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0x42, 0x4d, 0x46, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0, 40, 0, 0, 0], 'bmp'],
    [[...'BMW Club'].map((c) => c.charCodeAt(0)), undefined],
    [[1, 2, 3], undefined],
  ])('tells the picture kind of %j: %s', (bytes, ext) => {
    expect(pictureKind(new Uint8Array(bytes))?.ext).toBe(ext);
  });

  it('keeps written files apart from the caller’s array and replaces them by path', async () => {
    const fs = files.fresh();
    const bytes = new Uint8Array([1, 2, 3]);
    await fs.writeFile('/tmp/a.jpg', bytes, 'image/jpeg');
    bytes[0] = 9;
    expect([...(await readBytes((await fs.readFile('/tmp/a.jpg')).blob))]).toEqual([1, 2, 3]);
    await fs.writeFile('/tmp/a.jpg', new Uint8Array([7]));
    expect((await fs.readFile('/tmp/a.jpg')).size).toBe(1);
    await expect(fs.readFile('/tmp/none.jpg')).rejects.toThrow();
  });

  it('hands a saved document to the browser as a download under its name', async () => {
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => {};
    const fs = files.fresh();
    expect(
      await fs.saveDocument('/documents/任务_做单数据导出.xlsx', new Uint8Array([0x50, 0x4b]), 'x'),
    ).toBe('/documents/任务_做单数据导出.xlsx');
    expect(await fs.saveToGallery(PNG, { quality: 80 })).toMatchObject({
      isSuccess: true,
    });
    expect(clicks[0]).toBe('任务_做单数据导出.xlsx');
    expect(clicks[1]).toMatch(/^ostrel_\d+\.png$/);
  });
});

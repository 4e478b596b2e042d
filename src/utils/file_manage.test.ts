/*
 * Drives FileManage against a fresh file platform and a stubbed image codec, so no real rendering
 * or compression takes place. The codec stubs are rebuilt before each test, and a test changes
 * their answer or checks how they were called. Temporary files are read back through the same
 * platform that wrote them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { files, readBytes } from '@/platform/files';
import { imageCodec } from '@/platform/image_compress';
import { imagePicker } from '@/platform/image_picker';
import { FileManage } from '@/utils/file_manage';

let renderPng: ReturnType<typeof vi.fn>;
let compressJpeg: ReturnType<typeof vi.fn>;

beforeEach(() => {
  files.set(files.fresh());
  renderPng = vi.fn(async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]));
  // Gives nothing by default, which is the case the compression test relies on.
  compressJpeg = vi.fn(async () => undefined);
  imageCodec.set({ renderPng, compressJpeg });
});
describe('FileManage', () => {
  it('names the temporary file after the millisecond of the local time and replaces an earlier one', async () => {
    // Only the date is faked; promises and timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 6, 12, 0, 0, 7));
    const fm = FileManage.instance;
    const first = await fm.Uint8ListToFileImage(new Uint8Array([1, 2, 3]));
    expect(first.path).toBe('/tmp/image_7.jpg');
    // One second later but again at millisecond 7, so the path is the same and the second write
    // must replace the first.
    vi.setSystemTime(new Date(2024, 4, 6, 12, 0, 1, 7));
    await fm.Uint8ListToFileImage(new Uint8Array([9]));
    const now = await files.get().readFile('/tmp/image_7.jpg');
    expect([...(await readBytes(now.blob))]).toEqual([9]);
    expect(now.blob.type).toBe('image/jpeg');
  });

  it('renders an on-screen area at pixel ratio 1', async () => {
    const el = document.createElement('div');
    // An element outside the document is refused before rendering, so it has to be attached.
    document.body.appendChild(el);
    const bytes = await FileManage.instance.toUint8List({ current: el });
    expect([...bytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(renderPng).toHaveBeenCalledWith(el, 1);
    el.remove();
  });

  // The second column holds functions, so each element is created while its own test runs. Both
  // cases are turned down before the codec is asked.
  it.each([
    ['is not on screen', () => ({ current: document.createElement('div') })],
    ['has no element', () => ({ current: null })],
  ])('fails with "转换失败" when the area %s', async (_what, key) => {
    await expect(FileManage.instance.toUint8List(key())).rejects.toThrow('转换失败');
    expect(renderPng).not.toHaveBeenCalled();
  });

  it('fails with "转换失败" when the encoder gives nothing', async () => {
    const el = document.body.appendChild(document.createElement('div'));
    // The element is attached this time, so the failure comes from the missing picture and not
    // from the screen check.
    renderPng.mockResolvedValue(undefined);
    await expect(FileManage.instance.toUint8List({ current: el })).rejects.toThrow('转换失败');
    el.remove();
  });

  it('gives no bytes when the compressor gives nothing', async () => {
    const file = { path: '/picker/1/a.png', name: 'a.png', size: 1, blob: new Blob([new Uint8Array([1])]) };
    await expect(FileManage.instance.imageCompressFile(file)).resolves.toBeUndefined();
  });

  it('passes picker errors on unchanged', async () => {
    const error = new Error('picker busy');
    imagePicker.set({ pickImage: () => Promise.reject(error) });
    // `toBe` demands the same error object, so wrapping it or copying its message would fail here.
    await expect(FileManage.instance.pickFiles()).rejects.toBe(error);
  });
});

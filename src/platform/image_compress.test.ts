/*
 * Checks the scaling arithmetic on its own, then how compressJpeg turns its options into a call of
 * the compression library. The library and createImageBitmap are both faked, so no picture is
 * decoded: the fake bitmap supplies the size and the mocked result supplies the output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import imageCompression from 'browser-image-compression';
import { browserImageCodec, scaledLongSide } from '@/platform/image_compress';

// Vitest hoists this above the imports, so the import here and the dynamic import inside
// compressJpeg get the same mock.
vi.mock('browser-image-compression', () => ({ default: vi.fn() }));
const compressMock = vi.mocked(imageCompression);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('JPEG compression', () => {
  // The factor is min(1, max(1920/w, 1080/h)): for 3000 × 4000 it is max(0.64, 0.27), giving 2560;
  // for 2000 × 1000 the 1.08 is capped at 1, so nothing is enlarged.
  it.each([
    [4000, 3000, 1920], // 1920 × 1440
    [3000, 4000, 2560], // 1920 × 2560
    [1280, 720, 1280], // already smaller: kept
    [1920, 1080, 1920],
    [2000, 1000, 2000], // the height is below 1080: kept
    [8000, 2000, 4320], // the height decides: 4320 × 1080
  ])('scales %i × %i to a long side of %i', (w, h, long) => {
    expect(scaledLongSide(w, h, 1920, 1080)).toBe(long);
  });

  it('asks for JPEG at the given quality, upright, without EXIF, on the page thread, with a size limit', async () => {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4000, height: 3000, close: () => {} }));
    const out = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'x.jpg', { type: 'image/jpeg' });
    compressMock.mockResolvedValue(out);
    const source = new File([new Uint8Array([1])], 'p.png', { type: 'image/png' });
    const result = await browserImageCodec.compressJpeg(source, {
      quality: 80,
      minWidth: 1920,
      minHeight: 1080,
      attempts: 5,
    });
    expect(result).toBe(out);
    expect(compressMock).toHaveBeenCalledWith(source, {
      maxWidthOrHeight: 1920,
      initialQuality: 0.8,
      fileType: 'image/jpeg',
      maxIteration: 5,
      preserveExif: false,
      useWebWorker: false,
    });
  });

  it('gives nothing for an empty result', async () => {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 10, height: 10, close: () => {} }));
    compressMock.mockResolvedValue(new File([], 'x.jpg'));
    // A plain Blob takes the branch that wraps it in a File first; the zero size of the output is
    // what turns into undefined.
    const r = await browserImageCodec.compressJpeg(new Blob([new Uint8Array([1])], { type: 'image/png' }), {
      quality: 80,
      minWidth: 1920,
      minHeight: 1080,
      attempts: 5,
    });
    expect(r).toBeUndefined();
  });
});

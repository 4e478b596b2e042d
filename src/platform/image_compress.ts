import { platformSlot } from '@/platform/slot';

// Picture encoding: JPEG compression of a picked picture and PNG rendering of an on-screen area.
// Both libraries are loaded on first use; neither is needed by the first screen.

export interface JpegOptions {
  /** 1 to 100. */
  quality: number;
  /** The picture is scaled down only as far as this width and height both still fit in it. */
  minWidth: number;
  minHeight: number;
  /** Encoding attempts at most. */
  attempts: number;
}

export interface ImageCodecPlatform {
  /** JPEG bytes of the picture, upright from its EXIF orientation and without EXIF data; undefined when nothing came out. */
  compressJpeg(image: Blob, options: JpegOptions): Promise<Blob | undefined>;
  /** PNG of what the element shows, at the given pixel ratio; undefined when the encoder gave nothing. */
  renderPng(element: HTMLElement, pixelRatio: number): Promise<Blob | undefined>;
}

/**
 * Longest side after scaling down by one common factor, the largest that keeps the width at or above
 * `minWidth` and the height at or above `minHeight`; a picture already smaller in either direction keeps its size.
 */
export function scaledLongSide(width: number, height: number, minWidth: number, minHeight: number): number {
  const factor = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return Math.round(Math.max(width, height) * factor);
}

async function pictureSize(image: Blob): Promise<{ width: number; height: number }> {
  // the default orientation "from-image" gives the upright size
  const bitmap = await createImageBitmap(image);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

export const browserImageCodec: ImageCodecPlatform = {
  async compressJpeg(image, options) {
    const { default: imageCompression } = await import('browser-image-compression');
    const { width, height } = await pictureSize(image);
    const file =
      image instanceof File ? image : new File([image], 'image', { type: image.type || 'image/jpeg' });
    const out = await imageCompression(file, {
      maxWidthOrHeight: scaledLongSide(width, height, options.minWidth, options.minHeight),
      initialQuality: options.quality / 100,
      fileType: 'image/jpeg',
      maxIteration: options.attempts,
      preserveExif: false,
      // a worker would load the library from a CDN
      useWebWorker: false,
    });
    return out.size > 0 ? out : undefined;
  },
  async renderPng(element, pixelRatio) {
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(element, { pixelRatio, skipFonts: true, cacheBust: false });
    return blob ?? undefined;
  },
};

export const imageCodec = platformSlot<ImageCodecPlatform>('imageCodec', () => browserImageCodec);

import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, hslRgb } from './png';

describe('encodePng', () => {
  it('writes a PNG whose pixels read back as drawn', () => {
    const png = encodePng(3, 2, (x, y) => [x * 100, y * 200, 7]);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(3);
    expect(png.readUInt32BE(20)).toBe(2);
    const idat = png.indexOf('IDAT');
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // each line: a filter byte, then r g b per pixel
    expect([...raw]).toEqual([0, 0, 0, 7, 100, 0, 7, 200, 0, 7, 0, 0, 200, 7, 100, 200, 7, 200, 200, 7]);
    // the IEND chunk's CRC of a PNG is always this
    expect(png.subarray(-4).toString('hex')).toBe('ae426082');
  });

  it.each([
    [0, [255, 0, 0]],
    [120, [0, 255, 0]],
    [240, [0, 0, 255]],
  ])('hsl hue %i at full saturation is %j', (h, rgb) => {
    expect(hslRgb(h, 1, 0.5)).toEqual(rgb);
  });
});

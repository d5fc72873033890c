/*
 * Checks that PNG images decode to 8-bit RGBA from several stored sample layouts. Each image is
 * built in memory: the encoder turns raw samples into a file, and for the second table a
 * transparency chunk is spliced into the finished bytes before decoding. Both suites then compare
 * the size and the pixels with values written out by hand.
 */
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { decodePngRgba } from '../../../hosts/web/png_rgba';
import { pngChunk } from '../../support/png_chunks';

/** Two pixels per image; each case gives its stored samples and the RGBA the shell must see. */
const CASES: ReadonlyArray<{ name: string; channels: number; depth: 8 | 16; samples: number[]; rgba: number[] }> = [
  { name: '8-bit RGBA, translucent and transparent', channels: 4, depth: 8, samples: [10, 20, 30, 40, 250, 5, 6, 0], rgba: [10, 20, 30, 40, 250, 5, 6, 0] },
  { name: '8-bit RGB', channels: 3, depth: 8, samples: [1, 2, 3, 200, 100, 50], rgba: [1, 2, 3, 255, 200, 100, 50, 255] },
  { name: '8-bit grey with alpha', channels: 2, depth: 8, samples: [7, 128, 255, 0], rgba: [7, 7, 7, 128, 255, 255, 255, 0] },
  { name: '8-bit grey', channels: 1, depth: 8, samples: [0, 99], rgba: [0, 0, 0, 255, 99, 99, 99, 255] },
  { name: '16-bit RGBA keeps the high bytes', channels: 4, depth: 16, samples: [0x1234, 0xabff, 0x00ff, 0x8000, 0xffff, 0, 0x0100, 0x00ff], rgba: [0x12, 0xab, 0x00, 0x80, 0xff, 0, 0x01, 0x00] },
];

describe('decodePngRgba', () => {
  it.each(CASES)('$name', ({ channels, depth, samples, rgba }) => {
    const data = depth === 16 ? new Uint16Array(samples) : new Uint8Array(samples);
    const image = decodePngRgba(encode({ width: 2, height: 1, data, channels, depth }));
    expect(image.width).toBe(2);
    expect(image.height).toBe(1);
    expect(Array.from(image.data)).toEqual(rgba);
  });
});

/** `png` with a transparency chunk put after its header chunk, and after its palette when it has one. */
function withTransparency(png: Uint8Array, data: number[], paletteEntries = 0): Buffer {
  // The 8-byte signature and the 25-byte header chunk end at 33. A palette chunk adds 12 bytes of
  // length, type and checksum plus 3 per entry, so three entries move the cut to 33 + 12 + 9 = 54.
  // PNG wants transparency after the palette and before the image data.
  const at = 33 + (paletteEntries > 0 ? 12 + 3 * paletteEntries : 0);
  return Buffer.concat([png.subarray(0, at), pngChunk('tRNS', data), png.subarray(at)]);
}

/** Each case: the image, its transparency chunk's bytes, and the RGBA the shell must see, written out by hand. */
const TRANSPARENCY_CASES: ReadonlyArray<{ name: string; png: () => Buffer; rgba: number[] }> = [
  {
    name: '8-bit RGB: the key-coloured pixels, and only they, come out transparent',
    // The key holds one big-endian 16-bit number per channel even at 8-bit depth, so these six
    // bytes read 1, 2, 3.
    png: () => withTransparency(encode({ width: 3, height: 1, channels: 3, depth: 8, data: Uint8Array.of(1, 2, 3, 1, 2, 4, 1, 2, 3) }), [0, 1, 0, 2, 0, 3]),
    rgba: [1, 2, 3, 0, 1, 2, 4, 255, 1, 2, 3, 0],
  },
  {
    name: '16-bit RGB: the key is compared at 16 bits, not on the high bytes kept',
    // Both pixels keep the high bytes 1, 3, 5 and differ in the last low byte alone, so a key test
    // made after narrowing would clear both.
    png: () =>
      withTransparency(encode({ width: 2, height: 1, channels: 3, depth: 16, data: Uint16Array.of(0x0102, 0x0304, 0x0506, 0x0102, 0x0304, 0x0507) }), [1, 2, 3, 4, 5, 6]),
    rgba: [1, 3, 5, 0, 1, 3, 5, 255],
  },
  {
    name: '8-bit grey with a key',
    png: () => withTransparency(encode({ width: 3, height: 1, channels: 1, depth: 8, data: Uint8Array.of(99, 100, 99) }), [0, 99]),
    rgba: [99, 99, 99, 0, 100, 100, 100, 255, 99, 99, 99, 0],
  },
  {
    name: '2-bit grey with a key, compared before the samples are scaled',
    // The byte packs the samples 0, 1, 2, 3, which scale by 85. The key 2 must meet the raw
    // sample, since after scaling that pixel is 170.
    png: () => withTransparency(encode({ width: 4, height: 1, channels: 1, depth: 2, data: Uint8Array.of(0b00011011) }), [0, 2]),
    rgba: [0, 0, 0, 255, 85, 85, 85, 255, 170, 170, 170, 0, 255, 255, 255, 255],
  },
  {
    name: 'a palette with alphas for its first entries: the others stay opaque',
    // The samples are palette indices in reverse. Index 2 has no alpha and stays 255, index 1 gets
    // 128 and index 0 gets 0.
    png: () =>
      withTransparency(
        encode({ width: 3, height: 1, channels: 1, depth: 8, data: Uint8Array.of(2, 1, 0), palette: [[255, 0, 0], [0, 0, 255], [0, 255, 0]] }),
        [0, 128],
        3,
      ),
    rgba: [0, 255, 0, 255, 0, 0, 255, 128, 255, 0, 0, 0],
  },
  {
    name: 'an RGB key of the wrong length is no key',
    // An RGB key takes six bytes, so these two must leave the pixel opaque.
    png: () => withTransparency(encode({ width: 1, height: 1, channels: 3, depth: 8, data: Uint8Array.of(0, 0, 7) }), [0, 7]),
    rgba: [0, 0, 7, 255],
  },
];

describe('decodePngRgba with a transparency chunk', () => {
  it.each(TRANSPARENCY_CASES)('$name', ({ png, rgba }) => {
    const image = decodePngRgba(png());
    expect(image.height).toBe(1);
    expect(image.width).toBe(rgba.length / 4);
    expect(Array.from(image.data)).toEqual(rgba);
  });
});

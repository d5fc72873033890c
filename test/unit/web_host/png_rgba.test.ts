import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { decodePngRgba } from '../../../hosts/web/png_rgba';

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

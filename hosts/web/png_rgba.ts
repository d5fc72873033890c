import { convertIndexedToRgb, decode, type DecodedPng } from 'fast-png';
import type { DecodedImage } from '../../src/platform/asset_store';

/**
 * Decodes a PNG to exact 8-bit RGBA: the stored samples, with no colour management and no
 * premultiplication, so that every host sees the same pixels. 16-bit samples keep their high byte.
 * Transparency chunks count: a palette's alphas, and a grey or RGB image's transparency key,
 * whose pixels (compared at the image's full bit depth) come out fully transparent.
 */
export function decodePngRgba(bytes: Uint8Array): DecodedImage {
  const { rest, key } = takeTransparencyKey(bytes);
  const png = decode(rest);
  const { width, height } = png;
  if (width <= 0 || height <= 0) throw new Error(`PNG has no pixels (${width} × ${height})`);
  const out = new Uint8Array(width * height * 4);
  if (png.palette !== undefined) {
    const expanded = convertIndexedToRgb(png);
    const channels = expanded.length / (width * height);
    copyChannels(expanded, channels, 8, out, width * height);
    return { width, height, data: out };
  }
  if (png.depth === 8 && png.channels === 4) {
    // Already 8-bit RGBA: one copy, not a read per sample (this runs cold, on the path to the first frame).
    out.set(png.data);
    return { width, height, data: out };
  }
  const samples = png.depth < 8 ? unpackBits(png) : png.data;
  copyChannels(samples, png.channels, png.depth === 16 ? 16 : 8, out, width * height, png.depth < 8 ? png.depth : 8);
  // A key has one sample per channel (grey, or red, green and blue); one of any other length is not a key.
  if (key !== null && (png.channels === 1 || png.channels === 3) && key.length === png.channels) {
    clearKeyedPixels(samples, png.channels, key, out, width * height);
  }
  return { width, height, data: out };
}

/** Makes every pixel whose stored samples equal `key` fully transparent. */
function clearKeyedPixels(samples: ArrayLike<number>, channels: number, key: readonly number[], out: Uint8Array, pixels: number): void {
  for (let p = 0; p < pixels; p++) {
    let keyed = true;
    for (let c = 0; c < channels && keyed; c++) keyed = samples[p * channels + c] === key[c];
    if (keyed) out[p * 4 + 3] = 0;
  }
}

function copyChannels(
  samples: ArrayLike<number>,
  channels: number,
  depth: 8 | 16,
  out: Uint8Array,
  pixels: number,
  sourceBits = 8,
): void {
  const shift = depth === 16 ? 8 : 0;
  // Sub-byte grey samples scale to the full 8-bit range.
  const scale = sourceBits < 8 ? 255 / ((1 << sourceBits) - 1) : 1;
  const read = (index: number): number => Math.round((samples[index]! >> shift) * scale);
  for (let p = 0; p < pixels; p++) {
    const s = p * channels;
    const o = p * 4;
    if (channels >= 3) {
      out[o] = read(s);
      out[o + 1] = read(s + 1);
      out[o + 2] = read(s + 2);
      out[o + 3] = channels === 4 ? read(s + 3) : 255;
    } else {
      const grey = read(s);
      out[o] = grey;
      out[o + 1] = grey;
      out[o + 2] = grey;
      out[o + 3] = channels === 2 ? read(s + 1) : 255;
    }
  }
}

/** Grey images of 1, 2 or 4 bits per sample come packed, each row padded to a whole byte. */
function unpackBits(png: DecodedPng): Uint8Array {
  const { width, height, depth, data } = png;
  const rowBytes = Math.ceil((width * depth) / 8);
  const mask = (1 << depth) - 1;
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      const byte = data[y * rowBytes + (bit >> 3)]!;
      out[y * width + x] = (byte >> (8 - depth - (bit & 7))) & mask;
    }
  }
  return out;
}

const GREY = 0;
const RGB = 2;

/**
 * The transparency key of a grey or RGB PNG, read here, and the file without it: the decoder
 * refuses a key with more samples than the image has pixels (an RGB key in a one- or two-pixel
 * image). Other files, and damaged ones, pass unchanged, for the decoder to read or refuse.
 */
function takeTransparencyKey(bytes: Uint8Array): { rest: Uint8Array; key: number[] | null } {
  const unchanged = { rest: bytes, key: null };
  if (bytes.length < 33) return unchanged;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const colourType = bytes[25];
  if (colourType !== GREY && colourType !== RGB) return unchanged;
  for (let offset = 8; offset + 12 <= bytes.length; ) {
    const length = view.getUint32(offset);
    const end = offset + 12 + length;
    if (end > bytes.length) return unchanged;
    const type = String.fromCharCode(bytes[offset + 4]!, bytes[offset + 5]!, bytes[offset + 6]!, bytes[offset + 7]!);
    if (type === 'IEND' || type === 'IDAT') return unchanged;
    if (type === 'tRNS') {
      const key = length % 2 === 0 ? Array.from({ length: length / 2 }, (_, i) => view.getUint16(offset + 8 + 2 * i)) : null;
      const rest = new Uint8Array(bytes.length - (end - offset));
      rest.set(bytes.subarray(0, offset));
      rest.set(bytes.subarray(end), offset);
      return { rest, key };
    }
    offset = end;
  }
  return unchanged;
}

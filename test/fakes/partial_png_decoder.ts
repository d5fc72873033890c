import { constants, inflateSync } from 'node:zlib';
import type { DecodedImage } from '../../src/platform/asset_store';
import { decodePngRgba } from '../../hosts/web/png_rgba';

/**
 * A lenient PNG decoder, as the Android platform's (BitmapFactory) is with a file cut short or
 * damaged in its pixel data: once the header has been read it hands back the whole image, with
 * the rows it could decode and the others filled (black for an opaque image, transparent
 * otherwise); checksums are not checked. It reads 8-bit RGB and RGBA without interlacing, as the
 * packaged cover is; any other file goes to the exact decoder.
 */
export function decodePngPartially(bytes: Uint8Array): DecodedImage {
  const header = readHeader(bytes);
  if (header === null) throw new Error('Unable to decode the image: no PNG header');
  const { width, height, depth, colourType, interlace } = header;
  if (depth !== 8 || (colourType !== RGB && colourType !== RGBA) || interlace !== 0) return decodePngRgba(bytes);
  const channels = colourType === RGBA ? 4 : 3;
  const out = new Uint8Array(width * height * 4);
  // The rows never reached.
  if (channels === 3) for (let alpha = 3; alpha < out.length; alpha += 4) out[alpha] = 255;
  const stride = width * channels;
  const raw = inflatePartially(imageData(bytes));
  let previous: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height && (y + 1) * (stride + 1) <= raw.length; y++) {
    const start = y * (stride + 1);
    const row = unfilter(raw[start]!, raw.subarray(start + 1, start + 1 + stride), previous, channels);
    if (row === null) break;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = row[x * channels]!;
      out[o + 1] = row[x * channels + 1]!;
      out[o + 2] = row[x * channels + 2]!;
      out[o + 3] = channels === 4 ? row[x * channels + 3]! : 255;
    }
    previous = row;
  }
  return { width, height, data: out };
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const RGB = 2;
const RGBA = 6;

function readHeader(bytes: Uint8Array): { width: number; height: number; depth: number; colourType: number; interlace: number } | null {
  if (bytes.length < 33 || SIGNATURE.some((byte, i) => bytes[i] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = String.fromCharCode(...bytes.subarray(12, 16));
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (type !== 'IHDR' || view.getUint32(8) !== 13 || width === 0 || height === 0 || width * height > 1 << 24) return null;
  return { width, height, depth: bytes[24]!, colourType: bytes[25]!, interlace: bytes[28]! };
}

/** The image data chunks' contents as far as the file goes, the last one perhaps cut short. */
function imageData(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts: Uint8Array[] = [];
  for (let offset = 8; offset + 8 <= bytes.length; ) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    if (type === 'IEND') break;
    if (type === 'IDAT') parts.push(bytes.subarray(offset + 8, Math.min(bytes.length, offset + 8 + length)));
    offset += 12 + length;
  }
  return Buffer.concat(parts);
}

/** What the compressed stream gives before it ends or turns bad. */
function inflatePartially(compressed: Uint8Array): Uint8Array {
  try {
    return inflateSync(compressed, { finishFlush: constants.Z_SYNC_FLUSH });
  } catch {
    // Damaged: keep what a decoder reading in small steps would have got before the damage.
    let good: Uint8Array = new Uint8Array(0);
    for (let end = 64; end < compressed.length; end *= 2) {
      try {
        good = inflateSync(compressed.subarray(0, end), { finishFlush: constants.Z_SYNC_FLUSH });
      } catch {
        break;
      }
    }
    return good;
  }
}

/** Undoes a row's filter; null for a filter type that does not exist (the rest of the image is lost). */
function unfilter(filter: number, row: Uint8Array, previous: Uint8Array, bpp: number): Uint8Array | null {
  if (filter > 4) return null;
  const out = new Uint8Array(row.length);
  for (let i = 0; i < row.length; i++) {
    const left = i >= bpp ? out[i - bpp]! : 0;
    const up = previous[i]!;
    const upLeft = i >= bpp ? previous[i - bpp]! : 0;
    const predictor = filter === 0 ? 0 : filter === 1 ? left : filter === 2 ? up : filter === 3 ? (left + up) >> 1 : paeth(left, up, upLeft);
    out[i] = (row[i]! + predictor) & 255;
  }
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

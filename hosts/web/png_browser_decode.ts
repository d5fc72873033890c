import type { DecodedImage } from '../../src/platform/asset_store';

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/** Chunks that leave the stored samples as they are: text, physical size, time. */
const PLAIN_CHUNKS = new Set(['IDAT', 'IEND', 'tEXt', 'zTXt', 'iTXt', 'pHYs', 'tIME']);
const RGB = 2;
const RGBA = 6;

/**
 * Whether the browser's own decoder, with colour-space conversion off, reads exactly the stored
 * samples of this PNG: 8-bit RGB or RGBA, whole (up to its end chunk), and no chunk that changes
 * how samples are read (gamma, chromaticities, colour profiles, a transparency key, a palette,
 * animation). Translucent pixels are for `decodeWithBrowser` to find.
 */
export function isPlainPng(bytes: Uint8Array): boolean {
  if (bytes.length < 8 || PNG_SIGNATURE.some((byte, index) => bytes[index] !== byte)) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let offset = 8, first = true; offset + 12 <= bytes.length; first = false) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(bytes[offset + 4]!, bytes[offset + 5]!, bytes[offset + 6]!, bytes[offset + 7]!);
    if (first) {
      if (type !== 'IHDR' || length !== 13 || offset + 25 > bytes.length) return false;
      const depth = bytes[offset + 16];
      const colourType = bytes[offset + 17];
      if (depth !== 8 || (colourType !== RGB && colourType !== RGBA)) return false;
    } else if (!PLAIN_CHUNKS.has(type)) {
      return false;
    }
    if (type === 'IEND') return true;
    offset += 12 + length;
  }
  return false;
}

/**
 * The exact RGBA of a plain PNG (`isPlainPng`) decoded by the browser (its image decoder, off the
 * main thread), a few milliseconds where the script decoder takes tens on its first run; null
 * when the browser's result would not be exact (not plain, a translucent pixel) or it cannot
 * decode the file: the caller then decodes it itself, and reports its errors.
 */
export async function decodeWithBrowser(bytes: Uint8Array): Promise<DecodedImage | null> {
  if (!isPlainPng(bytes) || typeof ImageDecoder === 'undefined') return null;
  let decoder: ImageDecoder | null = null;
  let frame: VideoFrame | null = null;
  try {
    decoder = new ImageDecoder({ data: bytes, type: 'image/png', colorSpaceConversion: 'none' });
    frame = (await decoder.decode()).image;
    const width = frame.codedWidth;
    const height = frame.codedHeight;
    const data = new Uint8Array(width * height * 4);
    if (frame.allocationSize({ format: 'RGBA' }) !== data.length) return null;
    // The samples as stored, in RGBA order: no colour space is named, so none is converted to.
    await frame.copyTo(data, { format: 'RGBA' });
    // Exact for opaque pixels only: a decoder may keep colours premultiplied by alpha.
    for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] !== 255) return null;
    return { width, height, data };
  } catch {
    return null;
  } finally {
    frame?.close();
    decoder?.close();
  }
}

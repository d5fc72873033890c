/** Counting the pixels of an RGBA image per 15-bit colour. */

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Adds the pixels of each 15-bit colour over `pixelCount` RGBA pixels of
 * `data` to `even` and `odd` (2¹⁵ bins each; a colour's count is the sum of
 * its two bins). Pixels with alpha 0 are skipped; every other pixel counts,
 * whatever its alpha. One pass, no allocation.
 */
export function countPixels(
  data: Uint8Array | Uint8ClampedArray,
  pixelCount: number,
  even: Int32Array,
  odd: Int32Array,
): void {
  if (LITTLE_ENDIAN && (data.byteOffset & 3) === 0) {
    // One 32-bit read per pixel: red in bits 0–7, green 8–15, blue 16–23, alpha 24–31.
    // Neighbouring pixels of a photo often share a colour: counting even and odd pixels in
    // two tables keeps each increment from waiting on the one before it. Four pixels a turn
    // of the loop, as signed words (which the engine keeps in 32-bit registers).
    const words = new Int32Array(data.buffer, data.byteOffset, pixelCount);
    const n = words.length;
    let i = 0;
    for (; i + 3 < n; i += 4) {
      const p = words[i];
      const q = words[i + 1];
      const s = words[i + 2];
      const t = words[i + 3];
      if ((p & 0xff000000) !== 0) even[((p & 0xf8) << 7) | ((p >> 6) & 0x3e0) | ((p >> 19) & 0x1f)]++;
      if ((q & 0xff000000) !== 0) odd[((q & 0xf8) << 7) | ((q >> 6) & 0x3e0) | ((q >> 19) & 0x1f)]++;
      if ((s & 0xff000000) !== 0) even[((s & 0xf8) << 7) | ((s >> 6) & 0x3e0) | ((s >> 19) & 0x1f)]++;
      if ((t & 0xff000000) !== 0) odd[((t & 0xf8) << 7) | ((t >> 6) & 0x3e0) | ((t >> 19) & 0x1f)]++;
    }
    for (; i < n; i++) {
      const p = words[i];
      if ((p & 0xff000000) !== 0) even[((p & 0xf8) << 7) | ((p >> 6) & 0x3e0) | ((p >> 19) & 0x1f)]++;
    }
  } else {
    const end = pixelCount * 4;
    for (let i = 0; i < end; i += 4) {
      if (data[i + 3] === 0) continue;
      even[((data[i] & 0xf8) << 7) | ((data[i + 1] & 0xf8) << 2) | (data[i + 2] >> 3)]++;
    }
  }
}

/** The UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD, as encoders do. */
export function encodeUtf8(text: string): Uint8Array {
  // Three bytes per UTF-16 unit is the worst case, since a surrogate pair spends two units on four
  // bytes.
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        // For 0xD83D 0xDE00 this gives 0x10000 + 0xF400 + 0x200 = 0x1F600, written as F0 9F 98 80.
        const point = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        out[n++] = 0xf0 | (point >> 18);
        out[n++] = 0x80 | ((point >> 12) & 63);
        out[n++] = 0x80 | ((point >> 6) & 63);
        out[n++] = 0x80 | (point & 63);
        // Steps past the low half, which would otherwise be encoded again as U+FFFD.
        i++;
        continue;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 63);
    } else {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 63);
      out[n++] = 0x80 | (c & 63);
    }
  }
  return out.slice(0, n);
}

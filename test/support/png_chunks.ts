import { crc32 } from 'node:zlib';

/** A PNG chunk of `type` holding `data`, with its length and checksum. */
export function pngChunk(type: string, data: ArrayLike<number>): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

import type { AssetStore, DecodedImage } from '../../../src/platform/asset_store';
import { decodePngRgba } from '../png_rgba';

/** Packaged assets fetched from the shell's origin, each read once and then answered from a cache. */
export function createWebAssets(base: string = '/'): AssetStore {
  const bytes = new Map<string, Promise<Uint8Array>>();
  const read = (path: string): Promise<Uint8Array> => {
    let pending = bytes.get(path);
    if (pending === undefined) {
      pending = fetch(base + path.split('/').map(encodeURIComponent).join('/')).then(async (response) => {
        if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      });
      // A failed read is not cached: the next read tries again.
      pending.catch(() => bytes.delete(path));
      bytes.set(path, pending);
    }
    return pending;
  };
  return {
    async loadString(path: string): Promise<string> {
      return new TextDecoder('utf-8').decode(await read(path));
    },
    async loadImage(path: string): Promise<DecodedImage> {
      return decodePngRgba(await read(path));
    },
  };
}

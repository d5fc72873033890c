import type { AssetStore, DecodedImage } from '../../../src/platform/asset_store';
import { PNG_WORKER_SCRIPT, PngDecoder } from '../png_decoder';

/**
 * Packaged assets fetched from the shell's origin, each read once and then answered from a cache.
 * The packaged assets can be read ahead at start-up, all at once, with images read and decoded in
 * a worker while the app still starts, so that none of it lies on the path to the first frame.
 */
export class WebAssets implements AssetStore {
  private readonly bytes = new Map<string, Promise<Uint8Array>>();
  private readonly images = new Map<string, Promise<DecodedImage>>();
  private decoder: PngDecoder | null = null;

  constructor(private readonly base: string = '/') {}

  /** Starts reading `paths` (and decoding the images among them) without waiting. */
  readAhead(paths: readonly string[]): void {
    for (const path of paths) {
      if (path.endsWith('.png')) void this.loadImage(path).catch(() => {});
      else void this.read(path).catch(() => {});
    }
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.read(path));
  }

  loadImage(path: string): Promise<DecodedImage> {
    let pending = this.images.get(path);
    if (pending === undefined) {
      this.decoder ??= new PngDecoder(this.base + PNG_WORKER_SCRIPT);
      pending = this.decoder.decode(this.urlOf(path));
      pending.catch(() => this.images.delete(path));
      this.images.set(path, pending);
    }
    return pending;
  }

  private read(path: string): Promise<Uint8Array> {
    let pending = this.bytes.get(path);
    if (pending === undefined) {
      pending = fetch(this.urlOf(path)).then(async (response) => {
        if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      });
      // A failed read is not cached: the next read tries again.
      pending.catch(() => this.bytes.delete(path));
      this.bytes.set(path, pending);
    }
    return pending;
  }

  private urlOf(path: string): string {
    return this.base + path.split('/').map(encodeURIComponent).join('/');
  }
}

declare const __PACKAGED_ASSETS__: readonly string[] | undefined;

/** The packaged assets, as the build listed them; none when the bundle was made without the list. */
export function packagedAssetList(): readonly string[] {
  return typeof __PACKAGED_ASSETS__ === 'undefined' ? [] : __PACKAGED_ASSETS__;
}

import type { AssetStore, DecodedImage } from '../../../src/platform/asset_store';
import { decodeWithBrowser } from '../png_browser_decode';
import { PNG_WORKER_SCRIPT, PngDecoder } from '../png_decoder';
import { takeInlineAsset } from './inline_assets';

/**
 * Packaged assets, each read once and then answered from a cache: the shell page's inline copy,
 * else fetched from the shell's origin. They can be read ahead at start-up, all at once, so that
 * none of it lies on the path to the first frame. Images are decoded by the browser where it reads
 * their samples exactly, else by the script decoder in a worker, started for the first.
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
      pending = this.decodeImage(path);
      pending.catch(() => this.images.delete(path));
      this.images.set(path, pending);
    }
    return pending;
  }

  /** The image's file is not kept: only its pixels are. */
  private async decodeImage(path: string): Promise<DecodedImage> {
    const bytes = await this.fetchBytes(path);
    const decoded = await decodeWithBrowser(bytes);
    if (decoded !== null) return decoded;
    this.decoder ??= new PngDecoder(this.base + PNG_WORKER_SCRIPT);
    return this.decoder.decode(bytes);
  }

  private read(path: string): Promise<Uint8Array> {
    let pending = this.bytes.get(path);
    if (pending === undefined) {
      pending = this.fetchBytes(path);
      // A failed read is not cached: the next read tries again.
      pending.catch(() => this.bytes.delete(path));
      this.bytes.set(path, pending);
    }
    return pending;
  }

  /** The page's inline copy (taken once), else the file fetched from the shell's origin. */
  private async fetchBytes(path: string): Promise<Uint8Array> {
    const inline = takeInlineAsset(document, path);
    if (inline !== null) return inline;
    const response = await fetch(this.urlOf(path));
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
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

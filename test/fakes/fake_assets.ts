import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AssetStore, DecodedImage } from '../../src/platform/asset_store';
import { decodePngRgba } from '../../hosts/web/png_rgba';

const PROJECT_ROOT = resolve(import.meta.dirname, '../..');

type Entry = { kind: 'text'; value: string } | { kind: 'image'; value: DecodedImage } | { kind: 'bytes'; value: Uint8Array };

/** Turns an image file's bytes into its pixels, or fails as a platform's decoder does. */
export type ImageDecoder = (bytes: Uint8Array) => DecodedImage;

/**
 * An asset store over the project's packaged assets, with overrides: an asset can be replaced,
 * removed, made to fail, or held until the test releases it. Images are decoded the web host's
 * way (exact, or an error) unless the test gives another decoder, such as the lenient one that
 * stands for the Android platform's (test/fakes/partial_png_decoder.ts).
 */
export class FakeAssets implements AssetStore {
  private decode: ImageDecoder = decodePngRgba;
  private readonly overrides = new Map<string, Entry | 'missing'>();
  private readonly failures = new Map<string, Error>();
  private readonly holds = new Map<string, Array<() => void>>();
  readonly reads: string[] = [];

  /** Decodes every image read from now on with `decoder`. */
  decodeImagesWith(decoder: ImageDecoder): this {
    this.decode = decoder;
    return this;
  }

  setText(path: string, value: string): this {
    this.overrides.set(path, { kind: 'text', value });
    return this;
  }

  setImage(path: string, value: DecodedImage): this {
    this.overrides.set(path, { kind: 'image', value });
    return this;
  }

  setBytes(path: string, value: Uint8Array): this {
    this.overrides.set(path, { kind: 'bytes', value });
    return this;
  }

  remove(path: string): this {
    this.overrides.set(path, 'missing');
    return this;
  }

  fail(path: string, error: Error): this {
    this.failures.set(path, error);
    return this;
  }

  /** Reads of `path` wait until `release()` is called. */
  hold(path: string): { release(): void } {
    this.holds.set(path, []);
    return {
      release: () => {
        const waiting = this.holds.get(path) ?? [];
        this.holds.delete(path);
        waiting.forEach((resume) => resume());
      },
    };
  }

  async loadString(path: string): Promise<string> {
    const entry = await this.read(path);
    if (entry.kind === 'text') return entry.value;
    if (entry.kind === 'bytes') return new TextDecoder().decode(entry.value);
    throw new Error(`Asset ${path} is an image, not text`);
  }

  async loadImage(path: string): Promise<DecodedImage> {
    const entry = await this.read(path);
    if (entry.kind === 'image') return entry.value;
    if (entry.kind === 'bytes') return this.decode(entry.value);
    throw new Error(`Asset ${path} is text, not an image`);
  }

  private async read(path: string): Promise<Entry> {
    this.reads.push(path);
    const held = this.holds.get(path);
    if (held !== undefined) await new Promise<void>((resume) => held.push(resume));
    const failure = this.failures.get(path);
    if (failure !== undefined) throw failure;
    const override = this.overrides.get(path);
    if (override === 'missing') throw new Error(`Unable to load asset: "${path}"`);
    if (override !== undefined) return override;
    try {
      // Read synchronously so that a test's pumps see the answer on the next turn, as with a cache.
      return { kind: 'bytes', value: new Uint8Array(readFileSync(resolve(PROJECT_ROOT, path))) };
    } catch {
      throw new Error(`Unable to load asset: "${path}"`);
    }
  }
}


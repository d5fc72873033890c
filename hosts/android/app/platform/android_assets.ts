import type { AssetStore, DecodedImage } from '../../../../src/platform/asset_store';

/** Where the build packs the app: the bundle and the `assets/` folder beside it. */
export const APP_ASSET_ROOT = 'app/';

/**
 * The packaged assets, from the APK's assets (the same `assets/` folder the preview serves).
 * Texts are read in chunks and decoded as UTF-8 by Java; images are decoded by the platform
 * without premultiplying or scaling, and their pixels handed over through one direct buffer.
 */
export class AndroidAssets implements AssetStore {
  private readonly texts = new Map<string, Promise<string>>();

  constructor(private readonly assets: android.content.res.AssetManager) {}

  loadString(path: string): Promise<string> {
    let pending = this.texts.get(path);
    if (pending === undefined) {
      pending = new Promise<string>((resolve) => resolve(this.readText(path)));
      // A failed read is not kept: the next read tries again.
      pending.catch(() => this.texts.delete(path));
      this.texts.set(path, pending);
    }
    return pending;
  }

  async loadImage(path: string): Promise<DecodedImage> {
    const options = new android.graphics.BitmapFactory.Options();
    options.inPremultiplied = false;
    options.inScaled = false;
    options.inPreferredConfig = android.graphics.Bitmap.Config.ARGB_8888;
    const stream = this.open(path);
    let bitmap: android.graphics.Bitmap | null;
    try {
      bitmap = android.graphics.BitmapFactory.decodeStream(stream, null, options);
    } finally {
      stream.close();
    }
    if (bitmap === null) throw new Error(`Unable to decode asset: "${path}"`);
    try {
      const width = bitmap.getWidth();
      const height = bitmap.getHeight();
      // ARGB_8888 keeps its pixels as R, G, B, A bytes; unpremultiplied, as decoded.
      const buffer = java.nio.ByteBuffer.allocateDirect(width * height * 4);
      bitmap.copyPixelsToBuffer(buffer);
      return { width, height, data: new Uint8Array(ArrayBuffer.from(buffer)).slice() };
    } finally {
      bitmap.recycle();
    }
  }

  /** The image for an image view (premultiplied, as the platform draws it); null when it cannot be read. */
  bitmap(path: string): android.graphics.Bitmap | null {
    try {
      const stream = this.open(path);
      try {
        return android.graphics.BitmapFactory.decodeStream(stream);
      } finally {
        stream.close();
      }
    } catch {
      return null;
    }
  }

  private readText(path: string): string {
    const stream = this.open(path);
    try {
      const out = new java.io.ByteArrayOutputStream();
      const chunk = Array.create('byte', 16 * 1024) as androidNative.Array<number>;
      for (let read = stream.read(chunk); read !== -1; read = stream.read(chunk)) out.write(chunk, 0, read);
      return String(out.toString('UTF-8'));
    } finally {
      stream.close();
    }
  }

  private open(path: string): java.io.InputStream {
    try {
      return this.assets.open(APP_ASSET_ROOT + path);
    } catch (error) {
      throw new Error(`Unable to load asset: "${path}" (${error instanceof Error ? error.message : String(error)})`);
    }
  }
}

import type { DecodedImage } from '../../src/platform/asset_store';

/** What the shell asks of the PNG worker: read `url` and decode it. */
export interface PngRequest {
  readonly id: number;
  readonly url: string;
}

/** The worker's answer: the RGBA image, or why the file could not be read or decoded. */
export type PngAnswer =
  | { readonly id: number; readonly width: number; readonly height: number; readonly data: Uint8Array }
  | { readonly id: number; readonly error: string };

/** The worker's script, next to the shell's. */
export const PNG_WORKER_SCRIPT = 'png_worker.js';

interface Waiting {
  resolve(image: DecodedImage): void;
  reject(error: Error): void;
}

/**
 * Reads and decodes PNG files in a worker (`png_worker.ts`), off the main thread: the cover's
 * pixels are ready while the shell's script still starts the app, and the main thread is free
 * for the first frame and for the requests of the game's web view.
 */
export class PngDecoder {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(scriptUrl: string) {
    this.worker = new Worker(scriptUrl);
    this.worker.onmessage = (event: MessageEvent<PngAnswer>) => this.answer(event.data);
    // A worker that cannot start fails every decoding, then and later, with a clear reason.
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`The PNG worker failed: ${event.message || 'it could not start'}`));
    };
  }

  /** The decoded image of the PNG at `url` (absolute, or relative to the shell's page). */
  decode(url: string): Promise<DecodedImage> {
    const id = this.nextId++;
    const request: PngRequest = { id, url: new URL(url, location.href).href };
    return new Promise<DecodedImage>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage(request);
    });
  }

  private answer(answer: PngAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (waiting === undefined) return;
    this.waiting.delete(answer.id);
    if ('error' in answer) waiting.reject(new Error(answer.error));
    else waiting.resolve({ width: answer.width, height: answer.height, data: answer.data });
  }

  private failAll(error: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}

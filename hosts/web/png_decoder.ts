import type { DecodedImage } from '../../src/platform/asset_store';

/** What the shell asks of the PNG worker: decode `bytes`, which it hands over. */
export interface PngRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

/** The worker's answer: the RGBA image, or why the file could not be decoded. */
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
 * Decodes PNG files in a worker (`png_worker.ts`), off the main thread, with the script decoder:
 * for the PNGs the browser's own decoder would not read exactly.
 */
export class PngDecoder {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  private failure: Error | null = null;

  constructor(scriptUrl: string) {
    this.worker = new Worker(scriptUrl);
    this.worker.onmessage = (event: MessageEvent<PngAnswer>) => this.answer(event.data);
    // A worker that cannot start fails every decoding, then and later, with a clear reason.
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(event.message);
    };
  }

  /** The decoded image of the PNG file `bytes`, which are handed over to the worker. */
  decode(bytes: Uint8Array): Promise<DecodedImage> {
    if (this.failure !== null) return Promise.reject(this.failure);
    const id = this.nextId++;
    const request: PngRequest = { id, bytes };
    return new Promise<DecodedImage>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage(request, [bytes.buffer]);
    });
  }

  private answer(answer: PngAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (waiting === undefined) return;
    this.waiting.delete(answer.id);
    if ('error' in answer) waiting.reject(new Error(answer.error));
    else waiting.resolve({ width: answer.width, height: answer.height, data: answer.data });
  }

  private fail(reason: string): void {
    this.failure = new Error(`The PNG worker failed: ${reason || 'it could not start'}`);
    for (const waiting of this.waiting.values()) waiting.reject(this.failure);
    this.waiting.clear();
  }
}

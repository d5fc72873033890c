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

/** Where the shell page leaves the worker it starts before its script loads, with the error it met, if any. */
const EARLY_PNG_WORKER = '__grendolinPngWorker';
interface EarlyPngWorker {
  readonly worker: Worker;
  readonly error: string | null;
}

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

  private failure: Error | null = null;

  /** Takes over the worker the shell page started (`EARLY_PNG_WORKER`), or starts one from `scriptUrl`. */
  constructor(scriptUrl: string) {
    const scope = window as unknown as Record<string, EarlyPngWorker | undefined>;
    const early = scope[EARLY_PNG_WORKER];
    delete scope[EARLY_PNG_WORKER];
    this.worker = early?.worker ?? new Worker(scriptUrl);
    this.worker.onmessage = (event: MessageEvent<PngAnswer>) => this.answer(event.data);
    // A worker that cannot start fails every decoding, then and later, with a clear reason.
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(event.message);
    };
    if (early?.error != null) this.fail(early.error);
  }

  /** The decoded image of the PNG at `url` (absolute, or relative to the shell's page). */
  decode(url: string): Promise<DecodedImage> {
    if (this.failure !== null) return Promise.reject(this.failure);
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

  private fail(reason: string): void {
    this.failure = new Error(`The PNG worker failed: ${reason || 'it could not start'}`);
    for (const waiting of this.waiting.values()) waiting.reject(this.failure);
    this.waiting.clear();
  }
}

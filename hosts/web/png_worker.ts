// The PNG worker: reads a packaged PNG and decodes it to exact RGBA, off the shell's main thread.
import type { PngAnswer, PngRequest } from './png_decoder';
import { decodePngRgba } from './png_rgba';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PngRequest>) => void) | null;
  postMessage(message: PngAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function decodeFile(url: string): Promise<{ width: number; height: number; data: Uint8Array }> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Unable to load asset: "${new URL(url).pathname.slice(1)}" (${response.status})`);
  const image = decodePngRgba(new Uint8Array(await response.arrayBuffer()));
  return { width: image.width, height: image.height, data: new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength) };
}

declare const __PACKAGED_ASSETS__: readonly string[] | undefined;

/** The packaged PNGs, read and decoded from the worker's first instant; each result is handed over once. */
const ahead = new Map<string, Promise<{ width: number; height: number; data: Uint8Array }>>();
for (const asset of typeof __PACKAGED_ASSETS__ === 'undefined' ? [] : __PACKAGED_ASSETS__) {
  if (!asset.endsWith('.png')) continue;
  const url = new URL(`/${asset.split('/').map(encodeURIComponent).join('/')}`, self.location.href).href;
  const pending = decodeFile(url);
  pending.catch(() => {});
  ahead.set(url, pending);
}

scope.onmessage = ({ data: { id, url } }) => {
  const pending = ahead.get(url) ?? decodeFile(url);
  ahead.delete(url);
  pending.then(
    (image) => scope.postMessage({ id, ...image }, [image.data.buffer]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []),
  );
};

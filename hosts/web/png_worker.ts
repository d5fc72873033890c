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

scope.onmessage = ({ data: { id, url } }) => {
  decodeFile(url).then(
    (image) => scope.postMessage({ id, ...image }, [image.data.buffer]),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []),
  );
};

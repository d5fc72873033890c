// The PNG worker: decodes the bytes of a PNG to exact RGBA, off the shell's main thread.
import type { PngAnswer, PngRequest } from './png_decoder';
import { decodePngRgba } from './png_rgba';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PngRequest>) => void) | null;
  postMessage(message: PngAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, bytes } }) => {
  try {
    const image = decodePngRgba(bytes);
    const data = new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength);
    scope.postMessage({ id, width: image.width, height: image.height, data }, [data.buffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []);
  }
};

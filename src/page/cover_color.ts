import type { Platform } from '../platform/platform';
import { dominantColor } from '../palette/dominant_color';

export const COVER_IMAGE_ASSET = 'assets/image/game_cover.png';
export const COVER_DECODE_LIMIT_MS = 15_000;

/** Fails when the cover cannot be read or decoded, is not decoded in time, or has no dominant colour. */
export async function computeCoverColor(platform: Platform): Promise<number> {
  const image = await withinLimit(platform, platform.assets.loadImage(COVER_IMAGE_ASSET), COVER_DECODE_LIMIT_MS);
  const color = dominantColor(image);
  if (color === null) throw new Error(`The cover image ${COVER_IMAGE_ASSET} has no dominant colour`);
  return color;
}

function withinLimit<T>(platform: Platform, work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = platform.timers.start(limitMs, () =>
      reject(new Error(`The cover image ${COVER_IMAGE_ASSET} was not decoded within ${limitMs / 1000} seconds`)),
    );
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { launchPreview, type Preview, type PreviewOptions } from '../../hosts/preview';

export const ARTIFACTS = path.resolve(import.meta.dirname, '../../test-results');

/** A headless preview that prints nothing (its lines stay in `preview.lines`). */
export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const preview = await launchPreview({ headless: true, print: () => {}, adLoadDelayMs: 100, ...options });
  await preview.waitForGameStack(30_000);
  return preview;
}

/** The game's frame once its page has loaded jQuery and the game script. */
export async function loadedGameFrame(preview: Preview, timeoutMs = 15_000): Promise<Frame> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const frame = preview.gameFrame();
    if (frame !== null) {
      const ready = await frame.evaluate(() => typeof (window as unknown as { grendolin?: unknown }).grendolin === 'object').catch(() => false);
      if (ready) return frame;
    }
    if (Date.now() > deadline) throw new Error('The game did not load in its frame');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until `predicate` holds over the preview's printed lines. */
export async function waitForLine(preview: Preview, predicate: (line: string) => boolean, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const line = preview.lines.find(predicate);
    if (line !== undefined) return line;
    if (Date.now() > deadline) throw new Error(`No such line within ${timeoutMs} ms. Lines:\n${preview.lines.slice(-40).join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export async function artifactPath(name: string): Promise<string> {
  await mkdir(ARTIFACTS, { recursive: true });
  return path.join(ARTIFACTS, name);
}

import type { Page } from 'playwright-core';

/**
 * The phone's screen as a PNG, one image pixel per logical pixel, headless and in a window alike.
 * Never at the headless page's emulated density: for that Chromium lays the page out again in a
 * view resized to twice its size and back, after which it stops routing input into the game's
 * frame (every tap on the game ends on the shell's <iframe> element) until the frame's own size
 * changes.
 */
export function captureScreen(page: Page, file?: string): Promise<Buffer> {
  return page.screenshot({ scale: 'css', ...(file === undefined ? {} : { path: file }) });
}

// What the browser benchmarks share: the Chromium they launch, probes run in the game's frame.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame } from 'playwright-core';
import { findChromium } from '../hosts/preview/chromium';
import { makeGameConfig, adUnitIdsFor } from '../src/app/game_config';
import { fillTemplate, PAGE_TEMPLATE_ASSET } from '../src/page/page_template';
import { PROJECT_ROOT } from './paths';
import { sleep, withTimeout } from './stats';

export const GAME_CONFIG = makeGameConfig(adUnitIdsFor(true));

/** The preview's phone-sized headless window. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' } as const;
/** The preview's Chromium switches. */
export const PREVIEW_ARGS = ['--use-fake-device-for-media-stream', '--disable-background-networking', '--disable-component-update', '--no-first-run'];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: PREVIEW_ARGS });
}

/** The game's page as the app answers its address: the template with the internal path filled in. */
export async function localGamePage(): Promise<string> {
  const template = await readFile(path.join(PROJECT_ROOT, PAGE_TEMPLATE_ASSET), 'utf8');
  return fillTemplate(template, GAME_CONFIG.internalPath);
}

/**
 * Runs in every document; in the game's page it notes, on the page's own clock (0 = the start
 * of its navigation), when the game script publishes `window.grendolin`.
 */
export const READY_PROBE = `(() => {
  if (location.href !== ${JSON.stringify(GAME_CONFIG.gameUrl)}) return;
  let value;
  Object.defineProperty(window, 'grendolin', {
    configurable: true,
    enumerable: true,
    get() { return value; },
    set(next) {
      value = next;
      if (window.__benchReadyAt === undefined) window.__benchReadyAt = performance.now();
    },
  });
})();`;

export interface GameLoadTiming {
  /** From the navigation's start to `window.grendolin`. */
  readonly readyMs: number;
  /**
   * From the navigation's start to the end of the load event; null when it did not come soon
   * after (a busy machine: no request of the page waits on the real network).
   */
  readonly loadMs: number | null;
}

const READ_TIMING = `(() => {
  const navigation = performance.getEntriesByType('navigation')[0];
  return { ready: window.__benchReadyAt ?? null, load: navigation === undefined || navigation.loadEventEnd === 0 ? null : navigation.loadEventEnd };
})()`;

/** Waits for the game in `frame` to be ready (and, for a while, loaded), and reads its own timings. */
export async function gameLoadTiming(frame: Frame, timeoutMs: number, loadGraceMs = 5_000): Promise<GameLoadTiming> {
  const deadline = Date.now() + timeoutMs;
  let loadDeadline: number | null = null;
  for (;;) {
    const timing = (await withTimeout(frame.evaluate(READ_TIMING), 5_000, 'reading the timings').catch(() => null)) as { ready: number | null; load: number | null } | null;
    if (timing !== null && timing.ready !== null) {
      if (timing.load !== null) return { readyMs: timing.ready, loadMs: timing.load };
      loadDeadline ??= Date.now() + loadGraceMs;
      if (Date.now() > loadDeadline) return { readyMs: timing.ready, loadMs: null };
    } else if (Date.now() > deadline) {
      throw new Error(`The game was not ready within ${timeoutMs} ms`);
    }
    await sleep(25);
  }
}

/** The game's frame once it shows the game's page. */
export async function waitForGameFrame(find: () => Frame | null, timeoutMs: number): Promise<Frame> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const frame = find();
    if (frame !== null && frame.url() === GAME_CONFIG.gameUrl) return frame;
    if (Date.now() > deadline) throw new Error(`The game's frame did not appear within ${timeoutMs} ms`);
    await sleep(10);
  }
}

export async function closeQuietly(target: Browser | BrowserContext | null): Promise<void> {
  await target?.close().catch(() => {});
}

import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Frame, Route } from 'playwright-core';
import { launchPreview, SHELL_ORIGIN, type Preview, type PreviewOptions, type RequestRecord } from '../../hosts/preview';
import { SHELL_GLOBAL } from '../../hosts/web/bridge/protocol';
import { INLINE_ASSET_ATTRIBUTE } from '../../hosts/web/platform/inline_assets';
import i18n from '../../assets/json/i18n.json';

export const ARTIFACTS = path.resolve(import.meta.dirname, '../../test-results');

/** The app's English texts, by key. */
export const EN = i18n.en;
/** The address the app's web view opens and answers with its local page. */
export const GAME_URL = 'https://playhub.example/game/grendolin/';
/** The shell's size in CSS pixels, as the preview opens it by default. */
export const SCREEN = { width: 390, height: 844 } as const;

/** What the test ads do, as the shell's `configureAds` takes it (plain JSON). */
export interface AdsScript {
  readonly fill?: { readonly banner?: boolean; readonly interstitial?: boolean; readonly rewarded?: boolean };
  readonly failToShow?: boolean;
  readonly rewardCountdownSeconds?: number;
  readonly loadDelayMs?: number;
}

export interface HarnessOptions extends PreviewOptions {
  /**
   * Test-ad settings in force before the app asks for its first ad: the shell's API is told
   * the moment the shell makes it, before the app starts.
   */
  readonly initialAds?: AdsScript;
}

/** Tells the shell's API `ads` as soon as the shell defines it, in the shell's frame only. */
async function configureAdsAtStart(context: BrowserContext, ads: AdsScript): Promise<void> {
  await context.addInitScript(
    ({ global, origin, settings }) => {
      if (window.top !== window || location.origin !== origin) return;
      let shell: unknown;
      Object.defineProperty(window, global, {
        configurable: true,
        enumerable: true,
        get: () => shell,
        set: (value: { configureAds(options: unknown): void }) => {
          shell = value;
          value.configureAds(settings);
        },
      });
    },
    { global: SHELL_GLOBAL, origin: SHELL_ORIGIN, settings: ads },
  );
}

/**
 * Takes the copies of packaged assets (`paths`, or all) out of the shell page as it is parsed, so
 * that the shell fetches them, and a route of the test can hold or fail them.
 */
export async function withoutInlineAssets(context: BrowserContext, paths: readonly string[] | null = null): Promise<void> {
  await context.addInitScript(
    ({ attribute, names }) => {
      if (window.top !== window) return;
      new MutationObserver((records) => {
        for (const record of records) {
          record.addedNodes.forEach((node) => {
            if (node instanceof Element && node.hasAttribute(attribute) && (names === null || names.includes(node.getAttribute(attribute)!))) node.remove();
          });
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { attribute: INLINE_ASSET_ATTRIBUTE, names: paths === null ? null : paths.map(encodeURIComponent) },
  );
}

/**
 * For debugging a test (CONTRIBUTING.md): E2E_HEADED=1 opens a window (under `xvfb-run -a` where
 * there is no display), E2E_PRINT=1 prints the preview's lines as they come. A test's own options win.
 */
const DEBUG_OPTIONS: PreviewOptions = {
  headless: process.env['E2E_HEADED'] !== '1',
  print: process.env['E2E_PRINT'] === '1' ? (line) => console.log(line) : () => {},
};

/** A headless preview that prints nothing (its lines stay in `preview.lines`), unless debugging asks otherwise. */
export async function startPreview(options: HarnessOptions = {}): Promise<Preview> {
  const { initialAds, beforeOpen, ...rest } = options;
  const preview = await launchPreview({
    ...DEBUG_OPTIONS,
    adLoadDelayMs: 100,
    ...rest,
    beforeOpen: async (context) => {
      if (initialAds !== undefined) await configureAdsAtStart(context, initialAds);
      await beforeOpen?.(context);
    },
  });
  try {
    await preview.waitForGameStack(30_000);
  } catch (error) {
    await preview.close();
    throw error;
  }
  return preview;
}

/** Polls `condition` until it holds; fails with `what` after `timeoutMs`. */
export async function waitUntil(what: string, condition: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await condition()) return;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** `promise`, or a failure naming `what` once `timeoutMs` has passed. */
export async function within<T>(what: string, promise: Promise<T>, timeoutMs = 10_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`)), timeoutMs);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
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
  return waitForLineAfter(preview, 0, predicate, timeoutMs);
}

/** Waits until `predicate` holds for a line printed at index `from` or later (e.g. `preview.lines.length` taken earlier). */
export async function waitForLineAfter(preview: Preview, from: number, predicate: (line: string) => boolean, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const line = preview.lines.slice(from).find(predicate);
    if (line !== undefined) return line;
    if (Date.now() > deadline) throw new Error(`No such line within ${timeoutMs} ms. Lines:\n${preview.lines.slice(-40).join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The texts of the toasts shown so far, in order. */
export function toasts(preview: Preview): string[] {
  return preview.lines.filter((line) => line.startsWith('[toast] ')).map((line) => line.slice('[toast] '.length));
}

/** The ad events printed so far (`[ads] ...`), without the prefix. */
export function adEvents(preview: Preview): string[] {
  return preview.lines.filter((line) => line.startsWith('[ads] ')).map((line) => line.slice('[ads] '.length));
}

/** The ad events of one format whose text after the ad's name begins with `what` ("showed", "load requested", "failed to load", ...). */
export function adEventsOf(preview: Preview, format: 'BannerAd' | 'InterstitialAd' | 'RewardedAd', what: string): string[] {
  return adEvents(preview).filter((event) => {
    if (!event.startsWith(`${format}(`)) return false;
    const end = event.indexOf(') ');
    return end >= 0 && event.slice(end + 2).startsWith(what);
  });
}

/** Waits until the start-up loads of the interstitial and the rewarded ad have finished, whatever their outcome. */
export async function waitForFullScreenAdLoads(preview: Preview, timeoutMs = 10_000): Promise<void> {
  await waitUntil(
    'the interstitial and the rewarded ad finished loading',
    () =>
      (['InterstitialAd', 'RewardedAd'] as const).every(
        (format) => adEventsOf(preview, format, 'loaded').length + adEventsOf(preview, format, 'failed to load').length > 0,
      ),
    timeoutMs,
  );
}

/** The records of the game frame's requests whose address passes `test`. */
export function recordsFor(preview: Preview, test: (url: string) => boolean): RequestRecord[] {
  return preview.requests.filter((record) => test(record.url));
}

/** Requests of the preview's browser matching `url` that are kept waiting until released. */
export interface HeldRequests {
  /** How many have been held so far. */
  readonly count: number;
  /** Lets every held request go on to the preview's own routing, and every later one straight through. */
  release(): Promise<void>;
}

/**
 * Holds every request matching `url` before the app sees it (a route added in `beforeOpen` runs
 * ahead of the preview's own). Requests still held when the browser closes are dropped.
 */
export async function holdRequests(context: BrowserContext, url: string | RegExp): Promise<HeldRequests> {
  const held: Route[] = [];
  let released = false;
  await context.route(url, async (route) => {
    if (released) return route.fallback();
    held.push(route);
  });
  return {
    get count() {
      return held.length;
    },
    async release() {
      released = true;
      // A request the page has since given up (a reload) cannot go on; that is fine.
      await Promise.all(held.splice(0).map((route) => route.fallback().catch(() => {})));
    },
  };
}

/** Waits until the app has seen the game's jQuery request, which marks the game's resources loaded. */
export async function waitForJqueryRequest(preview: Preview, timeoutMs = 15_000): Promise<void> {
  await waitUntil('the game requested jQuery', () => recordsFor(preview, (url) => url.includes('jquery.min.js')).length > 0, timeoutMs);
}

/** A preview in which every request matching `url` is held from the start, until the test releases it. */
export async function startPreviewHolding(url: string | RegExp, options: HarnessOptions = {}): Promise<{ preview: Preview; held: HeldRequests }> {
  let held: HeldRequests | null = null;
  const preview = await startPreview({
    ...options,
    beforeOpen: async (context) => {
      await options.beforeOpen?.(context);
      held = await holdRequests(context, url);
    },
  });
  const installed = held as HeldRequests | null;
  if (installed === null) throw new Error(`The route holding ${String(url)} was not installed`);
  return { preview, held: installed };
}

/** Once the resources have loaded, taps the welcome overlay's start button and waits until the overlay has gone. */
export async function tapStart(preview: Preview, label: string = EN.start_game): Promise<void> {
  await waitForJqueryRequest(preview);
  const button = preview.page.getByText(label, { exact: true });
  await button.click({ timeout: 10_000 });
  await button.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Waits until the welcome overlay's loading status ("Loading…") has gone. */
export async function waitForResourcesLoaded(preview: Preview, timeoutMs = 15_000): Promise<void> {
  await preview.page.getByText(EN.loading, { exact: true }).waitFor({ state: 'detached', timeout: timeoutMs });
}

/** Resolves after the shell has drawn two more frames: whatever a handler marked for redrawing is on screen by then. */
export async function shellFramesDrawn(preview: Preview): Promise<void> {
  await within(
    'two frames of the shell',
    preview.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))),
  );
}

export async function artifactPath(name: string): Promise<string> {
  await mkdir(ARTIFACTS, { recursive: true });
  return path.join(ARTIFACTS, name);
}

/*
 * Drives a running preview of the app in a browser to check two things: how the banner ad appears,
 * moves and closes, and what presses of the back button do. A test keeps its preview in the shared
 * `preview` variable, and the hook after it closes that preview even when the test failed
 * half-way. Results are read from two places, the page's elements and the lines the preview
 * prints. Where order or freshness matters, a test notes the length of `lines` before it acts and
 * then looks only at what follows.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Preview } from '../../hosts/preview';
import {
  adEventsOf,
  EN,
  SCREEN,
  shellFramesDrawn,
  startPreview,
  toasts,
  waitForFullScreenAdLoads,
  waitForLineAfter,
  waitUntil,
  within,
  type AdsScript,
} from './preview_harness';

let preview: Preview | null = null;
// Clearing the variable matters when the next test's start throws before assigning it: the hook
// would otherwise close the previous preview a second time.
afterEach(async () => {
  await preview?.close();
  preview = null;
});

/**
 * The size serves twice, to work out the resting place and as the expected box. On a screen 400
 * wide, for example, the banner would rest at x = (400 - 320) / 2 = 40.
 */
const BANNER = { width: 320, height: 50 } as const;
/** Where the banner first sits: centred along the bottom edge. */
const BANNER_HOME = { x: (SCREEN.width - BANNER.width) / 2, y: SCREEN.height - BANNER.height } as const;
/** The close icon: 14 px, in the banner's top-right corner. */
const CLOSE_ICON_CENTRE = { x: BANNER.width - 7, y: 7 } as const;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Matches a banner only in its loaded state. Checks that no banner exists at all use the selector
 * without `data-state`, since this one would also miss a banner that is still loading.
 */
const loadedBanner = (page: Page) => page.locator('#screen [data-testid="test-banner"][data-state="loaded"]');

/**
 * `boundingBox` waits for the element but gives null when it is not visible; throwing here lets
 * callers use the box without a check.
 */
async function bannerBox(page: Page): Promise<Box> {
  const box = await loadedBanner(page).boundingBox({ timeout: 10_000 });
  if (box === null) throw new Error('The banner is not on screen');
  return box;
}

/** A preview whose banner is on screen and whose full-screen ads have finished loading. */
async function startWithBanner(ads: AdsScript = {}): Promise<Preview> {
  const started = await startPreview({ initialAds: ads });
  try {
    await loadedBanner(started.page).waitFor({ timeout: 10_000 });
    // A tap on the close icon leads to a rewarded ad or to an interstitial depending on what is
    // ready, so the loads must be settled before a test taps.
    await waitForFullScreenAdLoads(started);
  } catch (error) {
    // The caller assigns `preview` only after this function returns, so the hook cannot reach a
    // preview whose waits failed. It has to be closed here before the error goes on.
    await started.close();
    throw error;
  }
  return started;
}

/**
 * The box is read at the time of the tap, so the click lands on the icon wherever the banner is:
 * 320 - 7 = 313 px right of its left edge and 7 px below its top.
 */
async function tapCloseIcon(current: Preview): Promise<void> {
  const box = await bannerBox(current.page);
  await current.page.mouse.click(box.x + CLOSE_ICON_CENTRE.x, box.y + CLOSE_ICON_CENTRE.y);
}

describe('the banner', () => {
  it('appears at the bottom centre, over the welcome overlay, once its test ad has loaded', async () => {
    // The test ads take a minute of the browser's clock to load, and that clock is the test's.
    preview = await startPreview({ adLoadDelayMs: 60_000, beforeOpen: (context) => context.clock.install() });
    const current = preview;
    const { page } = current;
    await shellFramesDrawn(current);
    expect(adEventsOf(current, 'BannerAd', 'load requested')).toHaveLength(1);
    expect(adEventsOf(current, 'BannerAd', 'loaded')).toEqual([]);
    expect(await page.locator('#screen [data-testid="test-banner"]').count()).toBe(0);

    // The jump equals the load delay, so the timer falls due without a real minute passing. It
    // works only because the clock was installed before the page opened.
    await page.clock.fastForward(60_000);
    await loadedBanner(page).waitFor({ timeout: 15_000 });
    expect(await bannerBox(page)).toEqual({ ...BANNER_HOME, ...BANNER });
    await expect(page.getByText(EN.start_game, { exact: true }).isVisible()).resolves.toBe(true);
    // `isVisible` says nothing about stacking, so the overlay's text being visible does not show
    // which is in front. `elementFromPoint` gives the topmost element at the banner's centre, and
    // `closest` climbs from a child to the banner itself.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="test-banner"]') !== null,
      { x: BANNER_HOME.x + BANNER.width / 2, y: BANNER_HOME.y + BANNER.height / 2 },
    );
    expect(onTop).toBe(true);
  });

  // `grab` is an offset from the banner's top-left corner and `move` the distance dragged. In the
  // first case the box must end 25 px left of and 300 px above where it began. With a single step
  // the pointer leaves the 50 px high banner in one move, so the drag must go on outside it.
  it.each([
    { from: 'its body', grab: { x: 100, y: 25 }, move: { dx: -25, dy: -300 }, steps: 10 },
    { from: 'a jump far off it', grab: { x: 100, y: 25 }, move: { dx: 20, dy: -500 }, steps: 1 },
    { from: 'its close icon', grab: CLOSE_ICON_CENTRE, move: { dx: -30, dy: -200 }, steps: 8 },
  ])('follows a drag from $from and stays where it is dropped', async ({ grab, move, steps }) => {
    preview = await startWithBanner();
    const { page } = preview;
    const before = await bannerBox(page);

    await page.mouse.move(before.x + grab.x, before.y + grab.y);
    await page.mouse.down();
    await page.mouse.move(before.x + grab.x + move.dx, before.y + grab.y + move.dy, { steps });
    await page.mouse.up();
    await shellFramesDrawn(preview);

    expect(await bannerBox(page)).toEqual({ ...before, x: before.x + move.dx, y: before.y + move.dy });
    // A drag is no tap: nothing asks to close the banner.
    expect(toasts(preview)).toEqual([]);
    expect(adEventsOf(preview, 'RewardedAd', 'immersive mode on')).toEqual([]);
  });

  it('closes through a rewarded ad once its reward is earned, without an interstitial', async () => {
    preview = await startWithBanner({ rewardCountdownSeconds: 3 });
    const current = preview;
    const { page } = current;
    // Both positions looked up below are indexes into the whole of `lines`, searched from here, so
    // they can be compared directly.
    const from = current.lines.length;

    await tapCloseIcon(current);
    await waitForLineAfter(current, from, (line) => line === `[toast] ${EN.close_banner_tip}`);
    await page.getByTestId('test-rewarded').waitFor({ timeout: 10_000 });
    // Until the reward is earned the banner stays.
    expect(await loadedBanner(page).count()).toBe(1);
    // The ad's element and its printed line need not arrive together; without this wait the search
    // for the line could give -1.
    await waitUntil('the rewarded ad showed', () => adEventsOf(current, 'RewardedAd', 'showed').length > 0);
    const tipAt = current.lines.indexOf(`[toast] ${EN.close_banner_tip}`, from);
    const shownAt = current.lines.findIndex((line, index) => index >= from && /^\[ads\] RewardedAd\(.*\) showed$/.test(line));
    // Rules out a missing tip, whose -1 would pass the comparison that follows.
    expect(tipAt).toBeGreaterThanOrEqual(0);
    expect(tipAt).toBeLessThan(shownAt);

    await page.locator('[data-testid="ad-countdown"][data-rewarded="true"]').waitFor({ timeout: 15_000 });
    // The rewarded ad has not been closed yet, so it is the earned reward that removes the banner.
    await loadedBanner(page).waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.locator('[data-testid="test-banner"]').count()).toBe(0);
    expect(adEventsOf(current, 'BannerAd', 'released')).toHaveLength(1);
    expect(await page.getByTestId('test-interstitial').count()).toBe(0);
    expect(adEventsOf(current, 'InterstitialAd', 'showed')).toEqual([]);

    // Closing the rewarded ad afterwards brings no interstitial either, and the banner stays gone.
    await page.getByTestId('ad-close').click({ timeout: 10_000 });
    await waitUntil('the rewarded ad was dismissed', () => adEventsOf(current, 'RewardedAd', 'dismissed').length > 0);
    await shellFramesDrawn(current);
    expect(adEventsOf(current, 'InterstitialAd', 'showed')).toEqual([]);
    expect(await page.locator('[data-testid="test-banner"]').count()).toBe(0);
  });

  it('stays when the rewarded ad is closed before its reward', async () => {
    // A minute's countdown cannot run out before the ad is closed a few steps later.
    preview = await startWithBanner({ rewardCountdownSeconds: 60 });
    const current = preview;
    const { page } = current;
    await tapCloseIcon(current);
    await page.getByTestId('test-rewarded').waitFor({ timeout: 10_000 });
    await page.getByTestId('ad-close').click({ timeout: 10_000 });
    await waitUntil('the rewarded ad was dismissed', () => adEventsOf(current, 'RewardedAd', 'dismissed').length > 0);
    await shellFramesDrawn(current);

    expect(await bannerBox(page)).toEqual({ ...BANNER_HOME, ...BANNER });
    expect(adEventsOf(current, 'RewardedAd', 'earned reward')).toEqual([]);
    expect(adEventsOf(current, 'InterstitialAd', 'showed')).toEqual([]);
  });

  it('closes at once when no rewarded ad is ready, and an interstitial is shown over everything', async () => {
    preview = await startWithBanner({ fill: { rewarded: false } });
    const current = preview;
    const { page } = current;
    // Confirms the case under test: the one rewarded load has already failed before the tap.
    expect(adEventsOf(current, 'RewardedAd', 'failed to load')).toHaveLength(1);
    const from = current.lines.length;

    await tapCloseIcon(current);
    await waitForLineAfter(current, from, (line) => line === `[toast] ${EN.close_banner_tip}`);
    await page.getByTestId('test-interstitial').waitFor({ timeout: 10_000 });
    await loadedBanner(page).waitFor({ state: 'detached', timeout: 10_000 });
    await waitUntil('the interstitial showed', () => adEventsOf(current, 'InterstitialAd', 'showed').length > 0);
    // A new rewarded ad is asked for in its place.
    expect(adEventsOf(current, 'RewardedAd', 'load requested')).toHaveLength(2);
    expect(await page.getByTestId('test-rewarded').count()).toBe(0);

    // The second point is where the banner rested, the place where something left in front of the
    // interstitial would show.
    const onTop = await page.evaluate(
      (points) => points.every(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="test-interstitial"]') !== null),
      [
        { x: SCREEN.width / 2, y: SCREEN.height / 2 },
        { x: BANNER_HOME.x + BANNER.width / 2, y: BANNER_HOME.y + BANNER.height / 2 },
      ],
    );
    expect(onTop).toBe(true);
  });
});

describe('the back button', () => {
  it('shows the exit toast at the first press, and a second press within two seconds ends the preview', async () => {
    preview = await startPreview();
    const current = preview;
    const from = current.lines.length;
    await current.back();
    await waitForLineAfter(current, from, (line) => line === `[toast] ${EN.press_exit}`);
    await expect(current.page.getByTestId('toast').textContent()).resolves.toBe(EN.press_exit);
    expect(current.page.isClosed()).toBe(false);

    await current.back();
    await within('the preview to end', current.closed);
    expect(current.lines).toContain('[system] the app closed its task');
    expect(current.page.isClosed()).toBe(true);
    expect(toasts(current)).toEqual([EN.press_exit]);
  });

  it('is Escape on the keyboard, which presses once however long it is held; a second press ends the preview', async () => {
    preview = await startPreview();
    const current = preview;
    // Held, a key repeats its key-down at the keyboard's rate until it goes up.
    for (let i = 0; i < 5; i++) await current.page.keyboard.down('Escape');
    await waitUntil('the exit toast', () => toasts(current).length === 1);
    // Gives the repeated key-downs time to take effect. Had they counted as separate presses, the
    // second would have ended the preview.
    await current.page.waitForTimeout(300);
    expect(current.page.isClosed()).toBe(false);
    // Without the key going up, the next key-down would be one more repeat and not a second press.
    await current.page.keyboard.up('Escape');

    await current.page.keyboard.press('Escape');
    await within('the preview to end', current.closed);
    expect(toasts(current)).toEqual([EN.press_exit]);
  });

  // The two gaps lie on either side of the two-second window.
  it.each([
    { gapMs: 1_500, outcome: 'ends the preview', closes: true },
    { gapMs: 2_500, outcome: 'shows the exit toast again', closes: false },
  ])('a press $gapMs ms after the first $outcome', async ({ gapMs, closes }) => {
    preview = await startPreview({ beforeOpen: (context) => context.clock.install() });
    const current = preview;
    // The page's clock stands still from just before the first press, so the gap between the
    // presses is exactly the one set here, however long the machine takes between them.
    const shellNow = await current.page.evaluate(() => Date.now());
    // The target lies a second ahead because the clock runs on between reading the time and
    // pausing it, and it cannot be paused at a moment already past.
    await current.page.clock.pauseAt(shellNow + 1_000);
    await current.back();
    await waitUntil('the first exit toast', () => toasts(current).length === 1);

    await current.page.clock.fastForward(gapMs);
    const from = current.lines.length;
    await current.back();
    if (closes) {
      await within('the preview to end', current.closed);
      expect(toasts(current)).toEqual([EN.press_exit]);
      return;
    }
    await waitForLineAfter(current, from, (line) => line === `[toast] ${EN.press_exit}`);
    expect(current.lines).not.toContain('[system] the app closed its task');
    // The window now counts from this press.
    await current.back();
    // The clock still stands where the second press found it, so the third comes 0 ms later,
    // inside the new window.
    await within('the preview to end', current.closed);
    expect(toasts(current)).toEqual([EN.press_exit, EN.press_exit]);
  });
});

/*
 * Runs the app in a preview of a phone with a camera hole and measures, in the browser, where its
 * controls land and which insets the game's page receives. Tests usually start a preview with the
 * game's jQuery request held, wait for the banner to load, then compare boxes with edges worked
 * out from `SCREEN` and `PUNCH_HOLE`. The preview and the held requests sit in two module
 * variables, which the hook after each test releases, closes and clears. Waits come before
 * measurements, because the shell redraws some time after a turn, a tap or a drag.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Preview } from '../../hosts/preview';
import { PUNCH_HOLE, type PhoneOrientation } from '../../hosts/preview/phone_shape';
import i18n from '../../assets/json/i18n.json';
import { GAME_URL, SCREEN, shellFramesDrawn, startPreview, startPreviewHolding, toasts, waitForResourcesLoaded, waitUntil, type HeldRequests } from './preview_harness';

/**
 * Assigned inside the tests and read by the cleanup hook, so a test that fails halfway still has
 * its browser closed. `held` stays null in a test that holds no request.
 */
let preview: Preview | null = null;
let held: HeldRequests | null = null;
afterEach(async () => {
  // Held requests are let go while the preview is still running, and only then is it closed. Both
  // variables go back to null so that the next cleanup cannot act on a preview that is already
  // closed.
  await held?.release();
  await preview?.close();
  preview = null;
  held = null;
});

/**
 * The same four fields as Playwright's `boundingBox()`, so boxes from either source can be
 * compared with the same literals.
 */
type Box = { x: number; y: number; width: number; height: number };

/** Centre of the close icon, 14 × 14 in the banner's top-right corner, from the banner's top-left. */
const CLOSE_ICON_CENTRE = { x: 320 - 7, y: 7 } as const;

/**
 * Both languages, both ways up; each taps 15 logical pixels from the close icon's centre in its
 * own direction, the two that leave the banner's box among them.
 */
const CASES: ReadonlyArray<{ locale: 'en-US' | 'zh-CN'; orientation: PhoneOrientation; tap: { dx: number; dy: number } }> = [
  { locale: 'en-US', orientation: 'portraitUp', tap: { dx: -15, dy: 0 } },
  { locale: 'en-US', orientation: 'portraitDown', tap: { dx: 0, dy: -15 } },
  { locale: 'zh-CN', orientation: 'portraitUp', tap: { dx: 15, dy: 0 } },
  { locale: 'zh-CN', orientation: 'portraitDown', tap: { dx: 0, dy: 15 } },
];

/** The boxes of what the app draws itself, named, as the shell lays them out now. */
async function appControls(page: Page, texts: { start: string; loading: string; privacy: string; close: string }): Promise<Record<string, Box | null>> {
  // The callback runs in the browser and cannot see this module's variables: the labels travel as
  // an argument, the helpers are defined inside, and only plain objects come back.
  return page.evaluate((labels) => {
    // An element that is missing and one laid out with no width or height both give null, so one
    // not-null check in the test covers both.
    const box = (element: Element | null | undefined) => {
      if (element === null || element === undefined) return null;
      const r = element.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    };
    const screen = document.getElementById('screen')!;
    // Matches the whole text, not a part of it, and takes the first hit. For the start button the
    // caller then climbs to the enclosing `role="button"`, so the box measured is the button's and
    // not its label's.
    const byText = (text: string) => Array.from(screen.querySelectorAll('.tk-text')).find((element) => element.textContent === text);
    return {
      title: box(screen.querySelector('.tk-sweep')),
      cover: box(screen.querySelector('.tk-image')),
      start: box(byText(labels.start)?.closest('[role="button"]')),
      loadingSpinner: box(screen.querySelector('.tk-spinner')),
      loadingText: box(byText(labels.loading)),
      privacyOptions: box(screen.querySelector(`[role="button"][aria-label="${labels.privacy}"]`)),
      banner: box(screen.querySelector('[data-testid="test-banner"][data-state="loaded"]')),
      closeTarget: box(screen.querySelector(`[role="button"][aria-label="${labels.close}"]`)),
      toast: box(document.querySelector('[data-testid="toast"]')),
    };
  }, texts);
}

/** What the game's page reads of the safe area, as CSS gives it. */
const READ_INSETS = `(() => {
  const probe = document.createElement('div');
  probe.style.cssText = 'position: fixed; padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);';
  document.documentElement.appendChild(probe);
  const style = getComputedStyle(probe);
  const read = { top: parseFloat(style.paddingTop), right: parseFloat(style.paddingRight), bottom: parseFloat(style.paddingBottom), left: parseFloat(style.paddingLeft) };
  probe.remove();
  return read;
})()`;

describe('the app on a phone with a camera hole', () => {
  it.each(CASES)(
    '$locale, $orientation: nothing of the app meets the cutout, the game reads its insets, a tap 15 away from the close icon closes the banner',
    async ({ locale, orientation, tap }) => {
      const texts = locale === 'en-US' ? i18n.en : i18n.zh;
      // The game's jQuery is held: the loading status stays, and the start button answers with a toast.
      ({ preview, held } = await startPreviewHolding('**/jquery.min.js', {
        locale,
        cutout: 'punch-hole',
        consent: 'required',
        initialAds: { fill: { rewarded: false, interstitial: false } },
      }));
      const { page } = preview;
      // The phone starts upright, so only the other orientation needs a turn; the check below
      // confirms both cases.
      if (orientation === 'portraitDown') await preview.turnPhone('portraitDown');
      expect(preview.orientation).toBe(orientation);
      await preview.answerConsentForm('consent');
      await page.locator('#screen [data-testid="test-banner"][data-state="loaded"]').waitFor({ timeout: 10_000 });
      await page.getByText(texts.privacy_options, { exact: true }).waitFor({ timeout: 10_000 });
      await page.getByText(texts.start_game, { exact: true }).click();
      // The toast is one of the boxes measured below, so it has to be up first; the frames awaited
      // next let the shell lay it out.
      await waitUntil('the start button answered with its toast', () => toasts(preview!).includes(texts.res_not_loaded));
      await shellFramesDrawn(preview);

      // Both edges are y positions on the screen. With an inset of 44, upright gives 44 to the
      // full height, and upside down gives 0 to the height less 44.
      const safeTop = orientation === 'portraitUp' ? PUNCH_HOLE.inset : 0;
      const safeBottom = SCREEN.height - (orientation === 'portraitUp' ? 0 : PUNCH_HOLE.inset);
      const controls = await appControls(page, { start: texts.start_game, loading: texts.loading, privacy: texts.privacy_options, close: texts.close_banner });
      for (const [name, box] of Object.entries(controls)) {
        expect(box, `${name} is on screen`).not.toBeNull();
        // The name is part of the compared object, so a failure says which control crossed which
        // edge.
        expect({ name, top: box!.y >= safeTop, bottom: box!.y + box!.height <= safeBottom }).toEqual({ name, top: true, bottom: true });
      }
      // The banner rests on the safe area's bottom edge, centred.
      expect(controls['banner']).toEqual({ x: (SCREEN.width - 320) / 2, y: safeBottom - 50, width: 320, height: 50 });
      // The close icon's target: 48 × 48 around the icon.
      const banner = controls['banner']!;
      const iconCentre = { x: banner.x + CLOSE_ICON_CENTRE.x, y: banner.y + CLOSE_ICON_CENTRE.y };
      expect(controls['closeTarget']).toEqual({ x: iconCentre.x - 24, y: iconCentre.y - 24, width: 48, height: 48 });
      // The hole is drawn black where the phone shows nothing.
      const hole = await page.locator('#preview-display-cutout').boundingBox();
      expect(hole).not.toBeNull();
      // A precision of 0 accepts a difference below half a pixel.
      expect(hole!.y + hole!.height / 2).toBeCloseTo(orientation === 'portraitUp' ? PUNCH_HOLE.centreFromEdge : SCREEN.height - PUNCH_HOLE.centreFromEdge, 0);

      // `safeBottom` is a position, while CSS gives a distance from the bottom edge, hence the
      // subtraction.
      expect(await preview.gameFrame()!.evaluate(READ_INSETS)).toEqual({ top: safeTop, right: 0, bottom: SCREEN.height - safeBottom, left: 0 });
      // The web view is full screen under all of it.
      expect(await page.locator('iframe[data-web-view]').boundingBox()).toEqual({ x: 0, y: 0, width: SCREEN.width, height: SCREEN.height });

      // The target reaches 24 from the icon's centre, so 15 stays inside it in each direction. The
      // centre is 7 from the banner's top and right edges, so a tap 15 up or right lands 8 outside
      // the banner.
      const at = { x: iconCentre.x + tap.dx, y: iconCentre.y + tap.dy };
      // What a tap there meets is the close control, never the ad.
      expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('aria-label') ?? null, at)).toBe(texts.close_banner);
      await page.mouse.click(at.x, at.y);
      await waitUntil('the tip toast showed', () => toasts(preview!).includes(texts.close_banner_tip));
      // No rewarded ad to show: the banner closes at once.
      await page.locator('#screen [data-testid="test-banner"]').waitFor({ state: 'detached', timeout: 10_000 });
    },
  );

  it('redraws when the phone turns: the overlay and the resting banner move to the other side of the cutout, and the game reads the new insets', async () => {
    ({ preview, held } = await startPreviewHolding('**/jquery.min.js', { cutout: 'punch-hole' }));
    const { page } = preview;
    const banner = page.locator('#screen [data-testid="test-banner"][data-state="loaded"]');
    await banner.waitFor({ timeout: 10_000 });
    const title = page.locator('#screen .tk-sweep');
    // Measured before the turn as the reference for later. The locators look the elements up again
    // at each use, so they stay valid after a redraw.
    const upright = { banner: (await banner.boundingBox())!, title: (await title.boundingBox())! };
    expect(upright.banner.y).toBe(SCREEN.height - 50);
    await preview.turnPhone('portraitDown');
    await waitUntil('the banner moved above the cutout', async () => (await banner.boundingBox())?.y === SCREEN.height - PUNCH_HOLE.inset - 50);
    // The column is centred in the safe area, which lost 44 at the bottom and gained 44 at the top.
    expect((await title.boundingBox())!.y).toBeCloseTo(upright.title.y - PUNCH_HOLE.inset, 0);
    // Read only after the banner has moved, when the shell has already acted on the turn.
    expect(await preview.gameFrame()!.evaluate(READ_INSETS)).toEqual({ top: 0, right: 0, bottom: PUNCH_HOLE.inset, left: 0 });
    await preview.turnPhone('portraitUp');
    await waitUntil('the banner moved back', async () => (await banner.boundingBox())?.y === SCREEN.height - 50);
    expect(await preview.gameFrame()!.evaluate(READ_INSETS)).toEqual({ top: PUNCH_HOLE.inset, right: 0, bottom: 0, left: 0 });
  });

  it("moves the banner by a drag that starts in the close icon's target above the banner, and closes nothing", async () => {
    ({ preview, held } = await startPreviewHolding('**/jquery.min.js', { cutout: 'punch-hole', initialAds: { fill: { rewarded: false, interstitial: false } } }));
    const { page } = preview;
    const banner = page.locator('#screen [data-testid="test-banner"][data-state="loaded"]');
    await banner.waitFor({ timeout: 10_000 });
    const from = (await banner.boundingBox())!;
    // 15 above the icon's centre: outside the banner's box, inside the target.
    const grab = { x: from.x + CLOSE_ICON_CENTRE.x, y: from.y + CLOSE_ICON_CENTRE.y - 15 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await shellFramesDrawn(preview);
    // A first move of one pixel, then the rest in ten steps. The final position must differ by the
    // full 40 and 200 from the press, so no distance may be lost where the drag begins.
    await page.mouse.move(grab.x - 1, grab.y - 1);
    await page.mouse.move(grab.x - 40, grab.y - 200, { steps: 10 });
    await page.mouse.up();
    await shellFramesDrawn(preview);
    expect(await banner.boundingBox()).toEqual({ ...from, x: from.x - 40, y: from.y - 200 });
    // Closing by a tap shows a tip toast, so an empty list shows that the release did not count as
    // a tap.
    expect(toasts(preview)).toEqual([]);
  });

  it('takes no cutout by default, and refuses an orientation it does not know', async () => {
    preview = await startPreview();
    await waitForResourcesLoaded(preview);
    // The frame may exist before it has loaded the game's page, and the insets have to be read
    // from that page.
    await waitUntil('the game frame has its page', () => preview!.gameFrame()?.url() === GAME_URL);
    expect(await preview.gameFrame()!.evaluate(READ_INSETS)).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(await preview.page.locator('#preview-display-cutout').count()).toBe(0);
    // The cast gets the value past the type checker, so that the check at run time is what rejects
    // it.
    await expect(preview.turnPhone('landscapeLeft' as PhoneOrientation)).rejects.toThrow('orientation is portraitUp or portraitDown, not landscapeLeft');
  });
});

/*
 * Checks that ads wait for the user's consent where the region requires it, and that the consent
 * form, the privacy options control and the preview's own API agree on the answer. Previews are
 * collected in a shared list that the hook after each test closes and empties. The printed lines
 * serve as the record of order: a test finds the line of the answer and compares its index with
 * that of the first ad line, or looks only at lines after a noted length. Checks that nothing
 * happened follow a short real wait, so that a late event has time to show up.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PreviewError, PreviewTimeoutError, type Preview } from '../../hosts/preview';
import i18n from '../../assets/json/i18n.json';
import {
  adEvents,
  EN,
  loadedGameFrame,
  SCREEN,
  startPreview,
  startPreviewHolding,
  tapStart,
  toasts,
  waitForFullScreenAdLoads,
  waitForLine,
  waitForLineAfter,
} from './preview_harness';

const PRIVACY_OPTIONS = i18n.en.privacy_options;

/**
 * A list and not a single variable, because the layout test at the end has two previews open at
 * once.
 */
const previews: Preview[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its contents, so the next test starts with none
  // even if a close fails.
  await Promise.all(previews.splice(0).map((preview) => preview.close()));
});

async function start(options: Parameters<typeof startPreview>[0] = {}): Promise<Preview> {
  const preview = await startPreview(options);
  previews.push(preview);
  return preview;
}

/**
 * Matches the first consent form and the privacy options form alike; `data-kind` tells them apart.
 */
const form = (page: Page) => page.locator('[data-testid="consent-form"]');

/** The index of the first printed line that passes `test`, or -1. */
function lineIndex(preview: Preview, test: (line: string) => boolean): number {
  return preview.lines.findIndex(test);
}

/**
 * Gives -1 when no ad line was printed, and callers treat that differently: after "Consent" it
 * fails the test, after "Do not consent" it is allowed.
 */
function firstAdsLine(preview: Preview): number {
  return lineIndex(preview, (line) => line.startsWith('[ads] '));
}

describe('consent in a region that requires it', () => {
  it('requests no ad before the form is answered; "Consent" then loads the ads', async () => {
    const preview = await start({ consent: 'required' });
    await form(preview.page).waitFor({ timeout: 10_000 });
    // The game loads behind the form all the while.
    await loadedGameFrame(preview);
    await preview.page.waitForTimeout(500);
    expect(adEvents(preview)).toEqual([]);
    expect(preview.lines).toContain('[app] info: Consent: ads wait for the consent information.');

    await preview.page.getByRole('button', { name: 'Consent', exact: true }).click();
    await form(preview.page).waitFor({ state: 'detached', timeout: 10_000 });
    await waitForFullScreenAdLoads(preview);
    const answered = lineIndex(preview, (line) => line === '[consent] consent form answered: Consent');
    // The answer cannot be the first line printed, so the check also rules out -1. That matters
    // for the next comparison, which any ad line would pass against -1.
    expect(answered).toBeGreaterThan(0);
    expect(firstAdsLine(preview)).toBeGreaterThan(answered);
    await preview.page.locator('[data-testid="test-banner"][data-state="loaded"]').waitFor({ timeout: 10_000 });
  });

  it('answers an ad signal of the game before the form is answered with no ad: nothing loads, nothing shows', async () => {
    const preview = await start({ consent: 'required' });
    await form(preview.page).waitFor({ timeout: 10_000 });
    const frame = await loadedGameFrame(preview);
    const from = preview.lines.length;
    // The game's recommendations area writes "recoArea show", twice.
    await frame.evaluate(() => document.querySelector<HTMLElement>('#more-games')!.click());
    // `click()` called inside the frame reaches the button directly, whereas a mouse click could
    // land on the form that lies over the app.
    await frame.evaluate(() => document.querySelector<HTMLElement>('#more-games')!.click());
    await waitForLineAfter(preview, from, (line) => line === '[app] info: recoArea show');
    // This line and the one before show that the signal arrived and was turned down. Without them,
    // an empty list of ad events could just mean that the clicks did nothing.
    await waitForLineAfter(preview, from, (line) => line === '[app] info: Ads wait for consent: no ad requested.');
    await preview.page.waitForTimeout(500);
    expect(adEvents(preview)).toEqual([]);
    expect(await preview.page.locator('[data-testid="test-rewarded"], [data-testid="test-interstitial"]').count()).toBe(0);
    expect(await form(preview.page).count()).toBe(1);
  });

  it('keeps the form through back presses: the app sees none of them until the form is answered', async () => {
    const preview = await start({ consent: 'required' });
    await form(preview.page).waitFor({ timeout: 10_000 });
    const from = preview.lines.length;
    await preview.back();
    // Two quick presses would end the preview if the app received them, so the page still being
    // open below shows that the form kept both.
    await preview.back();
    await waitForLineAfter(preview, from, (line) => line === '[consent] back pressed while a form is on screen: the form stays until it is answered');
    await preview.page.waitForTimeout(300);
    expect(preview.page.isClosed()).toBe(false);
    expect(await form(preview.page).count()).toBe(1);
    expect(toasts(preview)).toEqual([]);

    await preview.page.getByRole('button', { name: 'Consent', exact: true }).click();
    await form(preview.page).waitFor({ state: 'detached', timeout: 10_000 });
    const answered = preview.lines.length;
    await preview.back();
    // The exit toast belongs to a first press, so the two presses made while the form was open
    // were not counted.
    await waitForLineAfter(preview, answered, (line) => line === `[toast] ${EN.press_exit}`);
  });

  it('"Do not consent" closes the form and the game starts', async () => {
    const preview = await start({ consent: 'required' });
    await form(preview.page).waitFor({ timeout: 10_000 });
    await preview.page.getByRole('button', { name: 'Do not consent', exact: true }).click();
    await form(preview.page).waitFor({ state: 'detached', timeout: 10_000 });
    await tapStart(preview);
    const answered = lineIndex(preview, (line) => line === '[consent] consent form answered: Do not consent');
    expect(answered).toBeGreaterThan(0);
    const ads = firstAdsLine(preview);
    // Whether ads load after a refusal is left open here; only their order is fixed, with no ad
    // line before the answer.
    expect(ads === -1 || ads > answered).toBe(true);
  });

  it('shows the privacy options control, which opens the form again; "Manage options" confirms a choice', async () => {
    const preview = await start({ consent: 'required' });
    const { page } = preview;
    await page.getByRole('button', { name: 'Consent', exact: true }).click({ timeout: 10_000 });
    const control = page.getByText(PRIVACY_OPTIONS, { exact: true });
    await control.waitFor({ timeout: 10_000 });
    // Near the bottom, centred, clear of the start button and of the banner's resting place.
    const [box, startBox] = await Promise.all([control.boundingBox(), page.getByText(EN.start_game, { exact: true }).boundingBox()]);
    expect(box).not.toBeNull();
    // One pixel of difference is allowed for rounding when the text's width does not centre
    // evenly.
    expect(Math.abs(box!.x + box!.width / 2 - SCREEN.width / 2)).toBeLessThanOrEqual(1);
    expect(box!.y).toBeGreaterThan(startBox!.y + startBox!.height);
    // The 50 px kept free at the bottom are the height of the banner at rest.
    expect(box!.y + box!.height).toBeLessThanOrEqual(SCREEN.height - 50);

    const from = preview.lines.length;
    await control.click();
    await form(page).waitFor({ timeout: 10_000 });
    expect(await form(page).getAttribute('data-kind')).toBe('privacyOptions');
    await page.getByText('Manage options', { exact: true }).click();
    await page.locator('[data-testid="consent-personalised"]').uncheck();
    await page.getByRole('button', { name: 'Confirm choices', exact: true }).click();
    await form(page).waitFor({ state: 'detached', timeout: 10_000 });
    // Confirming with the personalised box unticked is reported in the same words as a refusal on
    // the form's first page.
    await waitForLineAfter(preview, from, (line) => line === '[consent] privacy options form answered: Do not consent');
    // The status is "obtained" even though the choice was a refusal: it says that the form has
    // been answered, not what the answer was.
    await waitForLineAfter(preview, from, (line) => line.startsWith('[app] info: Privacy options form closed: consent obtained'));
  });

  it("is answered through the API, and the waits it holds up say that it is open", async () => {
    const preview = await start({ consent: 'required' });
    await form(preview.page).waitFor({ timeout: 10_000 });
    expect(await preview.consentForm()).toBe('consent');
    // The four calls below fail with different beginnings but share this ending. `toThrow` with an
    // error object compares its message, so a change of wording in the preview has to be made here
    // too.
    const open = 'the consent form is open over the app: answer it first (answerConsentForm())';
    // Short limits keep the test quick, and the limit passed in appears in the message, as 1000 ms
    // does here. `dragBanner` takes no limit in its call and names none.
    await expect(preview.startGame(1_000)).rejects.toThrow(new PreviewTimeoutError(`The start control could not be tapped within 1000 ms: ${open}`));
    await expect(preview.waitForAdLoads(500)).rejects.toThrow(new PreviewTimeoutError(`The ads had not started after 500 ms: ${open}`));
    await expect(preview.waitForFullScreenAd(500)).rejects.toThrow(new PreviewTimeoutError(`No full-screen ad could appear within 500 ms: ${open}`));
    await expect(preview.dragBanner(0, -100)).rejects.toThrow(new PreviewError(`No banner is on screen: ${open}`));

    await preview.answerConsentForm('doNotConsent');
    expect(await preview.consentForm()).toBeNull();
    expect(preview.lines).toContain('[consent] consent form answered: Do not consent');
    // The same calls that were held up above now go through, which shows that the open form was
    // what stopped them.
    await preview.waitForAdLoads();
    await preview.startGame();

    // With no form on screen and the app's flow over, an answer says at once that none can come.
    await expect(preview.answerConsentForm('consent')).rejects.toThrow(
      new PreviewError(
        "answerConsentForm(answer, timeoutMs): no consent form is on screen, and none can come: the app's consent flow is over (the privacy options form comes after a tap on its control)",
      ),
    );
  });

  it('answers the privacy options form through the API, from either of its pages', async () => {
    const preview = await start({ consent: 'required' });
    const { page } = preview;
    await preview.answerConsentForm('consent');
    // The first round refuses from the "Manage options" page, the second consents from the page
    // the form opens on. The two texts differ, so the line looked for in the second round cannot
    // be the one left by the first.
    for (const [answer, text, manage] of [['doNotConsent', 'Do not consent', true], ['consent', 'Consent', false]] as const) {
      await page.getByText(PRIVACY_OPTIONS, { exact: true }).click({ timeout: 10_000 });
      await form(page).waitFor({ timeout: 10_000 });
      expect(await preview.consentForm()).toBe('privacyOptions');
      if (manage) await page.getByText('Manage options', { exact: true }).click();
      await preview.answerConsentForm(answer);
      expect(preview.lines).toContain(`[consent] privacy options form answered: ${text}`);
      expect(await preview.consentForm()).toBeNull();
    }
  });

  it('keeps the answer for the next start, and asks again once it is reset', async () => {
    const preview = await start({ consent: 'required' });
    const { page } = preview;
    await page.getByRole('button', { name: 'Consent', exact: true }).click({ timeout: 10_000 });
    // The first start's ad loads must be over before the reload, or their lines could land after
    // the position noted next and be taken for the second start's.
    await waitForFullScreenAdLoads(preview);

    // The app starts again on the same profile: the kept answer lets the ads start at once.
    let from = preview.lines.length;
    // Reloading keeps the page's stored data, and the preview goes on adding to the same `lines`,
    // which is why the part after `from` is cut out below.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await preview.waitForGameStack(30_000);
    await waitForLineAfter(preview, from, (line) => line.startsWith('[consent] consent information updated: consent obtained'));
    const lines = preview.lines.slice(from);
    const adsStart = lines.indexOf('[app] info: Consent: ads may be requested; starting the ads.');
    const updated = lines.findIndex((line) => line.startsWith('[consent] consent information updated'));
    expect(adsStart).toBeGreaterThanOrEqual(0);
    // The ads start before the update of the consent information has come back, so it must be the
    // kept answer that lets them.
    expect(adsStart).toBeLessThan(updated);
    expect(await form(page).count()).toBe(0);
    // The loads of this start end before the next start, so that none of their lines come after it.
    await waitForLineAfter(preview, from, (line) => /^\[ads\] RewardedAd\(.*\) (loaded|failed to load)/.test(line));

    from = preview.lines.length;
    await preview.resetConsent();
    await preview.waitForGameStack(30_000);
    await form(page).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    // With the answer reset, the app is back to waiting: the form is on screen and no ad line has
    // been printed since the reset.
    expect(preview.lines.slice(from).filter((line) => line.startsWith('[ads] '))).toEqual([]);
  });
});

describe('consent in a region that does not require it', () => {
  it('shows no form and no privacy options control, and the ads load', async () => {
    const preview = await start();
    await waitForFullScreenAdLoads(preview);
    // Waited for and not checked at once, since the ads finishing their loads does not promise
    // that this line is already there.
    await waitForLine(preview, (line) => line === '[consent] no consent form needed: consent notRequired');
    expect(await form(preview.page).count()).toBe(0);
    expect(await preview.page.getByText(PRIVACY_OPTIONS, { exact: true }).count()).toBe(0);
  });
});

describe('the welcome overlay with the privacy options control', () => {
  it('keeps its column where it is without the control', async () => {
    // Starts a preview with the given options and measures three parts of the overlay while its
    // loading text is on screen: the sweep element, the start control and that text.
    const places = async (options: Parameters<typeof startPreview>[0]) => {
      const { preview } = await startPreviewHolding('**/jquery.min.js', options);
      // This preview does not come from `start`, so it has to be put on the list by hand to be
      // closed.
      previews.push(preview);
      const { page } = preview;
      if (options?.consent === 'required') {
        await page.getByRole('button', { name: 'Consent', exact: true }).click({ timeout: 10_000 });
        // The boxes must be taken with the control in place; measured earlier, they would match
        // the other layout without proving anything.
        await page.getByText(PRIVACY_OPTIONS, { exact: true }).waitFor({ timeout: 10_000 });
      }
      await page.getByText(EN.loading, { exact: true }).waitFor({ timeout: 10_000 });
      return Promise.all(
        [page.locator('.tk-sweep'), page.getByText(EN.start_game, { exact: true }), page.getByText(EN.loading, { exact: true })].map((locator) => locator.boundingBox()),
      );
    };
    const without = await places({});
    const withControl = await places({ consent: 'required' });
    // Compares the boxes pair by pair, position and size, so a control that pushed the column up
    // by even one pixel would fail the test.
    expect(withControl).toEqual(without);
  });
});

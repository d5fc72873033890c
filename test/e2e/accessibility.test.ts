import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Preview } from '../../hosts/preview';
import i18n from '../../assets/json/i18n.json';
import { loadedGameFrame, startPreview, startPreviewHolding, toasts, waitForJqueryRequest, waitForLineAfter, waitUntil } from './preview_harness';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.close();
  preview = null;
});

const form = (page: Page) => page.locator('[data-testid="consent-form"]');
const banner = (page: Page) => page.locator('[data-testid="test-banner"][data-state="loaded"]');

/** The label of the control that has the keyboard's focus, or its tag where it has none. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'BODY';
    return active.getAttribute('aria-label') || active.textContent || active.tagName;
  });
}

/**
 * Presses Tab and gives where the focus settles. Tab into the game's frame, which runs in a
 * process of its own, clears the shell's focus at once and sets it on the frame only once that
 * process has taken the focus, so a read in between sees the body.
 */
async function pressTab(page: Page): Promise<string> {
  await page.keyboard.press('Tab');
  const settled = Date.now() + 2_000;
  let now = await focused(page);
  while (now === 'BODY' && Date.now() < settled) {
    await page.waitForTimeout(20);
    now = await focused(page);
  }
  return now;
}

/** Presses Tab until the control named `label` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, label: string, limit = 12): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await pressTab(page)) === label) return;
  }
  throw new Error(`Tab never reached "${label}"; the focus is on "${await focused(page)}"`);
}

/** The ring the focused control shows, as drawn. */
async function focusRing(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

/** Waits for `count` toasts in all, then gives them. */
async function toastsWhen(current: Preview, count: number): Promise<string[]> {
  await waitUntil(`${count} toasts`, () => toasts(current).length >= count);
  return toasts(current);
}

describe.each([
  // The app's texts, and the test banner's, which are the phone's own.
  ['en-US', i18n.en, 'Test Ad This is a 320x50 test ad.'],
  ['zh-CN', i18n.zh, '测试广告 这是一个 320x50 的测试广告。'],
] as const)('every control announced and reachable by keyboard, in %s', (locale, texts, testBanner) => {
  /** A preview whose consent form is up and whose game holds its jQuery, so the loading status stays. */
  async function start(): Promise<Preview> {
    const started = await startPreviewHolding('**/jquery.min.js', { locale, consent: 'required' });
    preview = started.preview;
    await form(preview.page).waitFor({ timeout: 10_000 });
    return preview;
  }

  it('announces the consent form, then the welcome overlay and the banner by role and name', async () => {
    const { page } = await start();
    // The form takes the focus as a dialog; its buttons are named by their texts (whatever their language).
    const dialog = page.getByRole('dialog');
    await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('consent-form');
    for (const testId of ['consent-accept', 'consent-decline']) {
      const control = page.locator(`[data-testid="${testId}"]`);
      await expect(dialog.getByRole('button', { name: (await control.textContent())!, exact: true }).count()).resolves.toBe(1);
    }
    await expect(dialog.getByRole('link').count()).resolves.toBe(1);
    // What lies under the form is hidden from a screen reader, and Tab never goes there.
    expect(await page.locator('#screen').getAttribute('aria-hidden')).toBe('true');
    expect(await page.locator('#screen .tk-control, #screen iframe').evaluateAll((found) => found.map((element) => element.getAttribute('tabindex')))).toEqual(
      expect.arrayContaining(['-1']),
    );
    expect(await page.locator('#screen .tk-control:not([tabindex="-1"]), #screen iframe:not([tabindex="-1"])').count()).toBe(0);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.getElementById('screen')!.contains(document.activeElement))).toBe(false);
    }

    await page.locator('[data-testid="consent-accept"]').click();
    await form(page).waitFor({ state: 'detached', timeout: 10_000 });
    await banner(page).waitFor({ timeout: 10_000 });
    expect(await page.locator('#screen').getAttribute('aria-hidden')).toBeNull();
    expect(await page.locator('#screen').ariaSnapshot()).toBe(
      [
        // The game's frame is under the overlay: hidden.
        '- text: Grendolin',
        `- img "${texts.cover_image}"`,
        `- button "${texts.start_game}"`,
        `- text: ${texts.loading}`,
        `- button "${texts.privacy_options}"`,
        `- text: ${testBanner}`,
        `- button "${texts.close_banner}"`,
      ].join('\n'),
    );
  });

  it('takes Tab through the controls in reading order, shows a ring on each, and presses each with Enter and Space once', async () => {
    const current = await start();
    const { page } = current;
    // The form's controls by keyboard: the focus is on the form; Tab reaches its first button.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(await page.locator('[data-testid="consent-accept"]').textContent());
    const from = current.lines.length;
    await page.keyboard.press('Enter');
    await waitForLineAfter(current, from, (line) => line === '[consent] consent form answered: Consent');
    await banner(page).waitFor({ timeout: 10_000 });

    const startControl = page.getByRole('button', { name: texts.start_game, exact: true });
    // The game under the overlay takes no focus: the first stop is the start button.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(texts.start_game);
    expect(await focusRing(startControl)).toBe('solid 2px');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(texts.privacy_options);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(texts.close_banner);
    expect(await focusRing(page.getByRole('button', { name: texts.close_banner, exact: true }))).toBe('solid 2px');

    // The game's resources are held: each press of the start button says so in one toast.
    await startControl.focus();
    await page.keyboard.press('Enter');
    expect(await toastsWhen(current, 1)).toEqual([texts.res_not_loaded]);
    await page.keyboard.press('Space');
    expect(await toastsWhen(current, 2)).toHaveLength(2);
    // A Space taken away from the control with Tab before it goes up presses nothing.
    await page.keyboard.down('Space');
    await page.keyboard.press('Tab');
    await page.keyboard.up('Space');
    // A click on the focused control taps once, as any tap does: no key press follows it.
    await startControl.click();
    expect(await toastsWhen(current, 3)).toEqual([texts.res_not_loaded, texts.res_not_loaded, texts.res_not_loaded]);
    await page.waitForTimeout(300);
    expect(toasts(current)).toHaveLength(3);
    // A key held down repeats its key-down at the keyboard's rate; it presses once all the same:
    // Enter as it first goes down, Space as it comes up.
    await startControl.focus();
    const holdDown = async (key: string): Promise<void> => {
      for (let i = 0; i < 5; i++) await page.keyboard.down(key);
      await page.waitForTimeout(300);
    };
    await holdDown('Enter');
    expect(await toastsWhen(current, 4)).toHaveLength(4);
    await page.waitForTimeout(300);
    expect(toasts(current)).toHaveLength(4);
    await page.keyboard.up('Enter');
    await holdDown('Space');
    expect(toasts(current)).toHaveLength(4);
    await page.keyboard.up('Space');
    expect(await toastsWhen(current, 5)).toHaveLength(5);
    await page.waitForTimeout(300);
    expect(toasts(current)).toHaveLength(5);
  });

  it('presses the banner\'s close icon with Enter: its rewarded ad takes the focus, and gives it back once closed by keyboard', async () => {
    const current = await start();
    const { page } = current;
    await page.locator('[data-testid="consent-accept"]').click();
    await banner(page).waitFor({ timeout: 10_000 });
    await waitUntil('a rewarded ad loaded', () => current.lines.some((line) => /^\[ads\] RewardedAd\(.*\) loaded/.test(line)));
    await page.getByRole('button', { name: texts.close_banner, exact: true }).focus();
    await page.keyboard.press('Enter');
    expect(await toastsWhen(current, 1)).toEqual([texts.close_banner_tip]);
    const ad = page.locator('[data-testid="test-rewarded"]');
    await ad.waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('test-rewarded');
    await tabTo(page, (await page.locator('[data-testid="ad-close"]').getAttribute('aria-label'))!, 3);
    await page.keyboard.press('Enter');
    await ad.waitFor({ state: 'detached', timeout: 10_000 });
    // Closed before its reward: the banner stays, and the focus is back on its close icon.
    expect(await focused(page)).toBe(texts.close_banner);
    expect(toasts(current)).toHaveLength(1);
  });
});

describe('the game under the welcome overlay', () => {
  it('takes no focus while the overlay covers it, and takes it once the game has started by keyboard', async () => {
    preview = await startPreview();
    const { page } = preview;
    await waitForJqueryRequest(preview);
    await loadedGameFrame(preview);
    expect(await page.locator('#screen iframe').evaluate((frame) => frame.closest('[aria-hidden="true"]') !== null)).toBe(true);
    await tabTo(page, i18n.en.start_game, 1);
    // Nor does Shift+Tab enter the game's frame.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).not.toBe('IFRAME');
    await tabTo(page, i18n.en.start_game, 1);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: i18n.en.start_game }).waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.locator('#screen [aria-hidden="true"]:not(svg)').count()).toBe(0);
    expect(await page.locator('#screen iframe').getAttribute('tabindex')).toBeNull();
    await tabTo(page, 'IFRAME', 3);
  });
});

describe('one modal at a time', () => {
  it("takes the consent form out of Tab's reach and the screen reader's view while the background screen lies over it, and gives them back", async () => {
    preview = await startPreview({ consent: 'required' });
    const { page } = preview;
    await form(page).waitFor({ timeout: 10_000 });
    await preview.sendToBackground();
    const cover = page.getByTestId('background-cover');
    await cover.waitFor({ timeout: 10_000 });
    expect(await page.locator('body').ariaSnapshot()).toBe('- dialog "The app is in the background"');
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.querySelector('[data-testid="consent-form"]')!.contains(document.activeElement))).toBe(false);
    }

    await preview.bringToForeground();
    await cover.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await form(page).getAttribute('aria-hidden')).toBeNull();
    await tabTo(page, 'Consent', 6);
  });
});

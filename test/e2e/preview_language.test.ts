/*
 * Checks what the phone's language affects in a running preview: the consent form, the background
 * screen, text already drawn, and an app started again after a consent reset. Each test stores its
 * preview in a shared variable, which the hook after the test closes and clears. Visible text is
 * read through Playwright, while the typefaces really used come from a DevTools session opened on
 * the same page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreviewError, type Preview } from '../../hosts/preview';
import i18n from '../../assets/json/i18n.json';
import { EN, shellFramesDrawn, startPreview, waitForLine } from './preview_harness';

const ZH = i18n.zh;

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.close();
  preview = null;
});

/** The faces Chromium draws the text `text` with, as it reports them. */
async function facesOf(current: Preview, text: string): Promise<string[]> {
  const cdp = await current.context.newCDPSession(current.page);
  try {
    // The CSS domain refuses to be enabled before the DOM domain, so this order matters.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '.tk-text' });
    for (const nodeId of nodeIds) {
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      // Tags are stripped from the markup before comparing, so `<span>Start</span>` matches
      // "Start". Entities are not decoded: a text containing "&" would appear as "&amp;amp;" and
      // never match.
      if (outerHTML.replace(/<[^>]*>/g, '') !== text) continue;
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((font) => font.familyName);
    }
    throw new Error(`No text ${JSON.stringify(text)} is drawn`);
  } finally {
    await cdp.detach();
  }
}

const backgroundText = (current: Preview): Promise<string | null> =>
  current.page.locator('[data-testid="background-cover"]').textContent({ timeout: 10_000 });

describe('the language of the phone', () => {
  it('is the language of the simulated consent form and of the background screen', async () => {
    preview = await startPreview({ consent: 'required', locale: 'zh-CN' });
    const { page } = preview;
    const form = page.locator('[data-testid="consent-form"]');
    await form.waitFor({ timeout: 10_000 });
    expect(await form.getAttribute('lang')).toBe('zh');
    for (const name of ['同意', '不同意']) await page.getByRole('button', { name, exact: true }).waitFor({ timeout: 5_000 });
    // Finding the Chinese buttons alone would not exclude an English label beside them, hence the
    // count of zero. The printed line checked below says "Consent" in English even so.
    expect(await page.getByText('Consent', { exact: true }).count()).toBe(0);
    // The button named for consent is the one that gives it.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await waitForLine(preview, (line) => line.startsWith('[consent] consent form answered: '));
    expect(preview.lines.filter((line) => line.startsWith('[consent] consent form answered: '))).toEqual(['[consent] consent form answered: Consent']);

    await preview.sendToBackground();
    expect(await backgroundText(preview)).toBe('应用正在后台运行');
    await preview.bringToForeground();
    // Each showing takes the language the phone has then.
    await preview.setLocale('en-US');
    await preview.sendToBackground();
    expect(await backgroundText(preview)).toBe('The app is in the background');
  });

  it('changes neither the language nor the typeface of a text drawn before it changed', async () => {
    preview = await startPreview();
    await preview.page.getByText(EN.start_game, { exact: true }).waitFor({ timeout: 10_000 });
    // Taken before the language changes, as the reference for the comparison below. The same
    // characters could be drawn with another typeface under another `lang`, which reading the text
    // alone would not reveal.
    const before = await facesOf(preview, EN.start_game);
    await preview.setLocale('zh-CN');
    await shellFramesDrawn(preview);
    expect(await facesOf(preview, EN.start_game)).toEqual(before);
    expect(await preview.page.getByText(EN.start_game, { exact: true }).getAttribute('lang')).toBe('en-US');
  });

  it('and the connectivity in force are the ones the app starts again with, after a reset of consent', async () => {
    preview = await startPreview();
    await preview.setLocale('zh-CN');
    await preview.setConnectivity('none');
    await preview.resetConsent();
    await preview.waitForGameStack(30_000);
    // Checked before the start is tried, so that a lost setting shows up here and not as a
    // puzzling refusal message.
    expect([preview.locale, preview.connectivity]).toEqual(['zh-CN', 'none']);
    // The start control refuses without a network, in Chinese.
    await expect(preview.startGame()).rejects.toThrow(new PreviewError(`The game did not start: the app says "${ZH.net_not_connected}"`));
  });
});

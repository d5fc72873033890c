/*
 * Launches a headless preview with a chosen web view version and checks which side of
 * `OLDEST_WEB_VIEW_MAJOR` it falls on: one major below gets the update screen, the floor itself
 * gets the game. Evidence comes from the page, from `preview.requests` and from the printed lines,
 * which `lineWith` polls. Every test stores its preview in the shared `preview` variable, through
 * which `afterEach` closes it even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { launchPreview, type Preview } from '../../hosts/preview';
import i18n from '../../assets/json/i18n.json';
import { OLDEST_WEB_VIEW_MAJOR } from '../../src/app/web_view_floor';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.close();
  preview = null;
});

/** Waits until a printed line contains `text`. */
async function lineWith(current: Preview, text: string, timeoutMs = 10_000): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    // Searches from the first line on each pass, so a line printed before the call counts too, and
    // the earliest match wins.
    const found = current.lines.find((line) => line.includes(text));
    if (found !== undefined) return found;
    // Checked only after a search, so even a timeout of 0 looks once.
    if (Date.now() > until) throw new Error(`No line with ${JSON.stringify(text)} in:\n${current.lines.join('\n')}`);
    await new Promise((resume) => setTimeout(resume, 50));
  }
}

describe.each([
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
] as const)('a phone whose web view is older than the game runs on, in %s', (language, locale) => {
  const texts = i18n[language];

  it("shows the update screen in the game's place, and its control opens the store's page of the web view", async () => {
    preview = await launchPreview({ headless: true, print: () => {}, locale, webViewVersion: OLDEST_WEB_VIEW_MAJOR - 1 });
    const { page } = preview;
    await page.getByText(texts.web_view_outdated, { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText(`com.google.android.webview ${OLDEST_WEB_VIEW_MAJOR - 1}.0.0.0 → ${OLDEST_WEB_VIEW_MAJOR}+`, { exact: true }).waitFor({ timeout: 5_000 });
    expect(await lineWith(preview, 'System web view: com.google.android.webview')).toContain(`older than ${OLDEST_WEB_VIEW_MAJOR}`);
    // No game: no web view, no request for it, no ad.
    expect(await page.locator('iframe').count()).toBe(0);
    // Meaningful only after the waits above: before the screen is up, these lists could be empty
    // merely because it is early.
    expect(preview.requests).toEqual([]);
    expect(preview.lines.filter((line) => line.startsWith('[ads]'))).toEqual([]);

    await page.getByRole('button', { name: texts.web_view_update, exact: true }).click();
    await lineWith(preview, "[system] the store's page of com.google.android.webview opens");
  });
});

describe('a phone whose web view is new enough', () => {
  it("is by default this Chromium's own version, headless too, and gets the game", async () => {
    preview = await launchPreview({ headless: true, print: () => {} });
    await preview.waitForGameStack(30_000);
    // The closing `$` also rules out an "older than" remark after the version.
    expect(await lineWith(preview, 'System web view: com.google.android.webview')).toMatch(/^\[app\] info: System web view: com\.google\.android\.webview \d{3,}\.\d+\.\d+\.\d+$/);
  });

  it('gets the game at the oldest version it runs on', async () => {
    preview = await launchPreview({ headless: true, print: () => {}, webViewVersion: OLDEST_WEB_VIEW_MAJOR });
    await preview.waitForGameStack(30_000);
    expect(await lineWith(preview, 'System web view: com.google.android.webview')).toBe(`[app] info: System web view: com.google.android.webview ${OLDEST_WEB_VIEW_MAJOR}.0.0.0`);
  });
});

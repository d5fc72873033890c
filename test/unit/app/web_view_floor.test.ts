/*
 * Judges whether a phone's web view is new enough for the game, first as a plain function and then
 * through a whole app started on fakes. The table cases give version names to the judging function
 * alone. The app cases run once per language: each puts a web view version into the fakes before
 * the start, lets the app settle, and reads the outcome from the renderer, the fakes and the log.
 * Expected texts come from the packaged string table, so a reworded text does not break them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { judgeWebView, majorVersion, OLDEST_WEB_VIEW_MAJOR } from '../../../src/app/web_view_floor';
import type { TestApp } from '../../support/test_app';
import { useTestApps } from '../../support/test_app';

/**
 * The path starts from this file's folder, so the working directory of the run does not matter.
 * The cast checks nothing: a key missing from the table reads as undefined.
 */
const TABLE = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../assets/json/i18n.json'), 'utf8')) as Record<'en' | 'zh', Record<string, string>>;
const WEB_VIEW = 'com.google.android.webview';

describe("the phone's web view against the oldest the game's page runs on", () => {
  it.each([
    ['94.0.4606.85', 'outdated'],
    [`${OLDEST_WEB_VIEW_MAJOR}.0.4638.74`, 'fits'],
    ['144.0.7559.132', 'fits'],
    ['51.0.2704.90', 'outdated'],
    ['  90.0.4430.91', 'outdated'],
    ['120', 'fits'],
    ['9.0', 'outdated'],
    ['950.1', 'fits'],
    // Names the app cannot read a version from: the game is given the benefit of the doubt.
    ['beta', 'unknown'],
    ['', 'unknown'],
    ['v94.0', 'unknown'],
    [null, 'unknown'],
  ])('%j is %s', (versionName, kind) => {
    // The major version has to be compared as a number: as text "120" sorts before "94", yet 120
    // fits and 94 is outdated. Leading spaces are skipped, a leading "v" is not.
    expect(judgeWebView({ packageName: WEB_VIEW, versionName }).kind).toBe(kind);
  });

  it('is unknown where the phone does not say which web view it has', () => {
    expect(judgeWebView(null)).toEqual({ kind: 'unknown' });
    expect(majorVersion('123.4')).toBe(123);
  });
});

const { startApp } = useTestApps();

/** Lets the pending work and the frames it causes run. */
async function settle(app: TestApp): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, and the pump then draws. Work
  // begun by one frame gets its turn in the next round, so chains up to five rounds deep finish.
  for (let i = 0; i < 5; i++) {
    await new Promise<void>((resume) => setTimeout(resume, 0));
    await app.pump();
  }
}

describe.each([
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
] as const)('a phone whose web view is too old, in %s', (language, tag) => {
  const texts = TABLE[language];

  async function start(versionName: string, configure: (app: TestApp['fakes']) => void = () => {}): Promise<TestApp> {
    const app = await startApp((fakes) => {
      fakes.device.setLocales([tag]);
      fakes.webViewEngine.webViewPackage = { packageName: WEB_VIEW, versionName };
      // Runs last, so a test can override the locale and the web view set above.
      configure(fakes);
    });
    await settle(app);
    return app;
  }

  it('gets the update screen in the game\'s place: what is wrong, which web view, and the store\'s control; no web view, no ads', async () => {
    const app = await start('94.0.4606.85');
    // The whole list is compared, so the order counts and one extra node fails the test.
    expect(app.renderer.announced()).toEqual([
      { role: 'text', name: 'Grendolin' },
      { role: 'text', name: texts['web_view_outdated'] },
      { role: 'text', name: `${WEB_VIEW} 94.0.4606.85 → ${OLDEST_WEB_VIEW_MAJOR}+` },
      { role: 'button', name: texts['web_view_update'] },
    ]);
    expect(app.renderer.webViews.size).toBe(0);
    expect(app.fakes.ads.initializeCalls).toBe(0);
    expect(app.fakes.ads.callLog()).toEqual([]);
    expect(app.fakes.consent.showing).toBeNull();
    expect(app.fakes.logs.messages()).toContainEqual(expect.stringContaining(`System web view: ${WEB_VIEW} 94.0.4606.85, older than ${OLDEST_WEB_VIEW_MAJOR}`));
  });

  it("opens the store's page of that package on a tap", async () => {
    const app = await start('51.0.2704.90');
    app.renderer.pressButton(texts['web_view_update']!);
    await settle(app);
    expect(app.fakes.webViewEngine.storePagesOpened).toEqual([WEB_VIEW]);
  });

  it('says so in the control\'s place where the phone has no store', async () => {
    const app = await start('51.0.2704.90', (fakes) => (fakes.webViewEngine.storeOutcome = 'noStore'));
    app.renderer.pressButton(texts['web_view_update']!);
    await settle(app);
    expect(app.renderer.announced().at(-1)).toEqual({ role: 'text', name: texts['web_view_no_store'] });
    // The notice has to replace the button: a text added below a button that stayed would pass the
    // line above.
    expect(app.renderer.announced().some((node) => node.role === 'button')).toBe(false);
  });

  it('gets the game where the web view is new enough, the version logged', async () => {
    const app = await start(`${OLDEST_WEB_VIEW_MAJOR}.0.4638.74`);
    expect(app.renderer.webViews.size).toBe(1);
    expect(app.fakes.logs.messages()).toContainEqual(expect.stringContaining(`System web view: ${WEB_VIEW} ${OLDEST_WEB_VIEW_MAJOR}.0.4638.74`));
  });
});

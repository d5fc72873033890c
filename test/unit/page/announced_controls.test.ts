import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../support/test_app';
import { useTestApps } from '../../support/test_app';

const TABLE = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../assets/json/i18n.json'), 'utf8')) as Record<'en' | 'zh', Record<string, string>>;
const LOADING_TIMEOUT_MS = 180_000;

const { startAppWithAds } = useTestApps();

/** Lets the fake consent's answers (each a later task) and the frames they cause run. */
async function settle(app: TestApp): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await new Promise<void>((resume) => setTimeout(resume, 0));
    await app.pump();
  }
}

describe.each([
  ['en', 'en-US'],
  ['zh', 'zh-CN'],
] as const)('what a screen reader is given, in %s', (language, tag) => {
  const texts = TABLE[language];

  async function start(): Promise<TestApp> {
    const app = await startAppWithAds((fakes) => {
      fakes.device.setLocales([tag]);
      fakes.consent.rememberEarlierRun({ required: true, answered: true });
    });
    await settle(app);
    return app;
  }

  it('names every control of the welcome overlay and the banner as a button, and describes the cover', async () => {
    const app = await start();
    expect(app.renderer.announced()).toEqual([
      { role: 'text', name: 'Grendolin' },
      { role: 'image', name: texts['cover_image'] },
      { role: 'button', name: texts['start_game'] },
      { role: 'text', name: texts['loading'] },
      { role: 'button', name: texts['privacy_options'] },
      { role: 'button', name: texts['close_banner'] },
    ]);
    await app.advance(LOADING_TIMEOUT_MS);
    expect(app.renderer.announced()).toContainEqual({ role: 'button', name: texts['reload'] });
  });

  it('runs the tap handler of the button it activates', async () => {
    const app = await start();
    app.fakes.consent.answer = null;
    app.renderer.pressButton(texts['privacy_options']!);
    await settle(app);
    expect(app.fakes.consent.showing).toBe('privacyOptions');
    app.fakes.consent.answerForm('consent');
    await settle(app);

    app.renderer.pressButton(texts['close_banner']!);
    await app.pump();
    expect(app.fakes.toasts.messages).toContain(texts['close_banner_tip']);
  });
});

describe('the game below the welcome overlay', () => {
  it('is hidden from a screen reader while the overlay covers it, and given once the game has started', async () => {
    const app = await startAppWithAds();
    const webViews = () => app.renderer.announced().filter((node) => node.role === 'webView');
    expect(webViews()).toEqual([]);
    app.renderer.webView().request('https://cdn.example/libs/jquery.min.js');
    await app.pump();
    app.renderer.pressButton(TABLE.en['start_game']!);
    await app.pump();
    expect(app.renderer.announced().map((node) => node.role)).toEqual(['webView', 'button']);
    expect(webViews()).toHaveLength(1);
  });
});

describe('the labels after a change of language', () => {
  it('follow the texts: drawn again in the new language where their part of the screen is drawn again', async () => {
    const app = await startAppWithAds();
    await app.advance(LOADING_TIMEOUT_MS);
    expect(app.renderer.announced()).toContainEqual({ role: 'button', name: TABLE.en['reload'] });
    app.fakes.device.setLocales(['zh-CN']);
    await app.pump();
    app.renderer.pressButton(TABLE.en['reload']!);
    await app.pump();
    await app.advance(LOADING_TIMEOUT_MS);
    const announced = app.renderer.announced();
    expect(announced).toContainEqual({ role: 'button', name: TABLE.zh['reload'] });
    // The start button was drawn before the change and keeps its language, text and label alike.
    expect(announced).toContainEqual({ role: 'button', name: TABLE.en['start_game'] });
  });
});

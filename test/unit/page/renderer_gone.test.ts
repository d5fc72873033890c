/*
 * Kills the renderer process of the game's web view at different moments and checks what the page
 * puts in its place. The tests bring the app to a state (waiting, timed out, loaded, started or
 * under an ad), call killRenderer, then look at the dead view, the fresh one or the overlay. While
 * the resources are missing, the kill restarts the wait for them; once they have come, the overlay
 * and a started game stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { rendererGoneLine } from '../../../src/page/renderer_gone';
import type { FakeWebView } from '../../fakes/fake_web_view';
import { useTestApps, type TestApp } from '../../support/test_app';

/**
 * Length of the wait for the resources, after which the overlay swaps its spinner for the reload
 * control.
 */
const TIMEOUT_MS = 180_000;
/**
 * Contains jquery.min.js, the text that makes the page count its resources as loaded.
 */
const RESOURCE_URL = 'https://cdn.example/libs/jquery.min.js';

const { startApp, startAppWithAds } = useTestApps();

/** The renderer of the shown web view dies; answers the dead view and the one drawn in its place. */
async function killRenderer(app: TestApp, didCrash = true): Promise<{ dead: FakeWebView; fresh: FakeWebView }> {
  // Taken before the kill, because after the pump webView() answers the replacement.
  const dead = app.renderer.webView();
  dead.renderProcessGone(didCrash);
  await app.renderer.pump();
  const fresh = app.renderer.webView();
  return { dead, fresh };
}

function loadingStatus(app: TestApp): 'spinner' | 'reload' | 'nothing' {
  // Reload is looked for first, so it wins if both texts are drawn.
  if (app.renderer.hasText('Reload')) return 'reload';
  return app.renderer.hasText('Loading…') ? 'spinner' : 'nothing';
}

describe("the game's web view whose renderer dies", () => {
  it.each([true, false])('is replaced by a new one that loads the game again, with one error line (crashed: %s)', async (didCrash) => {
    const app = await startApp();
    const first = app.renderer.webView();
    const { gameUrl } = app.page.widget.config;
    // Clears the start-up lines, so that the one error line expected below can come from the kill
    // alone.
    app.fakes.logs.clear();
    const { dead, fresh } = await killRenderer(app, didCrash);
    expect(fresh).not.toBe(dead);
    expect(dead).toBe(first);
    expect(fresh.key).toBe(app.page.webViewKey);
    // The new web view reported itself and asked for the game's page, which the app answers locally.
    expect(app.page.webViewController).toBe(fresh.controller);
    expect(fresh.answers.map(({ url, answer }) => [url, answer?.statusCode])).toEqual([[gameUrl, 200]]);
    expect(app.fakes.logs.messages('error')).toEqual([rendererGoneLine({ didCrash })]);
    expect(rendererGoneLine({ didCrash })).toMatch(didCrash ? /crashed/ : /free memory/);
    // The rest of the stack is as it was.
    expect(app.renderer.hasText('Start game')).toBe(true);
    expect(app.renderer.find('webView')).toHaveLength(1);
  });

  it('starts the wait for the resources over while the overlay waits for them', async () => {
    const app = await startApp();
    await app.advance(100_000);
    await killRenderer(app);
    expect(loadingStatus(app)).toBe('spinner');
    // 180 s from the new load, not from the page's start: the first timer, due 80 s from now, was cancelled.
    await app.advance(TIMEOUT_MS - 1_000);
    expect(loadingStatus(app)).toBe('spinner');
    // This second brings the clock to 280 s: 100 s before the kill and the full 180 s after it.
    await app.advance(1_000);
    expect(loadingStatus(app)).toBe('reload');
  });

  it('takes the reload control away after a timeout: the spinner again, and a full wait', async () => {
    const app = await startApp();
    await app.advance(TIMEOUT_MS);
    expect(loadingStatus(app)).toBe('reload');
    await killRenderer(app);
    expect(loadingStatus(app)).toBe('spinner');
    app.renderer.webView().request(RESOURCE_URL);
    await app.renderer.pump();
    expect(loadingStatus(app)).toBe('nothing');
    // Another full wait passes without the reload control, so the wait restarted by the kill has
    // no effect once the resources came.
    await app.advance(TIMEOUT_MS);
    expect(loadingStatus(app)).toBe('nothing');
  });

  it('leaves what the player was shown once the resources came: no spinner again, and a started game stays uncovered', async () => {
    const app = await startApp();
    app.renderer.webView().request(RESOURCE_URL);
    await app.renderer.pump();
    // Compared after the kill, to show that no new wait was started for resources that had already
    // come.
    const timers = app.fakes.time.activeTimers;
    await killRenderer(app);
    expect(loadingStatus(app)).toBe('nothing');
    expect(app.fakes.time.activeTimers).toBe(timers);
    app.renderer.tapText('Start game');
    await app.renderer.pump();
    expect(app.page.gameStarted).toBe(true);

    const { fresh } = await killRenderer(app, false);
    expect(app.page.gameStarted).toBe(true);
    expect(app.page.resourcesLoaded).toBe(true);
    expect(app.renderer.hasText('Start game')).toBe(false);
    expect(app.page.webViewController).toBe(fresh.controller);
  });

  it('holds the new web view from its creation while a full-screen ad covers the page, and lets it go with the ad', async () => {
    const app = await startAppWithAds();
    app.page.adsManager.showInterstitialAd();
    const ad = app.fakes.ads.lastOf('interstitial');
    // The ad must be reported as showed before the kill, since the new view is to be created with
    // the page already covered.
    app.fakes.ads.showed(ad);
    const { dead, fresh } = await killRenderer(app);
    expect(dead.pauseCalls).toEqual(['pause']);
    expect(fresh.pauseCalls).toEqual(['pause']);
    app.fakes.ads.dismiss(ad);
    await app.renderer.pump();
    expect(fresh.pauseCalls).toEqual(['pause', 'resume']);
    // The kill logs an error line of its own, so just the lines about something that failed are
    // ruled out.
    expect(app.fakes.logs.messages('error').filter((line) => /failed/.test(line))).toEqual([]);
  });

  it('never uses the dead web view again: a reload tap reaches the new one', async () => {
    const app = await startApp();
    await app.advance(TIMEOUT_MS);
    const { dead, fresh } = await killRenderer(app);
    // The kill restarted the wait, so a second full timeout is needed before there is a Reload to
    // tap.
    await app.advance(TIMEOUT_MS);
    app.renderer.tapText('Reload');
    await app.renderer.pump();
    expect(dead.reloads).toBe(0);
    expect(fresh.reloads).toBe(1);
  });
});

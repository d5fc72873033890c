/*
 * Kills the renderer behind the page's web view on fake platform services and a fake clock, then
 * checks what the page puts in its place. One helper kills once and answers the old and new views;
 * another kills several in turn and answers the dead ones. After a death the tests read the drawn
 * widgets, the log, the page's controller and the calls each fake view recorded. Time moves only
 * through `advance`, and a new view appears only once a frame is pumped, so that order matters
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import type { FakeWebView } from '../../fakes/fake_web_view';
import { useTestApps, type TestApp } from '../../support/test_app';

const TIMEOUT_MS = 180_000;
/**
 * Any host will do here: the part that counts is `jquery.min.js`, whose first request marks the
 * resources loaded and ends the wait.
 */
const RESOURCE_URL = 'https://cdn.example/libs/jquery.min.js';
/** The log's wording, as a reader of the log (and its searches) sees it. */
const CRASHED = "The game's web view renderer crashed; the game loads again in a new web view.";
/**
 * Expected when `renderProcessGone` gets `false`. The two causes differ in wording only; both
 * count towards the same limit of deaths.
 */
const ENDED = "The game's web view renderer was ended by the system to free memory; the game loads again in a new web view.";
const CRASHED_AND_STOPPED = "The game's web view renderer crashed, 3 times within 120 s; no new web view is made until the player taps Reload.";
const ENDED_AND_STOPPED =
  "The game's web view renderer was ended by the system to free memory, 3 times within 120 s; no new web view is made until the player taps Reload.";

const { startApp, startAppWithAds } = useTestApps();

/** The renderer of the shown web view dies; answers the dead view and the one drawn in its place. */
async function killRenderer(app: TestApp, didCrash = true): Promise<{ dead: FakeWebView; fresh: FakeWebView }> {
  // Taken before the death, because after the pump the same call answers the replacement.
  const dead = app.renderer.webView();
  dead.renderProcessGone(didCrash);
  // The death only schedules the change. Without this frame there would be no new view to read.
  await app.renderer.pump();
  const fresh = app.renderer.webView();
  return { dead, fresh };
}

function loadingStatus(app: TestApp): 'spinner' | 'reload' | 'nothing' {
  // "Reload" is looked for first, so `spinner` also means that no reload control is drawn.
  if (app.renderer.hasText('Reload')) return 'reload';
  return app.renderer.hasText('Loading…') ? 'spinner' : 'nothing';
}

describe("the game's web view whose renderer dies", () => {
  it.each([true, false])('is replaced by a new one that loads the game again, with one error line (crashed: %s)', async (didCrash) => {
    const app = await startApp();
    const first = app.renderer.webView();
    const { gameUrl } = app.page.widget.config;
    // Drops whatever start-up logged, so the exact list compared below holds only what the death
    // caused.
    app.fakes.logs.clear();
    const { dead, fresh } = await killRenderer(app, didCrash);
    expect(fresh).not.toBe(dead);
    expect(dead).toBe(first);
    // The page keeps the key of the view it currently wants; a drawn view with another key would
    // be a leftover.
    expect(fresh.key).toBe(app.page.webViewKey);
    // The new web view reported itself and asked for the game's page, which the app answers locally.
    expect(app.page.webViewController).toBe(fresh.controller);
    // The whole list is compared, so a second load would fail, and so would a request left to the
    // network, whose status would be undefined.
    expect(fresh.answers.map(({ url, answer }) => [url, answer?.statusCode])).toEqual([[gameUrl, 200]]);
    expect(app.fakes.logs.messages('error')).toEqual([didCrash ? CRASHED : ENDED]);
    // The rest of the stack is as it was.
    expect(app.renderer.hasText('Start game')).toBe(true);
    expect(app.renderer.find('webView')).toHaveLength(1);
  });

  it('starts the wait for the resources over while the overlay waits for them', async () => {
    const app = await startApp();
    // Uses up 100 s of the first 180 s wait, so that a kept timer and a restarted one come due at
    // clearly different times.
    await app.advance(100_000);
    await killRenderer(app);
    expect(loadingStatus(app)).toBe('spinner');
    // 180 s from the new load, not from the page's start: the first timer, due 80 s from now, was cancelled.
    await app.advance(TIMEOUT_MS - 1_000);
    // The clock is now at 279 s from the start, well past the 180 s at which the first timer would
    // have fired.
    expect(loadingStatus(app)).toBe('spinner');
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
    // A full wait after the resource request: had the timer set by the death survived that
    // request, the reload control would come back here.
    await app.advance(TIMEOUT_MS);
    expect(loadingStatus(app)).toBe('nothing');
  });

  it('leaves what the player was shown once the resources came: no spinner again, and a started game stays uncovered', async () => {
    const app = await startApp();
    app.renderer.webView().request(RESOURCE_URL);
    await app.renderer.pump();
    // The count is compared with itself across the death, not with zero, so timers that have
    // nothing to do with the wait do not matter.
    const timers = app.fakes.time.activeTimers;
    await killRenderer(app);
    expect(loadingStatus(app)).toBe('nothing');
    expect(app.fakes.time.activeTimers).toBe(timers);
    app.renderer.tapText('Start game');
    await app.renderer.pump();
    expect(app.page.gameStarted).toBe(true);

    // A second death, still one short of the limit, and by the other cause, this time with the
    // game already started.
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
    // Reporting the ad as shown is what pauses the first view; the renderer dies while that pause
    // is still in force.
    app.fakes.ads.showed(ad);
    const { dead, fresh } = await killRenderer(app);
    expect(dead.pauseCalls).toEqual(['pause']);
    // The ad sends no second event for the new view, so the page has to apply the standing pause
    // itself when the view arrives.
    expect(fresh.pauseCalls).toEqual(['pause']);
    app.fakes.ads.dismiss(ad);
    await app.renderer.pump();
    expect(fresh.pauseCalls).toEqual(['pause', 'resume']);
    // The death writes its own error line, so only lines that speak of a failure are looked for.
    expect(app.fakes.logs.messages('error').filter((line) => /failed/.test(line))).toEqual([]);
  });

  it('never uses the dead web view again: a reload tap reaches the new one', async () => {
    const app = await startApp();
    await app.advance(TIMEOUT_MS);
    const { dead, fresh } = await killRenderer(app);
    // The death began a new wait, so the reload control needs another full timeout before it can
    // be tapped.
    await app.advance(TIMEOUT_MS);
    app.renderer.tapText('Reload');
    await app.renderer.pump();
    expect(dead.reloads).toBe(0);
    expect(fresh.reloads).toBe(1);
  });
});

/** Kills the renderer of every web view drawn in turn, `gapMs` apart, drawing what comes after each. */
async function killRepeatedly(app: TestApp, times: number, gapMs = 1_000, didCrash = true): Promise<FakeWebView[]> {
  const dead: FakeWebView[] = [];
  for (let death = 0; death < times; death++) {
    // Waits between deaths only, so three deaths span two gaps: 1,000 ms gives 2 s, 59,000 ms
    // gives 118 s and 60,000 ms gives 120 s.
    if (death > 0) await app.advance(gapMs);
    // Each round needs a view on the page. Once a death has stopped the page from making them,
    // callers must tap Reload before killing again.
    const view = app.renderer.webView();
    view.renderProcessGone(didCrash);
    await app.renderer.pump();
    dead.push(view);
  }
  return dead;
}

describe('a renderer that keeps dying', () => {
  // The rows sit on both sides of the limit: spans of 2 s and 118 s stop the page, while a span of
  // exactly 120 s does not, so the window excludes its own end.
  it.each([
    { gapMs: 1_000, didCrash: true, stops: true, last: CRASHED_AND_STOPPED },
    { gapMs: 59_000, didCrash: false, stops: true, last: ENDED_AND_STOPPED },
    // The first death is then two minutes old: two within the window, and the game goes on.
    { gapMs: 60_000, didCrash: true, stops: false, last: CRASHED },
  ])('three deaths $gapMs ms apart: stops making web views: $stops', async ({ gapMs, didCrash, stops, last }) => {
    const app = await startApp();
    app.fakes.logs.clear();
    await killRepeatedly(app, 3, gapMs, didCrash);
    const replaced = didCrash ? CRASHED : ENDED;
    expect(app.fakes.logs.messages('error')).toEqual([replaced, replaced, last]);
    expect(app.renderer.find('webView')).toHaveLength(stops ? 0 : 1);
    // The spinner in the last row also shows that every death restarts the wait: 120 s have
    // passed, with 180 s to run from the third death.
    expect(loadingStatus(app)).toBe(stops ? 'reload' : 'spinner');
    // With no view standing the page must hold no controller, or later pauses and reloads would go
    // to a dead one.
    expect(app.page.webViewController).toBe(stops ? null : app.renderer.webView().controller);
  });

  it.each([
    { state: 'while the overlay waits for the resources', loaded: false },
    { state: 'once the resources came', loaded: true },
  ])('shows the reload control $state, and nothing moves until it is tapped', async ({ loaded }) => {
    const app = await startApp();
    // Loaded resources normally leave neither spinner nor reload control, so this state shows that
    // stopping brings the control up even then.
    if (loaded) {
      app.renderer.webView().request(RESOURCE_URL);
      await app.renderer.pump();
    }
    await killRepeatedly(app, 3);
    expect(loadingStatus(app)).toBe('reload');
    expect(app.renderer.hasText('Start game')).toBe(true);
    const lines = app.fakes.logs.messages('error').length;
    // No timer runs on: nothing is drawn, retried or logged, however long the player waits.
    expect(app.fakes.time.activeTimers).toBe(0);
    // Half an hour on the fake clock, ten times the wait, so a slow retry would show up as well.
    await app.advance(10 * TIMEOUT_MS);
    expect(app.renderer.find('webView')).toHaveLength(0);
    expect(loadingStatus(app)).toBe('reload');
    expect(app.fakes.logs.messages('error')).toHaveLength(lines);
  });

  it('takes a tap on the reload control for a fresh try: a new web view that loads the game, the spinner and a full wait', async () => {
    const app = await startApp();
    const dead = await killRepeatedly(app, 3);
    app.renderer.tapText('Reload');
    await app.renderer.pump();
    const fresh = app.renderer.webView();
    // Compared with all three dead views, since going back to an earlier one would be as wrong as
    // keeping the last.
    expect(dead).not.toContain(fresh);
    expect(app.page.webViewController).toBe(fresh.controller);
    expect(fresh.answers.map(({ url, answer }) => [url, answer?.statusCode])).toEqual([[app.page.widget.config.gameUrl, 200]]);
    expect(loadingStatus(app)).toBe('spinner');
    await app.advance(TIMEOUT_MS - 1_000);
    expect(loadingStatus(app)).toBe('spinner');
    await app.advance(1_000);
    expect(loadingStatus(app)).toBe('reload');
    // Now a plain timeout: the tap reloads the web view that stands.
    app.renderer.tapText('Reload');
    await app.renderer.pump();
    // The count is one after two taps: the first tap had no view to reload and made this one, and
    // only the second reloaded it.
    expect(fresh.reloads).toBe(1);
    expect(dead.map((view) => view.callsAfterDeath)).toEqual([[], [], []]);
  });

  it('counts the deaths from none after the fresh try: two more are survived, a third stops again', async () => {
    const app = await startApp();
    await killRepeatedly(app, 3);
    app.renderer.tapText('Reload');
    await app.renderer.pump();
    // Six deaths fall within about 3 s here. If the tap did not clear the count, the first of
    // these two would already stop the page.
    await killRepeatedly(app, 2);
    expect(app.renderer.find('webView')).toHaveLength(1);
    await killRepeatedly(app, 1);
    expect(app.renderer.find('webView')).toHaveLength(0);
    // One stopping line for each run of three; the deaths that were survived use the other
    // wording.
    expect(app.fakes.logs.messages('error').filter((line) => line === CRASHED_AND_STOPPED)).toHaveLength(2);
  });

  it('shows a started game the reload control in the web view\'s place, and its tap brings the game back', async () => {
    const app = await startApp();
    app.renderer.webView().request(RESOURCE_URL);
    await app.renderer.pump();
    app.renderer.tapText('Start game');
    await app.renderer.pump();
    expect(app.page.gameStarted).toBe(true);
    await killRepeatedly(app, 3);
    // A started game has no start overlay to carry the reload control, so it has to be drawn where
    // the web view was.
    expect(app.renderer.hasText('Start game')).toBe(false);
    expect(app.renderer.find('webView')).toHaveLength(0);
    expect(app.renderer.hasText('Reload')).toBe(true);
    app.renderer.tapText('Reload');
    await app.renderer.pump();
    expect(app.renderer.find('webView')).toHaveLength(1);
    expect(app.renderer.hasText('Reload')).toBe(false);
    expect(app.page.webViewController).toBe(app.renderer.webView().controller);
    expect(app.page.gameStarted).toBe(true);
  });
});

describe('pauses and resumes while no live web view stands', () => {
  it('never reach the dead web view between its death and the new one, and the new one starts as the rules ask', async () => {
    const app = await startAppWithAds();
    const dead = app.renderer.webView();
    app.fakes.logs.clear();
    // The host has taken the dead view away; the new one is drawn at the next frame.
    dead.renderProcessGone(true);
    // No frame is pumped from here until the dead view has been checked, so every call falls into
    // the gap between the two views.
    app.fakes.lifecycle.pause();
    app.fakes.lifecycle.resume();
    app.page.adsManager.showInterstitialAd();
    const ad = app.fakes.ads.lastOf('interstitial');
    app.fakes.ads.showed(ad);
    app.fakes.ads.dismiss(ad);
    // This pause is left standing, so the app is in the paused state when the new view is created.
    app.fakes.lifecycle.pause();
    expect(dead.callsAfterDeath).toEqual([]);
    expect(dead.pauseCalls).toEqual([]);
    await app.renderer.pump();
    const fresh = app.renderer.webView();
    expect(fresh).not.toBe(dead);
    // The app is paused as the new view comes: it is held from its creation, and let go with the app.
    expect(fresh.pauseCalls).toEqual(['pause']);
    app.fakes.lifecycle.resume();
    await app.renderer.pump();
    // One pause and one resume: what came and went during the gap is not replayed on the new view.
    expect(fresh.pauseCalls).toEqual(['pause', 'resume']);
    expect(dead.callsAfterDeath).toEqual([]);
    expect(app.fakes.logs.messages('error')).toEqual([CRASHED]);
  });

  it('never reach a dead web view while the page has stopped making them, nor after the fresh try', async () => {
    const app = await startApp();
    const dead = await killRepeatedly(app, 3);
    // Removes the three lines of the deaths, so the empty list expected at the end proves that the
    // pauses and the tap logged no error.
    app.fakes.logs.clear();
    app.fakes.lifecycle.pause();
    app.fakes.lifecycle.resume();
    // Left in force over the tap, so the view made by the fresh try must start paused.
    app.fakes.lifecycle.pause();
    app.renderer.tapText('Reload');
    await app.renderer.pump();
    const fresh = app.renderer.webView();
    expect(fresh.pauseCalls).toEqual(['pause']);
    app.fakes.lifecycle.resume();
    await app.renderer.pump();
    expect(dead.map((view) => view.callsAfterDeath)).toEqual([[], [], []]);
    expect(fresh.pauseCalls).toEqual(['pause', 'resume']);
    expect(app.fakes.logs.messages('error')).toEqual([]);
  });
});

describe('the banner, whose web view shares the renderer with the game\'s', () => {
  const BANNER_RENEWED_LINE = 'The banner died with the renderer; a new one is loaded.';

  it('is released when the renderer dies and a new one is loaded and shown in its place', async () => {
    const app = await startAppWithAds();
    const { ads } = app.fakes;
    const first = ads.lastOf('banner');
    expect(app.renderer.banner()).toBe(first);
    // Counted before the death, so the check below asks for exactly one further load, whatever
    // start-up needed.
    const bannerLoads = ads.loadsOf('banner').length;
    await killRenderer(app);
    // The load begun by the death must be answered before the frame that is to draw the new
    // banner.
    await ads.flush();
    await app.pump();
    const second = ads.lastOf('banner');
    expect(second).not.toBe(first);
    expect(first.released).toBe(true);
    expect(ads.loadsOf('banner')).toHaveLength(bannerLoads + 1);
    expect(app.renderer.banner()).toBe(second);
    expect(app.fakes.logs.messages('info')).toContain(BANNER_RENEWED_LINE);
  });

  it('is loaded anew at each death, the third too, when the game stops making web views', async () => {
    const app = await startAppWithAds();
    const { ads } = app.fakes;
    const bannerLoads = ads.loadsOf('banner').length;
    // A loop of its own, because the ads must be flushed after each death. The clock is not
    // advanced between them, so the third falls within the window.
    for (let death = 0; death < 3; death++) {
      app.renderer.webView().renderProcessGone(true);
      await app.renderer.pump();
      await ads.flush();
      await app.pump();
    }
    expect(app.renderer.find('webView')).toHaveLength(0);
    expect(ads.loadsOf('banner')).toHaveLength(bannerLoads + 3);
    expect(app.renderer.banner()).toBe(ads.lastOf('banner'));
  });

  it('stays closed when the player closed it, and is not asked for while the ads wait for consent', async () => {
    const closed = await startAppWithAds();
    closed.page.adsManager.bannerVisible = false;
    const loads = closed.fakes.ads.loadsOf('banner').length;
    await killRenderer(closed);
    // A closed banner must not come back through the death, so the count of loads stays as it was.
    expect(closed.fakes.ads.loadsOf('banner')).toHaveLength(loads);

    const waiting = await startApp((fakes) => {
      fakes.consent.rememberEarlierRun({ required: true, answered: false });
      fakes.consent.answer = null;
    });
    await killRenderer(waiting);
    // Empty, not just unchanged: with the consent question open, no banner was asked for at
    // start-up either.
    expect(waiting.fakes.ads.loadsOf('banner')).toEqual([]);
    expect(waiting.fakes.logs.messages('info')).not.toContain(BANNER_RENEWED_LINE);
  });
});

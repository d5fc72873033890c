import { describe, expect, it } from 'vitest';
import type { FakeInterstitialAd, FakeRewardedAd } from '../../fakes/fake_ads_service';
import { useTestApps, type TestApp } from '../../support/test_app';

const { startAppWithAds } = useTestApps();

type FullScreen = 'interstitial' | 'rewarded';

/** Shows the held ad of `format` through the ads manager, as the game's signals do; the service has not reported it shown yet. */
function requestAd(app: TestApp, format: FullScreen): FakeInterstitialAd | FakeRewardedAd {
  const manager = app.page.adsManager;
  if (format === 'interstitial') manager.showInterstitialAd();
  else manager.showRewardedAd(() => {});
  return app.fakes.ads.lastOf(format);
}

function showAd(app: TestApp, format: FullScreen): FakeInterstitialAd | FakeRewardedAd {
  const ad = requestAd(app, format);
  app.fakes.ads.showed(ad);
  return ad;
}

function state(app: TestApp): { webView: boolean; banner: boolean } {
  return { webView: app.renderer.webView().paused, banner: app.fakes.ads.lastOf('banner').paused };
}

describe('the game pauses while the player cannot see it', () => {
  it.each<FullScreen>(['interstitial', 'rewarded'])('pauses the web view while a shown %s ad covers the page, and resumes it once the ad is dismissed', async (format) => {
    const app = await startAppWithAds();
    const ad = requestAd(app, format);
    // Asked to show is not yet on screen.
    expect(app.renderer.webView().pauseCalls).toEqual([]);
    app.fakes.ads.showed(ad);
    expect(state(app)).toEqual({ webView: true, banner: false });
    app.fakes.ads.dismiss(ad);
    expect(state(app)).toEqual({ webView: false, banner: false });
    expect(app.renderer.webView().pauseCalls).toEqual(['pause', 'resume']);
  });

  it('pauses the web view and the banner while the app is paused, and resumes both with it', async () => {
    const app = await startAppWithAds();
    app.fakes.lifecycle.pause();
    expect(state(app)).toEqual({ webView: true, banner: true });
    app.fakes.lifecycle.resume();
    expect(state(app)).toEqual({ webView: false, banner: false });
    expect(app.fakes.ads.callLog().filter((call) => /pause|resume/.test(call))).toEqual(['pause banner', 'resume banner']);
  });

  it('keeps the web view paused when an ad is shown while the app is paused, and asks nothing twice', async () => {
    const app = await startAppWithAds();
    app.fakes.lifecycle.pause();
    const ad = showAd(app, 'rewarded');
    app.fakes.lifecycle.resume();
    // Resumed while the ad shows: the banner runs, the game stays still under the ad.
    expect(state(app)).toEqual({ webView: true, banner: false });
    app.fakes.ads.dismiss(ad);
    expect(state(app)).toEqual({ webView: false, banner: false });
    expect(app.renderer.webView().pauseCalls).toEqual(['pause', 'resume']);
  });

  it('keeps the web view paused when the ad is dismissed while the app is still paused', async () => {
    const app = await startAppWithAds();
    const ad = showAd(app, 'interstitial');
    app.fakes.lifecycle.pause();
    app.fakes.ads.dismiss(ad);
    expect(state(app)).toEqual({ webView: true, banner: true });
    app.fakes.lifecycle.resume();
    expect(state(app)).toEqual({ webView: false, banner: false });
    expect(app.renderer.webView().pauseCalls).toEqual(['pause', 'resume']);
  });

  it.each<FullScreen>(['interstitial', 'rewarded'])('leaves the web view running when a %s ad fails to show', async (format) => {
    const app = await startAppWithAds();
    app.fakes.ads.failToShow(requestAd(app, format));
    expect(app.renderer.webView().pauseCalls).toEqual([]);
    // And a failure while the app is paused resumes nothing.
    app.fakes.lifecycle.pause();
    app.fakes.ads.failToShow(requestAd(app, format));
    expect(state(app)).toEqual({ webView: true, banner: true });
  });

  it('resumes the web view only once the last of two ads on screen has gone', async () => {
    const app = await startAppWithAds();
    const interstitial = showAd(app, 'interstitial');
    const rewarded = showAd(app, 'rewarded');
    app.fakes.ads.dismiss(interstitial);
    expect(app.renderer.webView().paused).toBe(true);
    app.fakes.ads.failToShow(rewarded);
    expect(app.renderer.webView().paused).toBe(false);
    expect(app.renderer.webView().pauseCalls).toEqual(['pause', 'resume']);
  });

  it('does not wait for the platform, and logs a pause or resume that fails', async () => {
    const app = await startAppWithAds();
    const view = app.renderer.webView();
    view.failNext = new Error('the web view is gone');
    app.fakes.ads.rejectNext('banner', 'resume', new Error('the banner is gone'));
    app.fakes.lifecycle.pause();
    app.fakes.lifecycle.resume();
    await app.pump();
    expect(app.fakes.logs.messages('error')).toEqual(["Pausing the game's web view failed: the web view is gone", 'Resuming the banner failed: the banner is gone']);
    // The next change is asked for all the same.
    app.fakes.lifecycle.pause();
    expect(state(app)).toEqual({ webView: true, banner: true });
  });

  it('pauses a web view created while the app is paused, and a banner made while it was paused at start', async () => {
    const app = await startAppWithAds((fakes) => fakes.lifecycle.pause());
    expect(state(app)).toEqual({ webView: true, banner: true });
    const view = app.renderer.webView();
    const later = { ...view.controller };
    let laterPaused = false;
    later.pause = async () => void (laterPaused = true);
    view.handlers.onWebViewCreated(later);
    expect(laterPaused).toBe(true);
  });

  it('leaves the loading timer counting wall time while the game is paused', async () => {
    const app = await startAppWithAds();
    app.fakes.lifecycle.pause();
    showAd(app, 'rewarded');
    await app.advance(app.page.loadingTimeout);
    expect(app.page.loadingTimedOut).toBe(true);
  });

  it('stops following the lifecycle once the page is gone', async () => {
    const app = await startAppWithAds();
    expect(app.fakes.lifecycle.listenerCount).toBe(1);
    app.close();
    expect(app.fakes.lifecycle.listenerCount).toBe(0);
  });
});

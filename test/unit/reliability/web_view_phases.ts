import { expect, vi, type MockInstance } from 'vitest';
import type { AdsManager } from '../../../src/ads/ads_manager';
import type { RewardedAd } from '../../../src/platform/ads_service';
import type { FakeWebView } from '../../fakes/fake_web_view';
import { TestApp } from '../../support/test_app';

/** How far the player has got when the game page sends something. */
export type Phase = 'loading' | 'loaded' | 'started';

export const PHASES: readonly Phase[] = ['loading', 'loaded', 'started'];

/** The app on fakes, brought to a phase, with its ad requests counted. */
export interface PhaseApp {
  readonly app: TestApp;
  readonly phase: Phase;
  readonly view: FakeWebView;
  readonly manager: AdsManager;
  readonly rewardedRequests: MockInstance<AdsManager['showRewardedAd']>;
  readonly interstitialRequests: MockInstance<AdsManager['showInterstitialAd']>;
  /** Back to the phase's own state before a new run; `rewardedReady` says whether a rewarded ad is held. */
  reset(rewardedReady: boolean): void;
}

/**
 * Starts the app and brings it to `phase` the way a player would: the game's jQuery request
 * marks the resources loaded, a tap on the start control starts the game. Loads of new
 * full-screen ads are then held unaccepted, so that runs do not change what is held.
 */
export async function appInPhase(phase: Phase): Promise<PhaseApp> {
  const app = await new TestApp().start();
  await app.fakes.ads.flush();
  const manager = app.page.adsManager;
  const readyAd: RewardedAd | null = manager.rewardedAd;
  expect(readyAd).not.toBeNull();
  expect(manager.interstitialAd).not.toBeNull();
  app.fakes.ads.holdAcceptance('rewarded');
  app.fakes.ads.holdAcceptance('interstitial');
  const view = app.renderer.webView();
  if (phase !== 'loading') {
    view.request('https://cdn.example/js/jquery.min.js');
    await app.pump();
    expect(app.page.resourcesLoaded).toBe(true);
  }
  if (phase === 'started') {
    app.renderer.tapText('Start game');
    await app.pump();
    expect(app.page.gameStarted).toBe(true);
  }
  const rewardedRequests = vi.spyOn(manager, 'showRewardedAd');
  const interstitialRequests = vi.spyOn(manager, 'showInterstitialAd');
  return {
    app,
    phase,
    view,
    manager,
    rewardedRequests,
    interstitialRequests,
    reset(rewardedReady) {
      if (phase === 'loading') app.page.resourcesLoaded = false;
      manager.rewardedAd = rewardedReady ? readyAd : null;
      rewardedRequests.mockClear();
      interstitialRequests.mockClear();
      app.fakes.logs.clear();
    },
  };
}

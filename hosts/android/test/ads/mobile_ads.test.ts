import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BANNER_SIZE as PORT_BANNER_SIZE, type InterstitialAd, type RewardedAd } from '../../../../src/platform/ads_service';
import type { MobileAds } from '../../app/ads/mobile_ads_service';
import { BANNER_SIZE, FakeAdRequest, FakeAdView, FakeSdkFullScreenAd, installAdsSdk, sdk, sdkError } from '../fakes/fake_ads_sdk';
import { defineJava } from '../fakes/java_fakes';

let createMobileAdsService: (context: android.content.Context, activity: () => android.app.Activity) => MobileAds;
const context = {} as android.content.Context;
let activity = { name: 'first activity' };

beforeAll(async () => {
  installAdsSdk();
  ({ createMobileAdsService } = await import('../../app/ads/mobile_ads_service'));
});

beforeEach(() => {
  sdk.reset();
  activity = { name: 'first activity' };
});

function service(): MobileAds {
  return createMobileAdsService(context, () => activity as unknown as android.app.Activity);
}

describe('initialisation', () => {
  it('starts the SDK through the Java helper, which takes it off the main thread', () => {
    const started: unknown[] = [];
    defineJava('com.google.android.gms.ads.MobileAds', {
      initialize: () => {
        throw new Error('MobileAds.initialize called on the main thread');
      },
    });
    defineJava('app.grendolin.host.AdsStartup', { initialize: (given: unknown) => started.push(given) });
    try {
      void service().service.initialize();
      expect(started).toEqual([context]);
    } finally {
      installAdsSdk();
    }
  });

  it('resolves when the SDK says it is complete', async () => {
    let done = false;
    const pending = service().service.initialize().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    sdk.initListeners[0].onInitializationComplete({});
    await pending;
    expect(done).toBe(true);
  });
});

describe('the banner', () => {
  function banner() {
    const events: string[] = [];
    const ads = service();
    const ad = ads.service.createBannerAd({
      adUnitId: 'ca-app-pub-1234567890123456/1234567890',
      size: PORT_BANNER_SIZE,
      request: {},
      listener: { onAdLoaded: (loaded) => events.push(`loaded ${loaded}`), onAdFailedToLoad: (failed, error) => events.push(`failed ${failed} ${error}`) },
    });
    return { ads, ad, events, view: FakeAdView.made[0] };
  }

  it('is the SDK standard banner, made with its unit id before it loads, and loads with the default request', async () => {
    const { ad, view, ads } = banner();
    expect(view.size).toBe(BANNER_SIZE);
    expect(view.adUnitId).toBe('ca-app-pub-1234567890123456/1234567890');
    expect(view.calls).toEqual([]);
    await ad.load();
    expect(view.calls).toEqual(['loadAd']);
    expect(view.requests).toEqual([new FakeAdRequest()]);
    expect(view.requests[0]).toBeInstanceOf(FakeAdRequest);
    expect(ads.bannerView(ad)).toBe(view);
  });

  it('reports its load and its failure, the error in its text form', () => {
    const { ad, view, events } = banner();
    view.listener?.onAdLoaded();
    view.listener?.onAdFailedToLoad(sdkError(3, 'No fill.'));
    expect(events).toEqual([`loaded ${ad}`, `failed ${ad} LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)`]);
  });

  it('once released, is destroyed and taken off screen, hears nothing, loads nothing, and is released once', async () => {
    const { ad, view, events } = banner();
    const removed: unknown[] = [];
    view.parent = { removeView: (child) => removed.push(child) };
    await ad.dispose();
    await ad.dispose();
    await ad.load();
    view.listener?.onAdLoaded();
    expect(view.calls).toEqual(['destroy']);
    expect(removed).toEqual([view]);
    expect(events).toEqual([]);
  });

  it('pauses and resumes with the app until released', async () => {
    const { ad, view } = banner();
    await ad.pause();
    await ad.resume();
    await ad.dispose();
    await ad.pause();
    expect(view.calls).toEqual(['pause', 'resume', 'destroy']);
  });

  it('refuses to show the view of a banner it did not make', () => {
    const stranger = { adUnitId: 'x', size: PORT_BANNER_SIZE, load: async () => {}, pause: async () => {}, resume: async () => {}, dispose: async () => {} };
    expect(() => service().bannerView(stranger)).toThrow('was not made by this ads service');
  });
});

describe('full-screen ads', () => {
  async function loaded<A>(format: 'interstitial' | 'rewarded'): Promise<{ ad: A; sdkAd: FakeSdkFullScreenAd; log: string[] }> {
    const log: string[] = [];
    let ad: A | null = null;
    const { service: ads } = service();
    const callback = { onAdLoaded: (a: A) => (ad = a), onAdFailedToLoad: (error: unknown) => log.push(`failed ${error}`) };
    if (format === 'interstitial') await ads.loadInterstitialAd({ adUnitId: 'ca-app-pub-1234567890123456/0000000001', request: {}, adLoadCallback: callback as never });
    else await ads.loadRewardedAd({ adUnitId: 'ca-app-pub-1234567890123456/0000000002', request: {}, rewardedAdLoadCallback: callback as never });
    const pending = format === 'interstitial' ? sdk.interstitialLoads[0] : sdk.rewardedLoads[0];
    const sdkAd = new FakeSdkFullScreenAd(pending.adUnitId);
    pending.callback.onAdLoaded(sdkAd);
    return { ad: ad as unknown as A, sdkAd, log };
  }

  function recordTo(log: string[]) {
    return {
      onAdShowedFullScreenContent: (a: unknown) => log.push(`showed ${a}`),
      onAdDismissedFullScreenContent: (a: unknown) => log.push(`dismissed ${a}`),
      onAdFailedToShowFullScreenContent: (a: unknown, e: unknown) => log.push(`failed to show ${a} ${e}`),
    };
  }

  it('load with their unit id and the default request', async () => {
    const { service: ads } = service();
    const ignore = { onAdLoaded: () => {}, onAdFailedToLoad: () => {} };
    await ads.loadInterstitialAd({ adUnitId: 'ca-app-pub-1234567890123456/0000000001', request: {}, adLoadCallback: ignore });
    await ads.loadRewardedAd({ adUnitId: '', request: {}, rewardedAdLoadCallback: ignore });
    for (const [load, adUnitId] of [[sdk.interstitialLoads[0], 'ca-app-pub-1234567890123456/0000000001'], [sdk.rewardedLoads[0], '']] as const) {
      expect(load.adUnitId).toBe(adUnitId);
      expect(load.request).toBeInstanceOf(FakeAdRequest);
      expect(load.request).toEqual(new FakeAdRequest());
    }
  });

  it('report a failed load with the error in its text form', async () => {
    const log: string[] = [];
    await service().service.loadInterstitialAd({
      adUnitId: '',
      request: {},
      adLoadCallback: { onAdLoaded: () => log.push('loaded'), onAdFailedToLoad: (error) => log.push(String(error)) },
    });
    sdk.interstitialLoads[0].callback.onAdFailedToLoad(sdkError(1, 'Invalid request.'));
    expect(log).toEqual(['LoadAdError(code: 1, domain: com.google.android.gms.ads, message: Invalid request.)']);
  });

  it('send their full-screen events, in the order they come, to the callback assigned last', async () => {
    const { ad, sdkAd } = await loaded<InterstitialAd>('interstitial');
    const first: string[] = [];
    const last: string[] = [];
    ad.fullScreenContentCallback = recordTo(first);
    ad.fullScreenContentCallback = recordTo(last);
    await ad.show();
    sdkAd.callback?.onAdShowedFullScreenContent();
    sdkAd.callback?.onAdFailedToShowFullScreenContent(sdkError(1, 'The ad has already been shown.'));
    sdkAd.callback?.onAdDismissedFullScreenContent();
    expect(first).toEqual([]);
    expect(last).toEqual([
      'showed InterstitialAd(ca-app-pub-1234567890123456/0000000001)',
      'failed to show InterstitialAd(ca-app-pub-1234567890123456/0000000001) AdError(code: 1, domain: com.google.android.gms.ads, message: The ad has already been shown.)',
      'dismissed InterstitialAd(ca-app-pub-1234567890123456/0000000001)',
    ]);
    expect(sdkAd.calls).toEqual([['show', activity]]);
  });

  it('show on the activity in front at the time of the show', async () => {
    const { ad, sdkAd } = await loaded<InterstitialAd>('interstitial');
    activity = { name: 'second activity' };
    await ad.show();
    expect(sdkAd.calls).toEqual([['show', { name: 'second activity' }]]);
  });

  it('once released, send nothing and show nothing', async () => {
    const { ad, sdkAd } = await loaded<RewardedAd>('rewarded');
    const log: string[] = [];
    ad.fullScreenContentCallback = recordTo(log);
    const forwarder = sdkAd.callback;
    await ad.dispose();
    await ad.dispose();
    forwarder?.onAdDismissedFullScreenContent();
    await ad.show(() => log.push('reward'));
    await ad.setImmersiveMode(true);
    expect(log).toEqual([]);
    expect(sdkAd.calls).toEqual([]);
    expect(sdkAd.callback).toBeNull();
  });

  it('rewarded: immersive mode passes through, and the reward goes to the handler given last', async () => {
    const { ad, sdkAd } = await loaded<RewardedAd>('rewarded');
    const rewards: string[] = [];
    await ad.setImmersiveMode(true);
    await ad.show((a, reward) => rewards.push(`first ${a} ${reward.amount} ${reward.type}`));
    const firstShowing = sdkAd.rewardListener;
    await ad.show((a, reward) => rewards.push(`second ${a} ${reward.amount} ${reward.type}`));
    firstShowing?.onUserEarnedReward({ getAmount: () => 10, getType: () => 'coins' });
    expect(sdkAd.calls).toEqual([['immersive', true], ['show', activity], ['show', activity]]);
    expect(rewards).toEqual(['second RewardedAd(ca-app-pub-1234567890123456/0000000002) 10 coins']);
  });
});

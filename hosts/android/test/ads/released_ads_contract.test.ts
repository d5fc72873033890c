import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runReleasedAdsContract, type ContractFormat, type ReleasedAdsSubject } from '../../../../test/support/released_ads_contract';
import type { MobileAds } from '../../app/ads/mobile_ads_service';
import { FakeAdView, FakeSdkFullScreenAd, installAdsSdk, sdk, sdkError } from '../fakes/fake_ads_sdk';

let createMobileAdsService: (context: android.content.Context, activity: () => android.app.Activity) => MobileAds;

beforeAll(async () => {
  installAdsSdk();
  ({ createMobileAdsService } = await import('../../app/ads/mobile_ads_service'));
});

beforeEach(() => sdk.reset());

type SdkCallback = NonNullable<FakeSdkFullScreenAd['callback']>;

/** The adapter over the fake SDK; the SDK's side keeps every callback it was handed, as the real one may. */
function androidSubject(): ReleasedAdsSubject {
  const { service } = createMobileAdsService({} as android.content.Context, () => ({}) as android.app.Activity);
  const filled = new Map<'interstitial' | 'rewarded', { sdkAd: FakeSdkFullScreenAd; forwarder: SdkCallback | null }>();
  const lastView = (): FakeAdView => {
    const view = FakeAdView.made[FakeAdView.made.length - 1];
    if (view === undefined) throw new Error('no banner view made');
    return view;
  };
  return {
    service,
    async fill(format: ContractFormat) {
      if (format === 'banner') return lastView().listener?.onAdLoaded();
      const loads = format === 'interstitial' ? sdk.interstitialLoads : sdk.rewardedLoads;
      const load = loads[loads.length - 1]!;
      const sdkAd = new FakeSdkFullScreenAd(load.adUnitId);
      load.callback.onAdLoaded(sdkAd);
      filled.set(format, { sdkAd, forwarder: sdkAd.callback });
    },
    async sendEverything(format: ContractFormat) {
      if (format === 'banner') {
        // The listener the view was given when it was made.
        const listener = lastView().listener;
        listener?.onAdLoaded();
        listener?.onAdFailedToLoad(sdkError(3, 'No fill.'));
        return;
      }
      const { sdkAd, forwarder } = filled.get(format)!;
      for (const callback of new Set([forwarder, sdkAd.callback])) {
        callback?.onAdShowedFullScreenContent();
        sdkAd.rewardListener?.onUserEarnedReward({ getAmount: () => 10, getType: () => 'coins' });
        callback?.onAdDismissedFullScreenContent();
        callback?.onAdFailedToShowFullScreenContent(sdkError(1, 'The ad has already been shown.'));
      }
    },
  };
}

describe('the release of an ad, on the Android adapter', () => {
  it('silences the view, the full-screen callback and the reward listener the SDK kept from the show', async () => {
    const report = await runReleasedAdsContract(androidSubject());
    expect(report.control.banner).toEqual(expect.arrayContaining(['loaded', 'failed to load']));
    expect(report.control.interstitial).toEqual(expect.arrayContaining(['showed', 'dismissed', 'failed to show']));
    expect(report.control.rewarded).toEqual(expect.arrayContaining(['showed', 'reward', 'dismissed', 'failed to show']));
    expect(Object.keys(report.afterRelease)).toHaveLength(6);
    for (const heard of Object.values(report.afterRelease)) expect(heard).toEqual([]);
  });
});

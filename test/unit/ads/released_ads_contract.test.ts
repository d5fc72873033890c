/*
 * Runs the shared contract for released ads against the fake ads service twice: once with the fake
 * silencing released ads itself, once with its default, where late events still arrive. The
 * subject built here gives the contract the service, a way to deliver load outcomes and a way to
 * send the events of a format. The control lists show which events arrive without a release, so an
 * empty list after a release means silence rather than events that were never sent.
 */
import { describe, expect, it } from 'vitest';
import { FakeAdsService, type FakeInterstitialAd, type FakeRewardedAd } from '../../fakes/fake_ads_service';
import { runReleasedAdsContract, type ReleasedAdsSubject } from '../../support/released_ads_contract';

function fakeSubject(ads: FakeAdsService): ReleasedAdsSubject {
  return {
    service: ads,
    fill: () => ads.flush(),
    async sendEverything(format) {
      // A banner sends nothing but its load outcome, which `fill` delivers.
      if (format === 'banner') return ads.flush();
      const ad: FakeInterstitialAd | FakeRewardedAd = ads.lastOf(format);
      ads.showed(ad);
      if (format === 'rewarded') ads.earnReward(ad as FakeRewardedAd, { amount: 10, type: 'coins' });
      ads.dismiss(ad);
      // Sent even after a dismissal, so that one pass covers this callback too; the control lists
      // expect it last.
      ads.failToShow(ad);
      await ads.flush();
    },
  };
}

describe('the release of an ad, on the fake ads service', () => {
  it('keeping the promise itself, as the adapters do: nothing reaches a released ad', async () => {
    const report = await runReleasedAdsContract(fakeSubject(new FakeAdsService({ silencesReleasedAds: true })));
    expect(report.control).toEqual({
      banner: ['loaded'],
      interstitial: ['showed', 'dismissed', 'failed to show'],
      rewarded: ['showed', 'reward', 'dismissed', 'failed to show'],
    });
    for (const heard of Object.values(report.afterRelease)) expect(heard).toEqual([]);
    // An empty report would pass the loop above without checking anything, so the number of
    // release cases is pinned too.
    expect(Object.keys(report.afterRelease)).toHaveLength(6);
  });

  it('by default, as the SDK beneath an adapter: the events of a released ad still come, for the app to ignore', async () => {
    const report = await runReleasedAdsContract(fakeSubject(new FakeAdsService()));
    expect(report.afterRelease['banner released before its load ends']).toContain('loaded');
    expect(report.afterRelease['rewarded released during its show']).toEqual(expect.arrayContaining(['showed', 'reward', 'dismissed']));
    expect(report.afterRelease['interstitial released before its show']).toEqual(expect.arrayContaining(['showed', 'dismissed']));
  });
});

/*
 * Drives an AdsManager with sequences of page calls and ad service events, some generated by
 * fast-check and some written out, and checks its promises as the sequence goes on. The run
 * function plays the steps against a fake service: plans and held loads decide how loads end,
 * settling flushes pending work, and events go to ads the service has made. Each rewarded show is
 * recorded with the answers its callback got, so a second or late reward is caught. A last flush
 * comes before the check that nothing live is held after disposal.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { AdsManager } from '../../../src/ads/ads_manager';
import {
  FakeAd,
  FakeAdsService,
  FakeRewardedAd,
  failWith,
  FILL,
  loadAdError,
  showAdError,
  type FakeInterstitialAd,
  type LoadOutcome,
} from '../../fakes/fake_ads_service';
import { FakeLogs } from '../../fakes/fake_logger';
import { StubAdsPage } from '../../support/stub_ads_page';

// Each property runs the app or the fakes hundreds of times: on a busy machine that can take longer
// than the default five seconds.
vi.setConfig({ testTimeout: 60_000 });

type FullScreen = 'interstitial' | 'rewarded';
type AdEvent = 'showed' | 'dismissed' | 'failed to show' | 'reward';

/** One thing that can happen to the ads manager: a call of the page, or an event of the service. */
type Step =
  | { readonly kind: 'plan'; readonly format: FullScreen | 'banner'; readonly outcome: 'fill' | 'fail' | 'never ends' }
  | { readonly kind: 'load'; readonly format: FullScreen }
  | { readonly kind: 'init' }
  | { readonly kind: 'settle' }
  | { readonly kind: 'end held load'; readonly format: FullScreen | 'banner'; readonly outcome: 'fill' | 'fail' }
  | { readonly kind: 'show'; readonly format: FullScreen }
  | { readonly kind: 'event'; readonly format: FullScreen; readonly event: AdEvent; readonly pick: number }
  | { readonly kind: 'refuse next'; readonly format: FullScreen; readonly call: 'load' | 'show' | 'dispose' | 'setImmersiveMode' }
  | { readonly kind: 'dispose' };

const formats = fc.constantFrom<FullScreen>('interstitial', 'rewarded');

/**
 * Of a total weight of 23, events get 6 and shows 4, while init and dispose get 1 each, so
 * sequences tend to do a good deal with ads before they are disposed. 'reward' is listed twice
 * among the five event entries and is drawn two times in five, which makes double rewards more
 * frequent.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('plan' as const), format: fc.constantFrom<FullScreen | 'banner'>('interstitial', 'rewarded', 'banner'), outcome: fc.constantFrom('fill' as const, 'fail' as const, 'never ends' as const) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('load' as const), format: formats }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'init' as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'settle' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('end held load' as const), format: fc.constantFrom<FullScreen | 'banner'>('interstitial', 'rewarded', 'banner'), outcome: fc.constantFrom('fill' as const, 'fail' as const) }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('show' as const), format: formats }) },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('event' as const),
      format: formats,
      event: fc.constantFrom<AdEvent>('showed', 'dismissed', 'failed to show', 'reward', 'reward'),
      pick: fc.nat({ max: 7 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('refuse next' as const), format: formats, call: fc.constantFrom('load' as const, 'show' as const, 'dispose' as const, 'setImmersiveMode' as const) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'dispose' as const }) },
);

/** One show of a rewarded ad: the ad it showed (null: none was held) and what its callback was told. */
interface RewardedShow {
  readonly ad: FakeRewardedAd | null;
  readonly calls: boolean[];
  /** Set once the ad was dismissed, failed to show or was released: no reward may follow. */
  ended: boolean;
}

/** What the manager shows from the outside, to tell whether an event had any effect. */
function observable(manager: AdsManager, ads: FakeAdsService, logs: FakeLogs, shows: readonly RewardedShow[]): unknown {
  // Two of these snapshots are compared with toEqual, one from before an event and one from after
  // it. A reaction that starts a load, calls the service, releases an ad, writes to the log or
  // answers a callback changes one of the counts, and a replaced ad changes a reference.
  return {
    interstitialAd: manager.interstitialAd,
    rewardedAd: manager.rewardedAd,
    bannerAd: manager.bannerAd,
    bannerLoaded: manager.bannerLoaded,
    loads: ads.loads.length,
    serviceCalls: ads.events.length,
    released: ads.released().length,
    log: logs.records.length,
    callbacks: shows.map((show) => show.calls.length),
  };
}

const NO_FILL = loadAdError(3, 'No fill.');
/**
 * One shared instance, so the load helper can compare by identity: a rejection with another error
 * fails the test instead of being swallowed.
 */
const REFUSED = new Error('service gone');

/** Runs `steps` against a fresh manager, checking the invariants after every step. */
async function run(steps: readonly Step[]): Promise<void> {
  const ads = new FakeAdsService();
  const logs = new FakeLogs();
  const manager = new AdsManager('banner-id', 'interstitial-id', 'rewarded-id', new StubAdsPage(ads, logs));
  // The sequences start where consent has let the ads start.
  manager.adsStarted = true;
  const shows: RewardedShow[] = [];
  let disposed = false;
  let initialised = false;

  const outcomeOf = (outcome: 'fill' | 'fail'): LoadOutcome => (outcome === 'fill' ? FILL : failWith(NO_FILL));
  // Marks each record of the ad and not just the latest, because two show steps may have found the
  // same ad held.
  const endShowsOf = (ad: FakeRewardedAd): void => {
    for (const show of shows) if (show.ad === ad) show.ended = true;
  };
  const settle = (): Promise<void> => ads.flush();
  /** Loads requested by the page: a refused one is the caller's to see, and this caller expects it. */
  const load = (work: Promise<void>): Promise<void> => work.catch((error: unknown) => expect(error).toBe(REFUSED));

  for (const current of steps) {
    switch (current.kind) {
      case 'plan':
        // A held load stays open until an 'end held load' step releases it. This is how a load can
        // be made to end after disposeAds.
        if (current.outcome === 'never ends') ads.holdNext(current.format);
        else ads.next(current.format, outcomeOf(current.outcome));
        break;
      case 'load':
        await load(current.format === 'interstitial' ? manager._createInterstitialAd() : manager._createRewardedAd());
        break;
      case 'init':
        // The page starts its ads once, when it is created: never again, never after disposeAds.
        if (initialised || disposed) break;
        initialised = true;
        await load(manager.initAds());
        break;
      case 'settle':
        await settle();
        break;
      case 'end held load':
        try {
          ads.releaseNext(current.format, outcomeOf(current.outcome));
        } catch {
          // No load of this format is waiting.
        }
        break;
      case 'show': {
        // Counted before the call, so that the slice below leaves only the shows this step caused.
        const showsBefore = ads.events.filter((event) => event.call === 'show').length;
        if (current.format === 'interstitial') {
          manager.showInterstitialAd();
        } else {
          // The held ad must be read before the show call, because the call may change what the
          // manager holds.
          const show: RewardedShow = { ad: manager.rewardedAd as FakeRewardedAd | null, calls: [], ended: false };
          // The manager may still hold a released ad, for instance after disposeAds. Its show
          // counts as over from the start, so an answer to the callback, true or false, fails the
          // expectation inside it.
          if (show.ad !== null && show.ad.released) show.ended = true;
          shows.push(show);
          manager.showRewardedAd((rewarded) => {
            expect(show.ended, 'a reward after the show ended').toBe(false);
            show.calls.push(rewarded);
          });
          // With nothing held, the answer is "no" before the call returns.
          if (show.ad === null) expect(show.calls).toEqual([false]);
        }
        if (disposed) {
          // A show after disposeAds may still reach the service, but only with an ad that has been
          // released.
          const shown = ads.events.filter((event) => event.call === 'show').slice(showsBefore);
          for (const event of shown) expect(event.ad?.released, 'an ad shown after disposeAds').toBe(true);
        }
        break;
      }
      case 'event': {
        const candidates = ads.adsOf(current.format);
        if (candidates.length === 0) break;
        // The modulo makes each pick valid for the number of ads there are: pick 7 with three ads
        // takes index 1. The chosen ad need not be the one the manager holds, so late events of
        // older ads are covered too.
        const ad = candidates[current.pick % candidates.length]! as FakeInterstitialAd | FakeRewardedAd;
        // Released state, handler and snapshot are all taken before the event, because handling
        // the event can itself release the ad.
        const wasReleased = ad.released;
        const handled = ad.fullScreenContentCallback !== null;
        const before = observable(manager, ads, logs, shows);
        switch (current.event) {
          case 'showed':
            ads.showed(ad);
            break;
          case 'dismissed':
            ads.dismiss(ad);
            break;
          case 'failed to show':
            ads.failToShow(ad, showAdError(1, 'The ad has already been shown.'));
            break;
          case 'reward':
            // An interstitial earns no reward, so for that format this step does nothing.
            if (ad instanceof FakeRewardedAd) ads.earnReward(ad, { amount: 10, type: 'coins' });
            break;
        }
        if (wasReleased) expect(observable(manager, ads, logs, shows), 'an event of a released ad had an effect').toEqual(before);
        // Release is demanded only of an ad that was live and had a callback object attached:
        // without one the manager has no way to hear that the ad ended.
        if ((current.event === 'dismissed' || current.event === 'failed to show') && !wasReleased && handled) {
          expect(ad.released, `the ad is released on "${current.event}"`).toBe(true);
        }
        // Marked after the event is delivered, so an answer the manager gives while it handles the
        // dismissal still counts as part of the show.
        if ((current.event === 'dismissed' || current.event === 'failed to show') && ad instanceof FakeRewardedAd) endShowsOf(ad);
        break;
      }
      case 'refuse next':
        ads.rejectNext(current.format, current.call, REFUSED);
        break;
      case 'dispose':
        manager.disposeAds();
        disposed = true;
        // This also ends shows that had no ad. It comes after disposeAds has returned, so an
        // answer given during disposal is not taken for a late one.
        for (const show of shows) show.ended = true;
        break;
    }
    for (const show of shows) {
      expect(show.calls.length, 'the reward callback runs at most once per show').toBeLessThanOrEqual(1);
      // Catches releases that happened without a dismissal step: from the next step on, an answer
      // for that ad is a failure.
      if (show.ad !== null && show.ad.released) show.ended = true;
    }
  }

  // Loads that are pending but not held get to finish first. One that fills after disposal could
  // otherwise hand the manager a live ad once the check below was over.
  await settle();
  if (disposed) {
    // Nothing the manager holds after disposeAds may still be live: it could be shown, and it is never released.
    for (const held of [manager.interstitialAd, manager.rewardedAd, manager.bannerAd]) {
      if (held === null) continue;
      // The check narrows the type so that released can be read, and fails with a clear message if
      // the ad came from somewhere else.
      if (!(held instanceof FakeAd)) throw new Error(`${String(held)} was not made by the fake service`);
      expect(held.released, `${String(held)} is held live after disposeAds`).toBe(true);
    }
  }
}

describe('the ads manager under any sequence of calls and service events', () => {
  it('never throws, rewards at most once per show and never after it ended, ignores released ads and shows nothing after disposeAds', async () => {
    // A throw or rejection anywhere in the run function fails the property, which is how "never
    // throws" is tested. fast-check then shrinks the failing sequence to a shorter one, which can
    // be added to the named cases below.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), (steps) => run(steps)),
      { numRuns: 400 },
    );
  });

  // These sequences run each time, whatever the generator draws. In the third, the load is held,
  // disposal comes first and the fill arrives afterwards; the show and the reward that follow must
  // then neither present a live ad nor pay out. Pick 0 takes the first ad the fake lists for the
  // format.
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'two reward events for one show',
      steps: [
        { kind: 'load', format: 'rewarded' },
        { kind: 'settle' },
        { kind: 'show', format: 'rewarded' },
        { kind: 'event', format: 'rewarded', event: 'reward', pick: 0 },
        { kind: 'event', format: 'rewarded', event: 'reward', pick: 0 },
      ],
    },
    {
      name: 'a reward after the dismissal',
      steps: [
        { kind: 'load', format: 'rewarded' },
        { kind: 'settle' },
        { kind: 'show', format: 'rewarded' },
        { kind: 'event', format: 'rewarded', event: 'dismissed', pick: 0 },
        { kind: 'event', format: 'rewarded', event: 'reward', pick: 0 },
      ],
    },
    {
      name: 'a load that ends after disposeAds, then a show',
      steps: [
        { kind: 'plan', format: 'rewarded', outcome: 'never ends' },
        { kind: 'load', format: 'rewarded' },
        { kind: 'dispose' },
        { kind: 'end held load', format: 'rewarded', outcome: 'fill' },
        { kind: 'show', format: 'rewarded' },
        { kind: 'event', format: 'rewarded', event: 'reward', pick: 0 },
      ],
    },
    {
      name: 'a show after disposeAds with nothing held, whose load then fills',
      steps: [{ kind: 'dispose' }, { kind: 'show', format: 'interstitial' }, { kind: 'settle' }, { kind: 'show', format: 'interstitial' }],
    },
    {
      name: 'disposeAds while the first loads are still starting',
      steps: [{ kind: 'plan', format: 'banner', outcome: 'never ends' }, { kind: 'init' }, { kind: 'dispose' }, { kind: 'end held load', format: 'banner', outcome: 'fill' }, { kind: 'settle' }],
    },
  ])('$name', async ({ steps }) => {
    await run(steps);
  });
});

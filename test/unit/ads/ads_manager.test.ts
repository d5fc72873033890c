/*
 * Drives the ads manager against a fake ads service and checks what it holds, which calls it makes
 * and what it logs. Each test builds its own harness, plans how the service will answer, calls the
 * manager and then settles so that the planned outcomes arrive. A load has two separate stages
 * that the tests steer apart: the service accepts the request, which ends the manager's promise,
 * and later the ad fills or fails. Plans must be made before the call they apply to, because
 * showing or dismissing an ad can start a load at once.
 */
import { describe, it, expect } from 'vitest';
import { AdsManager } from '../../../src/ads/ads_manager';
import type { InterstitialAd, RewardedAd } from '../../../src/platform/ads_service';
import type { ScreenSize } from '../../../src/platform/device';
import type { LogLevel } from '../../../src/platform/logger';
import {
  FakeAdsService,
  FakeBannerAd,
  FakeInterstitialAd,
  FakeRewardedAd,
  FILL,
  failWith,
  loadAdError,
  showAdError,
  type LoadOutcome,
} from '../../fakes/fake_ads_service';
import { FakeLogs, type LogRecord } from '../../fakes/fake_logger';
import { StubAdsPage } from '../../support/stub_ads_page';

/**
 * The three ids differ, so a load sent under another format's id fails the checks; they also
 * appear in the expected log lines, as in RewardedAd(id#1).
 */
const BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';
const REWARDED_ID = 'ca-app-pub-3940256099942544/5224354917';

/**
 * Each error is paired with the text the manager is expected to log for it, so a change to a code
 * or message has to be made in both constants.
 */
const NO_FILL = loadAdError(3, 'No fill.');
const NO_FILL_TEXT = 'LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)';
const ALREADY_SHOWN = showAdError(1, 'The ad has already been shown.');
const ALREADY_SHOWN_TEXT = 'AdError(code: 1, domain: com.google.android.gms.ads, message: The ad has already been shown.)';

interface Harness {
  readonly ads: FakeAdsService;
  readonly logs: FakeLogs;
  readonly page: StubAdsPage;
  readonly manager: AdsManager;
  /** Lets every pending microtask and every outcome the fake has planned run. */
  settle(): Promise<void>;
}

/**
 * The ids come before the screen, so a test that needs another screen passes undefined first and
 * keeps the default ids. The default screen puts the banner at dx 35, dy 794.
 */
function setup(
  ids: { banner: string; interstitial: string; rewarded: string } = {
    banner: BANNER_ID,
    interstitial: INTERSTITIAL_ID,
    rewarded: REWARDED_ID,
  },
  screen: ScreenSize = { width: 390, height: 844 },
): Harness {
  const ads = new FakeAdsService();
  const logs = new FakeLogs();
  const page = new StubAdsPage(ads, logs, screen);
  const manager = new AdsManager(ids.banner, ids.interstitial, ids.rewarded, page);
  // As the consent flow's start of the ads leaves it; the tests of the wait for consent clear it.
  manager.adsStarted = true;
  return { ads, logs, page, manager, settle: () => ads.flush() };
}

/** The two full-screen formats, seen through what they have in common. */
interface FullScreenFormat {
  /**
   * Names the format to the fake service, while the name below is the prefix the manager's log
   * lines use.
   */
  readonly format: 'interstitial' | 'rewarded';
  readonly adUnitId: string;
  readonly name: string;
  /**
   * Reads the manager's field at the time of the call, so it follows replacements and clears.
   */
  held(manager: AdsManager): InterstitialAd | RewardedAd | null;
  /**
   * Asks for a load directly, whether or not an ad is held; show asks for one only when none is
   * held.
   */
  load(manager: AdsManager): Promise<void>;
  show(manager: AdsManager): void;
}

const INTERSTITIAL: FullScreenFormat = {
  format: 'interstitial',
  adUnitId: INTERSTITIAL_ID,
  name: 'InterstitialAd',
  held: (manager) => manager.interstitialAd,
  load: (manager) => manager._createInterstitialAd(),
  show: (manager) => manager.showInterstitialAd(),
};

const REWARDED: FullScreenFormat = {
  format: 'rewarded',
  adUnitId: REWARDED_ID,
  name: 'RewardedAd',
  held: (manager) => manager.rewardedAd,
  load: (manager) => manager._createRewardedAd(),
  // The reward callback is ignored here; the showRewardedAd tests cover when it is called and with
  // what.
  show: (manager) => manager.showRewardedAd(() => {}),
};

const FULL_SCREEN_FORMATS = [INTERSTITIAL, REWARDED];

/** Loads one ad of the format into the manager and returns it. */
async function loadedAd(h: Harness, kind: FullScreenFormat): Promise<FakeInterstitialAd | FakeRewardedAd> {
  // The promise ends when the load is accepted, with the field still unchanged; it takes the
  // settle below for the ad to fill and be stored.
  await kind.load(h.manager);
  await h.settle();
  const ad = h.ads.lastOf(kind.format);
  // Guards the tests that build on this helper: they would otherwise go on with an ad the manager
  // does not hold.
  expect(kind.held(h.manager)).toBe(ad);
  return ad;
}

/**
 * Like loadedAd but typed as a rewarded ad, which the reward and immersive mode checks need.
 */
async function loadedRewarded(h: Harness): Promise<FakeRewardedAd> {
  await h.manager._createRewardedAd();
  await h.settle();
  return h.ads.lastOf('rewarded');
}

async function loadedInterstitial(h: Harness): Promise<FakeInterstitialAd> {
  await h.manager._createInterstitialAd();
  await h.settle();
  return h.ads.lastOf('interstitial');
}

describe('AdsManager before any load', () => {
  it('starts with nothing held, the banner visible, not loaded, at the origin', () => {
    const { manager, page } = setup();
    expect(manager).toMatchObject({
      bannerAdUnitId: BANNER_ID,
      interstitialAdUnitId: INTERSTITIAL_ID,
      rewardedAdUnitId: REWARDED_ID,
      bannerStateSetter: null,
      bannerAd: null,
      interstitialAd: null,
      rewardedAd: null,
      bannerOffset: { dx: 0, dy: 0 },
      bannerVisible: true,
      bannerLoaded: false,
    });
    // Compared by identity, since the manager must read the live page and see later changes to its
    // mounted flag.
    expect(manager.pageState).toBe(page);
  });

  it('passes its ad unit ids to the service unchanged, even when empty, with the default request', async () => {
    const h = setup({ banner: '', interstitial: '', rewarded: '' });
    await h.manager.initAds();
    h.manager.disposeAds();
    // disposeAds keeps the full-screen handles, so both fields are cleared by hand. Otherwise the
    // two shows would go to the released ads and the fourth and fifth loads would not be
    // requested.
    h.manager.interstitialAd = null;
    h.manager.rewardedAd = null;
    h.manager.showInterstitialAd();
    h.manager.showRewardedAd(() => {});
    await h.settle();
    expect(h.ads.loads).toEqual([
      { format: 'banner', adUnitId: '', request: {} },
      { format: 'interstitial', adUnitId: '', request: {} },
      { format: 'rewarded', adUnitId: '', request: {} },
      { format: 'interstitial', adUnitId: '', request: {} },
      { format: 'rewarded', adUnitId: '', request: {} },
    ]);
    expect(h.ads.lastOf('banner').size).toEqual({ width: 320, height: 50 });
  });
});

describe('AdsManager before the ads have started', () => {
  /** A manager the consent flow has not started yet. */
  function waiting(): Harness {
    const h = setup();
    // setup marks the ads as started, so the flag is taken back to reach the state before consent.
    h.manager.adsStarted = false;
    return h;
  }

  it('requests and shows nothing for any signal, calls a rewarded caller back with false at once, and logs one line a signal', async () => {
    const h = waiting();
    const calls: boolean[] = [];
    // The page's fallback: no reward, so an interstitial is asked for.
    h.manager.showRewardedAd((rewarded) => {
      calls.push(rewarded);
      if (!rewarded) h.manager.showInterstitialAd();
    });
    // Checked before anything is awaited, so the callback must have run inside showRewardedAd.
    expect(calls).toEqual([false]);
    h.manager.showInterstitialAd();
    await h.settle();
    expect(h.ads.events).toEqual([]);
    // Three calls reach the manager but two lines are expected: the rewarded show and the
    // interstitial show made from its callback count as one signal, the later interstitial show as
    // another.
    expect(h.logs.records).toEqual([
      { level: 'info', message: 'Ads wait for consent: no ad requested.' },
      { level: 'info', message: 'Ads wait for consent: no ad requested.' },
    ]);
  });

  it('behaves as before once initAds has started the ads, a held rewarded ad shown at the next signal', async () => {
    const h = waiting();
    // This show comes too early and is dropped, not queued: the load list at the end holds just
    // the three requests of initAds.
    h.manager.showRewardedAd(() => {});
    const initialising = h.manager.initAds();
    // The flag is set before initAds first waits, so a signal that arrives while the loads are
    // being accepted is no longer turned away.
    expect(h.manager.adsStarted).toBe(true);
    await initialising;
    await h.settle();
    const rewarded = h.ads.lastOf('rewarded');
    expect(h.manager.rewardedAd).toBe(rewarded);
    h.manager.showRewardedAd(() => {});
    await h.settle();
    expect(rewarded.showCalls).toBe(1);
    // The show used the held ad and nothing has dismissed it yet, so no fourth load is expected.
    expect(h.ads.loads.map((load) => load.format)).toEqual(['banner', 'interstitial', 'rewarded']);
  });
});

describe('AdsManager full-screen ads', () => {
  // Walks one ad through its whole life, for two formats and two ways of ending, four cases in
  // all.
  it.each(
    FULL_SCREEN_FORMATS.flatMap((kind) => [
      { kind, ending: 'dismissal' as const },
      { kind, ending: 'failure to show' as const },
    ]),
  )('$kind.format: none, loading, held, shown, then loading again after $ending', async ({ kind, ending }) => {
    const h = setup();
    expect(kind.held(h.manager)).toBeNull();

    // Holds back the outcome of the next load until fill or fail is called. It has to be in place
    // before the show, which requests the load at once.
    const firstLoad = h.ads.holdNext(kind.format);
    kind.show(h.manager);
    expect(h.ads.loadsOf(kind.format)).toEqual([{ format: kind.format, adUnitId: kind.adUnitId, request: {} }]);
    await h.settle();
    // The request was accepted and everything pending has run, yet the field stays null because
    // the outcome is still held.
    expect(kind.held(h.manager)).toBeNull();

    const ad = firstLoad.fill();
    expect(kind.held(h.manager)).toBe(ad);
    // The show that started this load is not remembered: the filled ad waits for another show.
    expect(ad.showCalls).toBe(0);

    kind.show(h.manager);
    expect(ad.showCalls).toBe(1);
    // The handlers are attached as part of the show, so the events sent below have somewhere to
    // go.
    expect(ad.fullScreenContentCallback).not.toBeNull();
    h.ads.showed(ad);
    expect(ad.released).toBe(false);

    // The hold is placed first because the dismissal or failure below asks for the next ad
    // straight away.
    const reload = h.ads.holdNext(kind.format);
    if (ending === 'dismissal') h.ads.dismiss(ad);
    else h.ads.failToShow(ad, ALREADY_SHOWN);
    // The release and the second request are checked without settling, so both must happen inside
    // the event handler.
    expect(ad.released).toBe(true);
    expect(h.ads.loadsOf(kind.format)).toHaveLength(2);
    await h.settle();
    // The shown ad's handle stays until the reload ends.
    expect(kind.held(h.manager)).toBe(ad);

    const next = reload.fill();
    expect(next).not.toBe(ad);
    expect(kind.held(h.manager)).toBe(next);
    // The replacement is only stored; one show gives one ad on screen.
    expect(next.showCalls).toBe(0);
    expect(next.released).toBe(false);
  });

  // Covers a field that was null before the failure and one that still held the handle of the
  // shown ad; both must end up null.
  it.each(
    FULL_SCREEN_FORMATS.flatMap((kind) => [
      { kind, when: 'the first load' as const },
      { kind, when: 'the reload after a dismissal' as const },
    ]),
  )('$kind.format: a failure of $when clears the field', async ({ kind, when }) => {
    const h = setup();
    if (when === 'the reload after a dismissal') {
      const ad = await loadedAd(h, kind);
      kind.show(h.manager);
      // Planned before the dismissal, since the dismissal itself requests the load that is to
      // fail.
      h.ads.failNext(kind.format, NO_FILL);
      h.ads.dismiss(ad);
    } else {
      h.ads.failNext(kind.format, NO_FILL);
      await kind.load(h.manager);
    }
    await h.settle();
    expect(kind.held(h.manager)).toBeNull();
    expect(h.logs.messages('error')).toEqual([`${kind.name} failed to load: ${NO_FILL_TEXT}`]);
  });

  // The newest fill takes the field and nothing else: the earlier ad gets no show and no dispose
  // call from the manager.
  it.each(FULL_SCREEN_FORMATS)('$format: a later load replaces the held ad without showing or releasing it', async (kind) => {
    const h = setup();
    const first = await loadedAd(h, kind);
    const second = await loadedAd(h, kind);
    expect(second).not.toBe(first);
    expect(kind.held(h.manager)).toBe(second);
    expect(first).toMatchObject({ showCalls: 0, released: false, disposeCalls: 0 });
  });

  // The handlers belong to the ad they were attached to. The field has moved on to a newer ad by
  // the time the event comes, and releasing whatever the field holds would hit the wrong one.
  it.each(
    FULL_SCREEN_FORMATS.flatMap((kind) => [
      { kind, ending: 'dismissal' as const },
      { kind, ending: 'failure to show' as const },
    ]),
  )('$kind.format: a $ending releases the shown ad, not one loaded since', async ({ kind, ending }) => {
    const h = setup();
    const shown = await loadedAd(h, kind);
    kind.show(h.manager);
    const since = await loadedAd(h, kind);
    if (ending === 'dismissal') h.ads.dismiss(shown);
    else h.ads.failToShow(shown, ALREADY_SHOWN);
    expect(shown.released).toBe(true);
    expect(since.released).toBe(false);
  });

  it.each(FULL_SCREEN_FORMATS)('$format: the field changes only when a load ends, not when it is requested', async (kind) => {
    const h = setup();
    const ad = await loadedAd(h, kind);
    const reload = h.ads.holdNext(kind.format);
    // Not awaited, because the test looks at the field between the request and its outcome.
    void kind.load(h.manager);
    await h.settle();
    expect(kind.held(h.manager)).toBe(ad);
    reload.fail(NO_FILL);
    // The ad loaded earlier is dropped from the field as well: a failed load leaves null, not the
    // previous ad.
    expect(kind.held(h.manager)).toBeNull();
  });

  // One step ends one of the two loads; the order of the steps in a row is the order in which the
  // loads end.
  type Settle = readonly [which: 'first' | 'second', outcome: LoadOutcome];
  // Whichever load ends last decides the field, not the one requested last. For example, when the
  // second fills and then the first fails, the failure clears the ad just stored and null is held.
  it.each(
    FULL_SCREEN_FORMATS.flatMap((kind) =>
      (
        [
          { order: 'first fills, then second fills', steps: [['first', FILL], ['second', FILL]], held: 'second' },
          { order: 'second fills, then first fills', steps: [['second', FILL], ['first', FILL]], held: 'first' },
          { order: 'second fills, then first fails', steps: [['second', FILL], ['first', failWith(NO_FILL)]], held: null },
          { order: 'first fills, then second fails', steps: [['first', FILL], ['second', failWith(NO_FILL)]], held: null },
          { order: 'second fails, then first fills', steps: [['second', failWith(NO_FILL)], ['first', FILL]], held: 'first' },
        ] as const satisfies ReadonlyArray<{ order: string; steps: readonly Settle[]; held: 'first' | 'second' | null }>
      ).map((row) => ({ kind, ...row })),
    ),
  )('$kind.format: two shows while none held start two loads; $order', async ({ kind, steps, held }) => {
    const h = setup();
    // Both holds are queued before the shows. The names rely on the holds being taken in the order
    // they were made, so that first belongs to the first show's load.
    const holds = { first: h.ads.holdNext(kind.format), second: h.ads.holdNext(kind.format) };
    kind.show(h.manager);
    kind.show(h.manager);
    await h.settle();
    expect(h.ads.loadsOf(kind.format)).toHaveLength(2);
    // Matched by the start of the message and not by level, because the interstitial logs this
    // line as a warning and the rewarded ad logs it as info.
    const warnings = h.logs.records.filter((record) => record.message.startsWith('Warning: attempt to show'));
    expect(warnings).toHaveLength(2);

    // Gets an entry only for a load that filled, so the expected ad can be looked up by the row's
    // held name.
    const filled: Partial<Record<'first' | 'second', FakeInterstitialAd | FakeRewardedAd>> = {};
    for (const [which, outcome] of steps) {
      if (outcome.kind === 'fill') filled[which] = holds[which].fill();
      else holds[which].fail(outcome.error);
    }
    expect(kind.held(h.manager)).toBe(held === null ? null : filled[held]);
  });
});

describe('AdsManager.showRewardedAd', () => {
  // Both steps write to one list, which shows the order: the callback has to come before the line
  // after the call. A callback run from a promise would come second.
  it('calls back with false before returning when none is held, and starts a load', () => {
    const h = setup();
    const order: string[] = [];
    h.manager.showRewardedAd((rewarded) => order.push(`callback(${rewarded})`));
    order.push('returned');
    expect(order).toEqual(['callback(false)', 'returned']);
    expect(h.ads.loadsOf('rewarded')).toHaveLength(1);
  });

  // A held ad that ends without a reward calls back with neither true nor false. False means that
  // no ad could be shown when asked, so a caller must not wait for the callback to learn that the
  // ad has closed.
  it.each([
    { events: 'nothing', drive: (_ads: FakeAdsService, _ad: FakeRewardedAd) => {} },
    { events: 'showed', drive: (ads: FakeAdsService, ad: FakeRewardedAd) => ads.showed(ad) },
    { events: 'showed, dismissed', drive: (ads: FakeAdsService, ad: FakeRewardedAd) => (ads.showed(ad), ads.dismiss(ad)) },
    { events: 'failed to show', drive: (ads: FakeAdsService, ad: FakeRewardedAd) => ads.failToShow(ad, ALREADY_SHOWN) },
  ])('does not call back on $events', async ({ drive }) => {
    const h = setup();
    const ad = await loadedRewarded(h);
    const calls: boolean[] = [];
    h.manager.showRewardedAd((rewarded) => calls.push(rewarded));
    drive(h.ads, ad);
    await h.settle();
    expect(calls).toEqual([]);
  });

  // The reward itself triggers the callback, without a showed or dismissed event. In the second
  // row the dismissal follows the reward and must not add a second call.
  it.each([
    { events: 'reward', drive: (ads: FakeAdsService, ad: FakeRewardedAd) => ads.earnReward(ad, { amount: 10, type: 'coins' }) },
    {
      events: 'showed, reward, dismissed',
      drive: (ads: FakeAdsService, ad: FakeRewardedAd) => {
        ads.showed(ad);
        ads.earnReward(ad, { amount: 10, type: 'coins' });
        ads.dismiss(ad);
      },
    },
  ])('calls back with true once on $events', async ({ drive }) => {
    const h = setup();
    const ad = await loadedRewarded(h);
    const calls: boolean[] = [];
    h.manager.showRewardedAd((rewarded) => calls.push(rewarded));
    drive(h.ads, ad);
    await h.settle();
    expect(calls).toEqual([true]);
  });

  it('requests immersive mode before it shows the ad', async () => {
    const h = setup();
    const ad = await loadedRewarded(h);
    // Drops the events of the load, so the call log below holds only what the show did.
    h.ads.events.length = 0;
    h.manager.showRewardedAd(() => {});
    // Nothing is awaited after the show, so both calls must be made before it returns, immersive
    // mode first.
    expect(h.ads.callLog()).toEqual(['setImmersiveMode rewarded', 'show rewarded']);
    expect(ad.immersiveModeRequests).toEqual([true]);
  });

  // The ad stays in the field after a show, so a second show reaches the same ad and attaches new
  // handlers to it.
  it('a second show of the same held ad replaces the first one’s handlers', async () => {
    const h = setup();
    const ad = await loadedRewarded(h);
    const calls: string[] = [];
    h.manager.showRewardedAd((rewarded) => calls.push(`first ${rewarded}`));
    const firstHandlers = ad.fullScreenContentCallback;
    h.manager.showRewardedAd((rewarded) => calls.push(`second ${rewarded}`));
    expect(ad.showCalls).toBe(2);
    expect(ad.fullScreenContentCallback).not.toBe(firstHandlers);

    h.ads.earnReward(ad, { amount: 5, type: 'gems' });
    // One reward gives one callback, and it goes to the later caller; the first caller hears
    // nothing.
    expect(calls).toEqual(['second true']);

    h.ads.dismiss(ad);
    // One load came from the setup and one from this dismissal. Had the first handlers stayed
    // attached as well, there would be a third load and a second log line.
    expect(h.ads.loadsOf('rewarded')).toHaveLength(2);
    expect(h.logs.messages().filter((message) => message.endsWith('onAdDismissedFullScreenContent.'))).toHaveLength(1);
  });
});

describe('AdsManager banner', () => {
  // The field must be set while the request is still unanswered, so that a dispose during that
  // time has a banner to release.
  it('holds the banner before it asks for the load', async () => {
    const h = setup();
    // Keeps the promise of the load call pending until release. The creation is therefore not
    // awaited before that, or the test would hang.
    const acceptance = h.ads.holdAcceptance('banner');
    const creating = h.manager._createBannerAd();
    const banner = h.ads.lastOf('banner');
    expect(h.manager.bannerAd).toBe(banner);
    expect(h.ads.callLog()).toEqual(['create banner', 'load banner']);
    expect(banner).toMatchObject({ adUnitId: BANNER_ID, size: { width: 320, height: 50 }, request: {} });
    acceptance.release();
    await creating;
  });

  // The setter is what asks for a redraw once the banner fills, and it is optional: without one
  // the flag still changes and nothing throws.
  it.each([{ withSetter: true }, { withSetter: false }])('loaded (setter set: $withSetter)', async ({ withSetter }) => {
    const h = setup();
    const setterCalls: unknown[][] = [];
    if (withSetter) h.manager.bannerStateSetter = (...args) => void setterCalls.push(args);
    await h.manager._createBannerAd();
    // The awaited promise stands for acceptance alone, so the flag is still false at this point.
    expect(h.manager.bannerLoaded).toBe(false);
    await h.settle();
    expect(h.manager.bannerLoaded).toBe(true);
    // One call with an empty argument list reads as [[]], while no call at all reads as [].
    expect(setterCalls).toEqual(withSetter ? [[]] : []);
    expect(h.logs.records).toEqual([]);
    expect(h.manager.bannerAd).toBe(h.ads.lastOf('banner'));
  });

  // A failed banner is released but stays in the field, and the setter is still called so that the
  // page can redraw without it.
  it.each([{ withSetter: true }, { withSetter: false }])('failed (setter set: $withSetter)', async ({ withSetter }) => {
    const h = setup();
    const setterCalls: unknown[][] = [];
    if (withSetter) h.manager.bannerStateSetter = (...args) => void setterCalls.push(args);
    h.ads.failNext('banner', NO_FILL);
    await h.manager._createBannerAd();
    await h.settle();
    const banner = h.ads.lastOf('banner');
    expect(h.manager.bannerLoaded).toBe(false);
    expect(banner.released).toBe(true);
    expect(h.manager.bannerAd).toBe(banner);
    expect(setterCalls).toEqual(withSetter ? [[]] : []);
    expect(h.logs.records).toEqual([{ level: 'error', message: `Ad failed to load: ${NO_FILL_TEXT}` }]);
    // One load call on the banner and one request in total: a failure does not lead to a retry.
    expect(banner.loadCalls).toBe(1);
    expect(h.ads.loadsOf('banner')).toHaveLength(1);
  });

  it('a failure after a fill clears the loaded flag', async () => {
    const h = setup();
    const held = h.ads.holdNext('banner');
    await h.manager._createBannerAd();
    // Set by hand to reach the state after a fill. The flag starts as false, so without this line
    // the last check would pass even if the failure left it alone.
    h.manager.bannerLoaded = true;
    held.fail(NO_FILL);
    expect(h.manager.bannerLoaded).toBe(false);
  });
});

describe('AdsManager.initAds', () => {
  // The loads run one after the other, and the banner is placed as the last step. Releasing one
  // acceptance at a time shows each step waiting for the one before it.
  it('asks for each load only once the previous one was accepted, then places the banner', async () => {
    const h = setup();
    const holds = {
      banner: h.ads.holdAcceptance('banner'),
      interstitial: h.ads.holdAcceptance('interstitial'),
      rewarded: h.ads.holdAcceptance('rewarded'),
    };
    let done = false;
    const initialising = h.manager.initAds().then(() => void (done = true));

    await h.settle();
    expect(h.ads.callLog()).toEqual(['create banner', 'load banner']);
    holds.banner.release();
    await h.settle();
    expect(h.ads.callLog()).toEqual(['create banner', 'load banner', 'load interstitial']);
    holds.interstitial.release();
    await h.settle();
    expect(h.ads.callLog()).toEqual(['create banner', 'load banner', 'load interstitial', 'load rewarded']);
    // The third request is made but not yet accepted, so initAds is still waiting and the banner
    // has not moved.
    expect(done).toBe(false);
    expect(h.manager.bannerOffset).toEqual({ dx: 0, dy: 0 });
    holds.rewarded.release();
    await initialising;
    // On the 390 by 844 screen the 320 by 50 banner gets dx (390 - 320) / 2 = 35 and dy 844 - 50 =
    // 794.
    expect(h.manager.bannerOffset).toEqual({ dx: 35, dy: 794 });
  });

  it('completes when the loads are accepted, before any of them has loaded, and redraws nothing', async () => {
    const h = setup();
    const setterCalls: unknown[][] = [];
    h.manager.bannerStateSetter = (...args) => void setterCalls.push(args);
    // With all three outcomes held, initAds would never finish if it waited for an ad to fill.
    const outcomes = [h.ads.holdNext('banner'), h.ads.holdNext('interstitial'), h.ads.holdNext('rewarded')];
    await h.manager.initAds();
    expect(h.manager).toMatchObject({ bannerLoaded: false, interstitialAd: null, rewardedAd: null });
    expect(h.manager.bannerOffset).toEqual({ dx: 35, dy: 794 });
    // Placing the banner changes the offset without calling the setter; the redraw comes when the
    // banner loads or fails.
    expect(setterCalls).toEqual([]);
    expect(outcomes.every((outcome) => outcome.requested && !outcome.settled)).toBe(true);
  });

  // The offset is half of the width left over and the full height less 50. It is not rounded: a
  // width of 411 leaves 91, which gives 45.5. A screen as wide as the banner gives 0.
  it.each([
    { screen: { width: 390, height: 844 }, offset: { dx: 35, dy: 794 } },
    { screen: { width: 320, height: 480 }, offset: { dx: 0, dy: 430 } },
    { screen: { width: 1024, height: 768 }, offset: { dx: 352, dy: 718 } },
    { screen: { width: 411, height: 731 }, offset: { dx: 45.5, dy: 681 } },
  ])('centres the banner along the bottom of a $screen.width × $screen.height screen', async ({ screen, offset }) => {
    const h = setup(undefined, screen);
    await h.manager.initAds();
    expect(h.manager.bannerOffset).toEqual(offset);
  });

  // The page and the banner are looked at after the last wait, not when initAds starts, so a
  // change made in between stops the placement.
  it.each([
    { change: 'the page left the screen', apply: (h: Harness) => void (h.page.mounted = false) },
    { change: 'the banner was cleared', apply: (h: Harness) => h.manager.disposeAds() },
    { change: 'the banner field was set to null', apply: (h: Harness) => void (h.manager.bannerAd = null) },
  ])('leaves the offset at the origin when $change before the loads were accepted', async ({ apply }) => {
    const h = setup();
    // The rewarded load is the last to be accepted. Holding it leaves initAds paused right before
    // the placement, which is where each change is applied.
    const rewarded = h.ads.holdAcceptance('rewarded');
    const initialising = h.manager.initAds();
    await h.settle();
    apply(h);
    rewarded.release();
    await initialising;
    expect(h.manager.bannerOffset).toEqual({ dx: 0, dy: 0 });
  });

  it('leaves the offset at the origin when the page is off screen from the start', async () => {
    const h = setup();
    h.page.mounted = false;
    await h.manager.initAds();
    expect(h.manager.bannerOffset).toEqual({ dx: 0, dy: 0 });
    // An unmounted page skips the placement only; the three loads are still requested.
    expect(h.ads.loads).toHaveLength(3);
  });

  // The order of the loads decides what is lost: the banner was requested before the refusal,
  // while the rewarded load and the placement come after it and are not reached.
  it('fails with a refused load and asks for none after it', async () => {
    const h = setup();
    const refused = new Error('ads service not initialised');
    h.ads.rejectNext('interstitial', 'load', refused);
    // The caller gets the very error object the service gave, not a wrapped one.
    await expect(h.manager.initAds()).rejects.toBe(refused);
    expect(h.ads.loadsOf('rewarded')).toEqual([]);
    expect(h.manager.bannerOffset).toEqual({ dx: 0, dy: 0 });
  });
});

describe('AdsManager.disposeAds', () => {
  async function allLoaded(): Promise<Harness & { banner: FakeBannerAd; interstitial: FakeInterstitialAd; rewarded: FakeRewardedAd }> {
    const h = setup();
    await h.manager.initAds();
    // initAds returns before anything has filled, so this settle is what makes the three ads
    // loaded.
    await h.settle();
    return {
      ...h,
      banner: h.ads.lastOf('banner'),
      interstitial: h.ads.lastOf('interstitial'),
      rewarded: h.ads.lastOf('rewarded'),
    };
  }

  it('releases every ad, forgets the banner and keeps the full-screen handles', async () => {
    const h = await allLoaded();
    const setterCalls: unknown[][] = [];
    // Set after the banner has filled, so the call for that fill is not counted and the empty list
    // below speaks for disposeAds alone.
    h.manager.bannerStateSetter = (...args) => void setterCalls.push(args);
    // Moved away from its initial true, so the check below can tell a value left alone from one
    // that was reset.
    h.manager.bannerVisible = false;
    expect(h.manager.bannerLoaded).toBe(true);

    h.manager.disposeAds();
    expect([h.banner.released, h.interstitial.released, h.rewarded.released]).toEqual([true, true, true]);
    expect(h.manager).toMatchObject({ bannerAd: null, bannerLoaded: false, bannerVisible: false });
    // The full-screen fields keep their released ads, unlike the banner's. Code that finds a
    // handle here cannot conclude that it can still be shown.
    expect(h.manager.interstitialAd).toBe(h.interstitial);
    expect(h.manager.rewardedAd).toBe(h.rewarded);
    expect(setterCalls).toEqual([]);
  });

  // After the first call the banner field is null, so its dispose count stays at 1. The
  // full-screen handles are still held, and for them the list of released ads must not grow.
  it('releases nothing new when called twice', async () => {
    const h = await allLoaded();
    h.manager.disposeAds();
    const released = h.ads.released();
    h.manager.disposeAds();
    expect(h.ads.released()).toEqual(released);
    expect(h.banner.disposeCalls).toBe(1);
    expect(h.manager.bannerAd).toBeNull();
  });

  // Each field is handled on its own: a null interstitial must not end the method before it gets
  // to the rewarded ad.
  it('releases the rewarded ad even when no interstitial is held', async () => {
    const h = setup();
    const rewarded = await loadedRewarded(h);
    h.manager.disposeAds();
    expect(rewarded.released).toBe(true);
    expect(h.manager.rewardedAd).toBe(rewarded);
  });

  it('does nothing when nothing is held', () => {
    const h = setup();
    h.manager.disposeAds();
    // No event at all, so with empty fields the service is not called even once.
    expect(h.ads.events).toEqual([]);
    expect(h.manager).toMatchObject({ bannerAd: null, bannerLoaded: false, bannerVisible: true });
  });
});

describe('AdsManager and released ads', () => {
  // Sends each kind of event to an interstitial and a rewarded ad that were shown and then
  // released, as a late event from the service would be.
  it.each([
    { event: 'showed', drive: (ads: FakeAdsService, ad: FakeInterstitialAd | FakeRewardedAd) => ads.showed(ad) },
    { event: 'dismissed', drive: (ads: FakeAdsService, ad: FakeInterstitialAd | FakeRewardedAd) => ads.dismiss(ad) },
    {
      event: 'failed to show',
      drive: (ads: FakeAdsService, ad: FakeInterstitialAd | FakeRewardedAd) => ads.failToShow(ad, ALREADY_SHOWN),
    },
    {
      event: 'earned reward',
      drive: (ads: FakeAdsService, ad: FakeInterstitialAd | FakeRewardedAd) => {
        // An interstitial has no reward, so for that ad this row sends nothing.
        if (ad instanceof FakeRewardedAd) ads.earnReward(ad, { amount: 1, type: 'coin' });
      },
    },
  ])('no $event event of a released ad reaches the manager', async ({ drive }) => {
    const h = setup();
    const interstitial = await loadedInterstitial(h);
    const rewarded = await loadedRewarded(h);
    const calls: boolean[] = [];
    // Both ads are shown first so that their handlers are attached. Without handlers the events
    // would go nowhere in any case and the test would prove nothing.
    h.manager.showInterstitialAd();
    h.manager.showRewardedAd((rewarded) => calls.push(rewarded));
    h.manager.disposeAds();
    h.logs.clear();
    // Counted after the two loads of the setup; a dismissal or show failure that got through would
    // start a reload and raise the count.
    const loadsBefore = h.ads.loads.length;

    drive(h.ads, interstitial);
    drive(h.ads, rewarded);
    await h.settle();
    expect(h.logs.records).toEqual([]);
    expect(calls).toEqual([]);
    expect(h.ads.loads).toHaveLength(loadsBefore);
  });

  // The first dismissal releases the ad and starts the one reload. The events repeated below must
  // add neither a log line nor a third load.
  it('an ad released after its dismissal sends nothing more', async () => {
    const h = setup();
    const ad = await loadedInterstitial(h);
    h.manager.showInterstitialAd();
    h.ads.dismiss(ad);
    await h.settle();
    // Removes the line of the first dismissal, so anything logged from here on comes from the
    // repeated events.
    h.logs.clear();
    h.ads.dismiss(ad);
    h.ads.failToShow(ad, ALREADY_SHOWN);
    await h.settle();
    expect(h.logs.records).toEqual([]);
    expect(h.ads.loadsOf('interstitial')).toHaveLength(2);
  });

  // The banner is released while its outcome is pending. If the late fill got through, the flag
  // would say loaded although the manager no longer holds a banner.
  it('a banner released before its load ends is not marked loaded', async () => {
    const h = setup();
    const setterCalls: unknown[][] = [];
    h.manager.bannerStateSetter = (...args) => void setterCalls.push(args);
    const outcome = h.ads.holdNext('banner');
    await h.manager._createBannerAd();
    h.manager.disposeAds();
    outcome.fill();
    expect(h.manager.bannerLoaded).toBe(false);
    expect(setterCalls).toEqual([]);
  });

  it('a banner released before its load fails logs nothing and redraws nothing', async () => {
    const h = setup();
    const setterCalls: unknown[][] = [];
    h.manager.bannerStateSetter = (...args) => void setterCalls.push(args);
    const outcome = h.ads.holdNext('banner');
    await h.manager._createBannerAd();
    const banner = h.ads.lastOf('banner');
    h.manager.disposeAds();
    outcome.fail(NO_FILL);
    await h.settle();
    expect(h.logs.records).toEqual([]);
    expect(setterCalls).toEqual([]);
    // The one release is that of disposeAds. A failure that reached the manager would release the
    // banner a second time.
    expect(banner.disposeCalls).toBe(1);
  });

  // Between the dismissal and the end of the reload the field still holds the old ad, so a show in
  // that gap goes to the old ad and does not start another load.
  it.each(FULL_SCREEN_FORMATS)(
    '$format: a show of the shown handle while its reload is under way is refused by the service, and the refusal reaches no handler',
    async (kind) => {
      const h = setup();
      const ad = await loadedAd(h, kind);
      kind.show(h.manager);
      h.ads.showed(ad);
      const reload = h.ads.holdNext(kind.format);
      h.ads.dismiss(ad);
      h.logs.clear();
      kind.show(h.manager);
      await h.settle();
      // The fake counts the refusal on the ad itself, which proves that the show got as far as the
      // service.
      expect(ad.refusedShows).toBe(1);
      expect(h.logs.records).toEqual([]);
      // The first load and the reload after the dismissal; the refused show adds none.
      expect(h.ads.loadsOf(kind.format)).toHaveLength(2);
      expect(reload.requested).toBe(true);
    },
  );

  it('showing released handles does not throw', async () => {
    const h = setup();
    const interstitial = await loadedInterstitial(h);
    const rewarded = await loadedRewarded(h);
    h.manager.disposeAds();
    const calls: boolean[] = [];
    expect(() => {
      h.manager.showInterstitialAd();
      h.manager.showRewardedAd((rewarded) => calls.push(rewarded));
    }).not.toThrow();
    await h.settle();
    // disposeAds leaves the handles in their fields, so each show is passed on to its released ad.
    // The rewarded caller is not told false in this case, because a handle was held.
    expect([interstitial.showCalls, rewarded.showCalls]).toEqual([1, 1]);
    expect(calls).toEqual([]);
  });
});

// The manager starts these calls without awaiting them, so a rejection has no caller to go to.
// Each row plans one rejection and then makes the manager issue the call that meets it.
describe('AdsManager failures of calls it does not wait for', () => {
  const refused = new Error('service gone');
  it.each([
    {
      call: 'show of an interstitial',
      act: async (h: Harness) => {
        await loadedInterstitial(h);
        h.ads.rejectNext('interstitial', 'show', refused);
        h.manager.showInterstitialAd();
      },
    },
    {
      call: 'show of a rewarded ad',
      act: async (h: Harness) => {
        await loadedRewarded(h);
        h.ads.rejectNext('rewarded', 'show', refused);
        h.manager.showRewardedAd(() => {});
      },
    },
    {
      call: 'immersive mode of a rewarded ad',
      act: async (h: Harness) => {
        await loadedRewarded(h);
        h.ads.rejectNext('rewarded', 'setImmersiveMode', refused);
        h.manager.showRewardedAd(() => {});
      },
    },
    {
      call: 'release of a dismissed ad',
      act: async (h: Harness) => {
        const ad = await loadedInterstitial(h);
        h.manager.showInterstitialAd();
        h.ads.rejectNext('interstitial', 'dispose', refused);
        h.ads.dismiss(ad);
      },
    },
    {
      call: 'release of a failed banner',
      // Two plans work together: the failed load makes the manager release the banner, and that
      // release is then refused. The load has not ended when act returns; the settle in the test
      // body lets it.
      act: async (h: Harness) => {
        h.ads.failNext('banner', NO_FILL);
        h.ads.rejectNext('banner', 'dispose', refused);
        await h.manager._createBannerAd();
      },
    },
    {
      call: 'release in disposeAds',
      act: async (h: Harness) => {
        await h.manager.initAds();
        await h.settle();
        // Planned after the ads have loaded, and for one of the three releases, so a single error
        // line is expected.
        h.ads.rejectNext('rewarded', 'dispose', refused);
        h.manager.disposeAds();
      },
    },
    {
      call: 'interstitial load started by a show',
      act: (h: Harness) => {
        // No ad is held in this harness, so the show falls through to a load, and that load is
        // what gets refused.
        h.ads.rejectNext('interstitial', 'load', refused);
        h.manager.showInterstitialAd();
      },
    },
    {
      call: 'rewarded load started by a show',
      act: (h: Harness) => {
        h.ads.rejectNext('rewarded', 'load', refused);
        h.manager.showRewardedAd(() => {});
      },
    },
  ])('a failed $call is logged as an error, not left unhandled', async ({ act }) => {
    const h = setup();
    await act(h);
    await h.settle();
    // Filtered by the text of the refusal, because a row may log other errors too: the failed
    // banner also logs its load error, which must not be counted.
    const errors = h.logs.messages('error').filter((message) => message.includes(String(refused)));
    expect(errors).toHaveLength(1);
  });
});

describe('AdsManager log', () => {
  interface LogCase {
    readonly scenario: string;
    /**
     * Brings the manager to the state the case needs. What it logs is cleared before act runs, so
     * only act has to account for the expected line.
     */
    readonly prepare?: (h: Harness) => Promise<void>;
    readonly act: (h: Harness) => Promise<void> | void;
    readonly level: LogLevel;
    readonly text: string;
  }

  // Loads and shows an ad, so that its handlers are attached before a case sends it an event.
  const showInterstitial = async (h: Harness): Promise<void> => {
    await loadedInterstitial(h);
    h.manager.showInterstitialAd();
  };
  const showRewarded = async (h: Harness): Promise<void> => {
    await loadedRewarded(h);
    h.manager.showRewardedAd(() => {});
  };
  // Looks the ad up when a case runs, because each case has a harness of its own and no ad exists
  // while the table is built.
  const interstitial = (h: Harness): FakeInterstitialAd => h.ads.lastOf('interstitial');
  const rewarded = (h: Harness): FakeRewardedAd => h.ads.lastOf('rewarded');

  // One row for each line the manager is expected to log here. The #1 in the texts is the first ad
  // of the case's fresh fake service; a reload after an event does not change it, as the line
  // names the ad the event came from.
  const cases: LogCase[] = [
    {
      scenario: 'banner failed to load',
      act: async (h) => {
        h.ads.failNext('banner', NO_FILL);
        await h.manager._createBannerAd();
        await h.settle();
      },
      level: 'error',
      text: `Ad failed to load: ${NO_FILL_TEXT}`,
    },
    {
      scenario: 'interstitial failed to load',
      act: async (h) => {
        h.ads.failNext('interstitial', NO_FILL);
        await h.manager._createInterstitialAd();
        await h.settle();
      },
      level: 'error',
      text: `InterstitialAd failed to load: ${NO_FILL_TEXT}`,
    },
    {
      scenario: 'rewarded failed to load',
      act: async (h) => {
        h.ads.failNext('rewarded', NO_FILL);
        await h.manager._createRewardedAd();
        await h.settle();
      },
      level: 'error',
      text: `RewardedAd failed to load: ${NO_FILL_TEXT}`,
    },
    {
      scenario: 'rewarded loaded',
      // A rewarded ad logs its fill, while a banner or an interstitial fills without a line, as
      // the last test shows.
      act: async (h) => {
        await h.manager._createRewardedAd();
        await h.settle();
      },
      level: 'info',
      text: `RewardedAd(${REWARDED_ID}#1) loaded.`,
    },
    {
      scenario: 'interstitial shown while none held',
      // Logged as a warning, whereas the rewarded case below logs the same kind of message as
      // info; the exact comparison of the records keeps both levels as they are.
      act: (h) => h.manager.showInterstitialAd(),
      level: 'warning',
      text: 'Warning: attempt to show interstitial before loaded.',
    },
    {
      scenario: 'rewarded shown while none held',
      act: (h) => h.manager.showRewardedAd(() => {}),
      level: 'info',
      text: 'Warning: attempt to show rewarded before loaded.',
    },
    {
      scenario: 'interstitial showed',
      prepare: showInterstitial,
      act: (h) => h.ads.showed(interstitial(h)),
      level: 'info',
      text: 'ad onAdShowedFullScreenContent.',
    },
    {
      scenario: 'rewarded showed',
      prepare: showRewarded,
      act: (h) => h.ads.showed(rewarded(h)),
      level: 'info',
      text: 'ad onAdShowedFullScreenContent.',
    },
    {
      scenario: 'interstitial dismissed',
      prepare: showInterstitial,
      act: (h) => h.ads.dismiss(interstitial(h)),
      level: 'info',
      text: `InterstitialAd(${INTERSTITIAL_ID}#1) onAdDismissedFullScreenContent.`,
    },
    {
      scenario: 'rewarded dismissed',
      prepare: showRewarded,
      // Not settled on purpose of the exact check: the dismissal starts a reload, and letting that
      // fill would add a loaded line to the one expected here.
      act: (h) => h.ads.dismiss(rewarded(h)),
      level: 'info',
      text: `RewardedAd(${REWARDED_ID}#1) onAdDismissedFullScreenContent.`,
    },
    {
      scenario: 'interstitial failed to show',
      prepare: showInterstitial,
      act: (h) => h.ads.failToShow(interstitial(h), ALREADY_SHOWN),
      level: 'error',
      text: `InterstitialAd(${INTERSTITIAL_ID}#1) onAdFailedToShowFullScreenContent: ${ALREADY_SHOWN_TEXT}`,
    },
    {
      scenario: 'rewarded failed to show',
      prepare: showRewarded,
      act: (h) => h.ads.failToShow(rewarded(h), ALREADY_SHOWN),
      level: 'error',
      text: `RewardedAd(${REWARDED_ID}#1) onAdFailedToShowFullScreenContent: ${ALREADY_SHOWN_TEXT}`,
    },
    {
      scenario: 'reward earned',
      prepare: showRewarded,
      act: (h) => h.ads.earnReward(rewarded(h), { amount: 10, type: 'coins' }),
      level: 'info',
      text: `RewardedAd(${REWARDED_ID}#1) with reward RewardItem(10, coins)`,
    },
  ];

  it.each(cases)('$scenario: $level "$text"', async ({ prepare, act, level, text }) => {
    const h = setup();
    await prepare?.(h);
    // Clears the lines of the preparation, such as the one for a loaded rewarded ad, which would
    // otherwise break the comparison below.
    h.logs.clear();
    const loggersBefore = h.logs.loggersMade;
    await act(h);
    expect(h.logs.records).toEqual([{ level, message: text } satisfies LogRecord]);
    // Compared as a difference, since the preparation may have made loggers already: one logged
    // line goes with one logger made.
    expect(h.logs.loggersMade - loggersBefore).toBe(1);
  });

  it.each([
    { scenario: 'banner loaded', act: (h: Harness) => h.manager._createBannerAd() },
    {
      scenario: 'banner loaded with a setter',
      act: (h: Harness) => {
        h.manager.bannerStateSetter = () => {};
        // Returned so that the test waits for the acceptance before it settles.
        return h.manager._createBannerAd();
      },
    },
    { scenario: 'interstitial loaded', act: (h: Harness) => h.manager._createInterstitialAd() },
  ])('$scenario: logs nothing', async ({ act }) => {
    const h = setup();
    await act(h);
    await h.settle();
    expect(h.logs.records).toEqual([]);
    // No logger is made either, so neither the manager's constructor nor a successful load asks
    // for one ahead of need.
    expect(h.logs.loggersMade).toBe(0);
  });
});

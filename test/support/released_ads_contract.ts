/**
 * What every implementation of the ads port promises about release: once an ad is released,
 * nothing reaches the handlers the app gave it (its load handlers, its full-screen handlers,
 * the earned-reward handler given with a show that was under way), and its calls do nothing
 * and do not fail. The same contract runs against the test fake (test/unit), the Android
 * adapter (hosts/android/test) and the web host's test ads service (in Chromium, test/e2e), so
 * it uses no test framework: it reports what reached the app, and the caller checks the report.
 */
import type { Ad, AdsService, BannerAd, InterstitialAd, RewardedAd } from '../../src/platform/ads_service';

export type ContractFormat = 'banner' | 'interstitial' | 'rewarded';

/** One implementation of the port, with the means to act, beneath the port, as its SDK would. */
export interface ReleasedAdsSubject {
  readonly service: AdsService;
  /** Lets the load of `format` requested last end in a fill, and waits until its outcome has been delivered. */
  fill(format: ContractFormat): Promise<void>;
  /**
   * Does, beneath the port, everything that the ad of `format` filled last could still send:
   * a load outcome (banner), the full-screen events through any callback the SDK was given, the
   * reward through the listener handed over with a show, the user's close and back presses,
   * and waits until all of it has arrived.
   */
  sendEverything(format: ContractFormat): Promise<void>;
}

export interface ReleasedAdsReport {
  /** What reached the app from ads never released, by format: proves that `sendEverything` reaches the handlers. */
  readonly control: Readonly<Record<ContractFormat, readonly string[]>>;
  /** What reached the app from each ad after its release, by scenario: nothing, when the contract holds. */
  readonly afterRelease: Readonly<Record<string, readonly string[]>>;
}

const REWARD_HANDLER = 'reward';

/** Runs every scenario, one after the other, against `subject`. */
export async function runReleasedAdsContract(subject: ReleasedAdsSubject): Promise<ReleasedAdsReport> {
  const control: Record<ContractFormat, string[]> = { banner: [], interstitial: [], rewarded: [] };
  const afterRelease: Record<string, string[]> = {};
  const scenario = async (name: string, run: (heard: string[]) => Promise<void>): Promise<void> => {
    const heard: string[] = [];
    try {
      await run(heard);
    } catch (error) {
      heard.push(`threw ${error instanceof Error ? error.message : String(error)}`);
    }
    afterRelease[name] = heard;
  };

  // The banner: its load outcome, and its listener's events, once released.
  await banner(subject, control.banner, async (ad) => {
    await subject.fill('banner');
    await subject.sendEverything('banner');
    await ad.dispose();
  });
  await scenario('banner released before its load ends', async (heard) => {
    await banner(subject, heard, async (ad) => {
      await ad.dispose();
      heard.length = 0;
      await subject.fill('banner');
      await subject.sendEverything('banner');
      await ad.load();
      await ad.pause();
      await ad.resume();
      await ad.dispose();
    });
  });
  await scenario('banner released once loaded', async (heard) => {
    await banner(subject, heard, async (ad) => {
      await subject.fill('banner');
      await ad.dispose();
      heard.length = 0;
      await subject.sendEverything('banner');
      await ad.load();
    });
  });

  for (const format of ['interstitial', 'rewarded'] as const) {
    const shown = await fullScreen(subject, format, control[format]);
    await show(shown, control[format]);
    await subject.sendEverything(format);
    await shown.dispose();

    await scenario(`${format} released during its show`, async (heard) => {
      const ad = await fullScreen(subject, format, heard);
      await show(ad, heard);
      await ad.dispose();
      heard.length = 0;
      await subject.sendEverything(format);
      await show(ad, heard);
      await subject.sendEverything(format);
      await ad.dispose();
    });
    await scenario(`${format} released before its show`, async (heard) => {
      const ad = await fullScreen(subject, format, heard);
      await ad.dispose();
      heard.length = 0;
      await show(ad, heard);
      await subject.sendEverything(format);
    });
  }
  return { control, afterRelease };
}

/** Makes a banner whose listener writes to `heard`, asks for its load and runs `then`. */
async function banner(subject: ReleasedAdsSubject, heard: string[], then: (ad: BannerAd) => Promise<void>): Promise<void> {
  const ad = subject.service.createBannerAd({
    adUnitId: 'ca-app-pub-3940256099942544/6300978111',
    size: { width: 320, height: 50 },
    request: {},
    listener: {
      onAdLoaded: () => void heard.push('loaded'),
      onAdFailedToLoad: () => void heard.push('failed to load'),
    },
  });
  await ad.load();
  await then(ad);
}

/** Loads a full-screen ad of `format`, whose full-screen handlers write to `heard`. */
async function fullScreen(
  subject: ReleasedAdsSubject,
  format: 'interstitial' | 'rewarded',
  heard: string[],
): Promise<InterstitialAd | RewardedAd> {
  let loaded: InterstitialAd | RewardedAd | null = null;
  const callback = {
    onAdLoaded: (ad: InterstitialAd | RewardedAd) => void (loaded = ad),
    onAdFailedToLoad: (error: unknown) => void heard.push(`failed to load ${String(error)}`),
  };
  if (format === 'interstitial') {
    await subject.service.loadInterstitialAd({ adUnitId: 'ca-app-pub-3940256099942544/1033173712', request: {}, adLoadCallback: callback });
  } else {
    await subject.service.loadRewardedAd({ adUnitId: 'ca-app-pub-3940256099942544/5224354917', request: {}, rewardedAdLoadCallback: callback });
  }
  await subject.fill(format);
  const ad = loaded as InterstitialAd | RewardedAd | null;
  if (ad === null) throw new Error(`no ${format} ad loaded`);
  const handlers = {
    onAdShowedFullScreenContent: () => void heard.push('showed'),
    onAdDismissedFullScreenContent: () => void heard.push('dismissed'),
    onAdFailedToShowFullScreenContent: () => void heard.push('failed to show'),
  };
  (ad as { fullScreenContentCallback: unknown }).fullScreenContentCallback = handlers;
  return ad;
}

/** Shows `ad` as the app does; a rewarded ad's reward writes to `heard`. */
async function show(ad: InterstitialAd | RewardedAd, heard: string[]): Promise<void> {
  if (isRewarded(ad)) {
    await ad.setImmersiveMode(true);
    await ad.show(() => void heard.push(REWARD_HANDLER));
  } else {
    await (ad as InterstitialAd).show();
  }
}

function isRewarded(ad: Ad): ad is RewardedAd {
  return 'setImmersiveMode' in ad;
}

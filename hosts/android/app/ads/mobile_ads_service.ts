import type {
  AdsService,
  BannerAd,
  FullScreenLoadCallback,
  InterstitialAd,
  RewardedAd,
} from '../../../../src/platform/ads_service';
import { adErrorOf } from './ad_errors';
import { AndroidBannerAd } from './android_banner_ad';
import { AndroidInterstitialAd, AndroidRewardedAd } from './android_full_screen_ads';
import { InterstitialLoader, RewardedLoader } from './sdk_callbacks';

export interface MobileAds {
  readonly service: AdsService;
  /** The SDK's view of a banner made by this service. */
  bannerView(ad: BannerAd): android.view.View;
}

/**
 * The ads port on Google Mobile Ads. The SDK starts on a background thread, as it recommends
 * against ANRs, through the Java helper, which brings its completion back to the main thread;
 * every other call is made, and every event arrives, on the main thread. Loads are accepted at
 * once; their outcomes arrive through the handlers. Every load uses the default request.
 */
export function createMobileAdsService(context: android.content.Context, activity: () => android.app.Activity): MobileAds {
  const ads = com.google.android.gms.ads;
  const request = (): com.google.android.gms.ads.AdRequest => new ads.AdRequest.Builder().build();
  const service: AdsService = {
    initialize: () =>
      new Promise<void>((resolve) => {
        // Interfaces are written out in full: the binding generator finds their implementations by name.
        app.grendolin.host.AdsStartup.initialize(
          context,
          new com.google.android.gms.ads.initialization.OnInitializationCompleteListener({ onInitializationComplete: () => resolve() }),
        );
      }),
    // The banner's view is made with the activity, as the SDK asks of a view in the layout.
    createBannerAd: ({ adUnitId, size, listener }) => new AndroidBannerAd(activity() as unknown as android.content.Context, adUnitId, size, listener),
    loadInterstitialAd: async ({ adUnitId, adLoadCallback }) => {
      ads.interstitial.InterstitialAd.load(
        context,
        adUnitId,
        request(),
        new InterstitialLoader(forward(adLoadCallback, (sdkAd) => new AndroidInterstitialAd(sdkAd, activity))),
      );
    },
    loadRewardedAd: async ({ adUnitId, rewardedAdLoadCallback }) => {
      ads.rewarded.RewardedAd.load(
        context,
        adUnitId,
        request(),
        new RewardedLoader(forward(rewardedAdLoadCallback, (sdkAd) => new AndroidRewardedAd(sdkAd, activity))),
      );
    },
  };
  return {
    service,
    bannerView: (ad) => {
      if (!(ad instanceof AndroidBannerAd)) throw new Error(`${String(ad)} was not made by this ads service`);
      return ad.view;
    },
  };
}

function forward<S, A extends InterstitialAd | RewardedAd>(callback: FullScreenLoadCallback<A>, wrap: (sdkAd: S) => A) {
  return {
    loaded: (sdkAd: S) => callback.onAdLoaded(wrap(sdkAd)),
    failed: (error: com.google.android.gms.ads.LoadAdError) => callback.onAdFailedToLoad(adErrorOf(error, 'LoadAdError')),
  };
}

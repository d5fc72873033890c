/**
 * The subset of Google Mobile Ads (play-services-ads 25.x) that the host calls, declared as the
 * Android typings are (their generator's output for the SDK's jar, cut down to what is used).
 * docs/android.md says how to regenerate them from the jar and compare.
 */
declare module com {
  export module google {
    export module android {
      export module gms {
        export module ads {
          export class MobileAds extends java.lang.Object {
            public static class: java.lang.Class<com.google.android.gms.ads.MobileAds>;
            public static initialize(context: globalAndroid.content.Context, listener: com.google.android.gms.ads.initialization.OnInitializationCompleteListener): void;
            public static setRequestConfiguration(configuration: com.google.android.gms.ads.RequestConfiguration): void;
          }

          export class RequestConfiguration extends java.lang.Object {
            public static class: java.lang.Class<com.google.android.gms.ads.RequestConfiguration>;
          }
          export module RequestConfiguration {
            export class Builder extends java.lang.Object {
              public static class: java.lang.Class<com.google.android.gms.ads.RequestConfiguration.Builder>;
              public constructor();
              public setTestDeviceIds(ids: java.util.List<string>): com.google.android.gms.ads.RequestConfiguration.Builder;
              public build(): com.google.android.gms.ads.RequestConfiguration;
            }
          }

          export class AdRequest extends java.lang.Object {
            public static class: java.lang.Class<com.google.android.gms.ads.AdRequest>;
          }
          export module AdRequest {
            export class Builder extends java.lang.Object {
              public static class: java.lang.Class<com.google.android.gms.ads.AdRequest.Builder>;
              public constructor();
              public build(): com.google.android.gms.ads.AdRequest;
            }
          }

          export class AdSize extends java.lang.Object {
            public static class: java.lang.Class<com.google.android.gms.ads.AdSize>;
            /** 320 × 50 dp. */
            public static BANNER: com.google.android.gms.ads.AdSize;
            public constructor(width: number, height: number);
            public getWidth(): number;
            public getHeight(): number;
            public getWidthInPixels(context: globalAndroid.content.Context): number;
            public getHeightInPixels(context: globalAndroid.content.Context): number;
          }

          export class AdError extends java.lang.Object {
            public static class: java.lang.Class<com.google.android.gms.ads.AdError>;
            public getCode(): number;
            public getMessage(): string;
            public getDomain(): string;
            public getCause(): com.google.android.gms.ads.AdError | null;
            public toString(): string;
          }

          export class LoadAdError extends com.google.android.gms.ads.AdError {
            public static class: java.lang.Class<com.google.android.gms.ads.LoadAdError>;
            public getResponseInfo(): java.lang.Object | null;
          }

          export abstract class AdListener extends java.lang.Object {
            public static class: java.lang.Class<com.google.android.gms.ads.AdListener>;
            public constructor();
            public onAdLoaded(): void;
            public onAdFailedToLoad(error: com.google.android.gms.ads.LoadAdError): void;
            public onAdOpened(): void;
            public onAdClosed(): void;
            public onAdClicked(): void;
            public onAdImpression(): void;
          }

          export class BaseAdView extends globalAndroid.view.ViewGroup {
            public static class: java.lang.Class<com.google.android.gms.ads.BaseAdView>;
            public setAdSize(size: com.google.android.gms.ads.AdSize): void;
            public setAdUnitId(id: string): void;
            public getAdUnitId(): string;
            public setAdListener(listener: com.google.android.gms.ads.AdListener): void;
            public loadAd(request: com.google.android.gms.ads.AdRequest): void;
            public pause(): void;
            public resume(): void;
            public destroy(): void;
          }

          export class AdView extends com.google.android.gms.ads.BaseAdView {
            public static class: java.lang.Class<com.google.android.gms.ads.AdView>;
            public constructor(context: globalAndroid.content.Context);
          }

          export abstract class FullScreenContentCallback extends java.lang.Object {
            public static class: java.lang.Class<com.google.android.gms.ads.FullScreenContentCallback>;
            public constructor();
            public onAdShowedFullScreenContent(): void;
            public onAdDismissedFullScreenContent(): void;
            public onAdFailedToShowFullScreenContent(error: com.google.android.gms.ads.AdError): void;
            public onAdImpression(): void;
            public onAdClicked(): void;
          }

          export class OnUserEarnedRewardListener extends java.lang.Object {
            public static class: java.lang.Class<com.google.android.gms.ads.OnUserEarnedRewardListener>;
            public constructor(implementation: { onUserEarnedReward(reward: com.google.android.gms.ads.rewarded.RewardItem): void });
            public onUserEarnedReward(reward: com.google.android.gms.ads.rewarded.RewardItem): void;
          }

          export module initialization {
            export class InitializationStatus extends java.lang.Object {
              public static class: java.lang.Class<com.google.android.gms.ads.initialization.InitializationStatus>;
            }
            export class OnInitializationCompleteListener extends java.lang.Object {
              public static class: java.lang.Class<com.google.android.gms.ads.initialization.OnInitializationCompleteListener>;
              public constructor(implementation: { onInitializationComplete(status: com.google.android.gms.ads.initialization.InitializationStatus): void });
              public onInitializationComplete(status: com.google.android.gms.ads.initialization.InitializationStatus): void;
            }
          }

          export module interstitial {
            export abstract class InterstitialAd extends java.lang.Object {
              public static class: java.lang.Class<com.google.android.gms.ads.interstitial.InterstitialAd>;
              public static load(
                context: globalAndroid.content.Context,
                adUnitId: string,
                request: com.google.android.gms.ads.AdRequest,
                callback: com.google.android.gms.ads.interstitial.InterstitialAdLoadCallback,
              ): void;
              public getAdUnitId(): string;
              public setFullScreenContentCallback(callback: com.google.android.gms.ads.FullScreenContentCallback | null): void;
              public setImmersiveMode(immersive: boolean): void;
              public show(activity: globalAndroid.app.Activity): void;
            }
            export abstract class InterstitialAdLoadCallback extends java.lang.Object {
              public static class: java.lang.Class<com.google.android.gms.ads.interstitial.InterstitialAdLoadCallback>;
              public constructor();
              public onAdLoaded(ad: com.google.android.gms.ads.interstitial.InterstitialAd): void;
              public onAdFailedToLoad(error: com.google.android.gms.ads.LoadAdError): void;
            }
          }

          export module rewarded {
            export class RewardItem extends java.lang.Object {
              public static class: java.lang.Class<com.google.android.gms.ads.rewarded.RewardItem>;
              public getAmount(): number;
              public getType(): string;
            }
            export abstract class RewardedAd extends java.lang.Object {
              public static class: java.lang.Class<com.google.android.gms.ads.rewarded.RewardedAd>;
              public static load(
                context: globalAndroid.content.Context,
                adUnitId: string,
                request: com.google.android.gms.ads.AdRequest,
                callback: com.google.android.gms.ads.rewarded.RewardedAdLoadCallback,
              ): void;
              public getAdUnitId(): string;
              public setFullScreenContentCallback(callback: com.google.android.gms.ads.FullScreenContentCallback | null): void;
              public setImmersiveMode(immersive: boolean): void;
              public show(activity: globalAndroid.app.Activity, listener: com.google.android.gms.ads.OnUserEarnedRewardListener): void;
            }
            export abstract class RewardedAdLoadCallback extends java.lang.Object {
              public static class: java.lang.Class<com.google.android.gms.ads.rewarded.RewardedAdLoadCallback>;
              public constructor();
              public onAdLoaded(ad: com.google.android.gms.ads.rewarded.RewardedAd): void;
              public onAdFailedToLoad(error: com.google.android.gms.ads.LoadAdError): void;
            }
          }
        }
      }
    }
  }
}

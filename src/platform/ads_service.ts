/**
 * The mobile ads service. Loads complete when the service has accepted the request; the
 * outcome arrives later through the handlers given with it. Every event arrives on the event
 * loop. Once an ad is released no event reaches its handlers again, and releasing it twice does
 * nothing. Ads and errors have readable text forms (`toString`) for the log.
 */

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** Targeting options of a load; every load here uses the default request. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
  readonly nonPersonalizedAds?: boolean;
}

export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
  toString(): string;
}

export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

/** The name of the reward record's type as it appears in the log. */
export const REWARD_ITEM_TYPE_NAME = 'RewardItem';

export interface Ad {
  readonly adUnitId: string;
  /** Releases the ad. Idempotent; silences every later event of this ad. */
  dispose(): Promise<void>;
  toString(): string;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd extends Ad {
  readonly size: AdSize;
  /** Asks the service to load this banner; resolves when the request is accepted. */
  load(): Promise<void>;
  /** The banner stops refreshing and animating until `resume`. Idempotent; does nothing once released. */
  pause(): Promise<void>;
  /** Undoes `pause`. Idempotent; does nothing once released. */
  resume(): Promise<void>;
}

export interface FullScreenContentCallback<A extends Ad> {
  onAdShowedFullScreenContent(ad: A): void;
  onAdDismissedFullScreenContent(ad: A): void;
  onAdFailedToShowFullScreenContent(ad: A, error: AdError): void;
}

export interface InterstitialAd extends Ad {
  /** The set assigned last is the one in force. */
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | null;
  /** Not awaited by the app; the outcome arrives through the full-screen callback. */
  show(): Promise<void>;
}

export type OnUserEarnedReward = (ad: RewardedAd, reward: RewardItem) => void;

export interface RewardedAd extends Ad {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | null;
  setImmersiveMode(enabled: boolean): Promise<void>;
  /** The earned-reward handler given last is the one in force. */
  show(onUserEarnedReward: OnUserEarnedReward): Promise<void>;
}

export interface FullScreenLoadCallback<A extends Ad> {
  onAdLoaded(ad: A): void;
  /** The service has released the failed ad before this is called. */
  onAdFailedToLoad(error: AdError): void;
}

export interface AdsService {
  initialize(): Promise<void>;
  createBannerAd(options: {
    readonly adUnitId: string;
    readonly size: AdSize;
    readonly request: AdRequest;
    readonly listener: BannerAdListener;
  }): BannerAd;
  loadInterstitialAd(options: {
    readonly adUnitId: string;
    readonly request: AdRequest;
    readonly adLoadCallback: FullScreenLoadCallback<InterstitialAd>;
  }): Promise<void>;
  loadRewardedAd(options: {
    readonly adUnitId: string;
    readonly request: AdRequest;
    readonly rewardedAdLoadCallback: FullScreenLoadCallback<RewardedAd>;
  }): Promise<void>;
}

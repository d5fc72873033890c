import {
  BANNER_SIZE,
  REWARD_ITEM_TYPE_NAME,
  type Ad,
  type AdError,
  type AdRequest,
  type AdsService,
  type BannerAd,
  type FullScreenContentCallback,
  type InterstitialAd,
  type RewardedAd,
  type RewardItem,
} from '../platform/ads_service';
import type { Logger } from '../platform/logger';
import { ORIGIN, type Offset } from '../toolkit/geometry';
import type { RegionUpdater } from '../toolkit/region';
import type { AdsPage } from './ads_page';
import { bannerRestingOffset } from './banner_place';

/** Told whether the user earned the reward of a rewarded ad. */
export type RewardCallback = (rewarded: boolean) => void;

/** Told when a full-screen ad has come on screen, and when it has gone: dismissed, or it failed to show. */
export interface FullScreenAdListener {
  onFullScreenAdShowed(ad: InterstitialAd | RewardedAd): void;
  onFullScreenAdGone(ad: InterstitialAd | RewardedAd): void;
}

/** Every load asks for the default request. */
const DEFAULT_REQUEST: AdRequest = {};

/** What a signal leaves in the log while the ads wait for consent. */
export const ADS_WAIT_FOR_CONSENT = 'Ads wait for consent: no ad requested.';
/** What the log says when a full-screen ad has come on screen. */
export const FULL_SCREEN_AD_SHOWED = 'ad onAdShowedFullScreenContent.';
/** What the log says when a rewarded ad was asked for before one had loaded. */
export const REWARDED_NOT_LOADED = 'Warning: attempt to show rewarded before loaded.';
/** What a rewarded ad's earned reward puts between the ad and the reward in its log line. */
export const WITH_REWARD = ' with reward ';
/** What the log says when the banner died with the renderer and a new one is loaded. */
export const BANNER_RENEWED = 'The banner died with the renderer; a new one is loaded.';

/**
 * Loads, shows and releases the page's ads: one banner along the bottom edge of the screen, and
 * one interstitial and one rewarded ad kept loaded, each loaded again once it has been shown.
 * The banner overlay reads and writes the public fields directly.
 */
export class AdsManager {
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly rewardedAdUnitId: string;
  /** Borrowed from the page that owns this manager. */
  readonly pageState: AdsPage;
  /** Redraws the banner overlay; set by the overlay while it is on screen. */
  bannerStateSetter: RegionUpdater | null = null;
  bannerAd: BannerAd | null = null;
  interstitialAd: InterstitialAd | null = null;
  rewardedAd: RewardedAd | null = null;
  /** Where the banner's top-left corner sits on the screen. */
  bannerOffset: Offset = ORIGIN;
  /** Set once `initAds` has placed the banner at its resting place. */
  bannerPlaced = false;
  /** Set by the player's first drag: from then on the banner stays wherever it is put. */
  bannerMoved = false;
  bannerVisible = true;
  bannerLoaded = false;
  /** Set by the page, which keeps its game still while a full-screen ad covers it. */
  fullScreenAdListener: FullScreenAdListener | null = null;
  /**
   * False until the ads have been started (`initAds`, which the consent flow runs once ads may be
   * requested). Until then a signal requests and shows nothing: the player may not have answered
   * the consent form yet, and the ads service is not initialised.
   */
  adsStarted = false;
  /** Set by `disposeAds`: an ad whose load ends later is released at once, not held. */
  private disposed = false;
  /** Set while a rewarded signal that waits for consent calls back its caller, whose fallback then says nothing more. */
  private answeringConsentWait = false;
  /**
   * The ads this manager released. The ads service promises that a released ad hears nothing
   * more; its handlers here check it again, so that an event the SDK still sends (a load under
   * way, a reward through a listener it kept) cannot reload, reward or log twice.
   */
  private readonly releasedAds = new WeakSet<Ad>();

  constructor(bannerAdUnitId: string, interstitialAdUnitId: string, rewardedAdUnitId: string, pageState: AdsPage) {
    this.bannerAdUnitId = bannerAdUnitId;
    this.interstitialAdUnitId = interstitialAdUnitId;
    this.rewardedAdUnitId = rewardedAdUnitId;
    this.pageState = pageState;
  }

  /** Loads the banner, then the interstitial, then the rewarded ad, and places the banner. */
  async initAds(): Promise<void> {
    this.adsStarted = true;
    await this._createBannerAd();
    await this._createInterstitialAd();
    await this._createRewardedAd();
    if (this.pageState.mounted && this.bannerAd !== null) {
      this.bannerPlaced = true;
      this.restBanner();
    }
  }

  /**
   * Puts a placed banner that the player has not moved at its resting place for the screen as it
   * is now; the banner overlay calls it whenever the screen changes.
   */
  restBanner(): void {
    if (!this.bannerPlaced || this.bannerMoved) return;
    this.bannerOffset = bannerRestingOffset(this.pageState.context.screen);
  }

  /** Creates the banner and asks for it to load; completes once the request is accepted. */
  async _createBannerAd(): Promise<void> {
    const ad = this.ads().createBannerAd({
      adUnitId: this.bannerAdUnitId,
      size: BANNER_SIZE,
      request: DEFAULT_REQUEST,
      listener: {
        onAdLoaded: (loaded: BannerAd) => {
          if (this.releasedAds.has(loaded)) return;
          this.bannerLoaded = true;
          this.bannerStateSetter?.();
        },
        onAdFailedToLoad: (failed: BannerAd, error: AdError) => {
          if (this.releasedAds.has(failed)) return;
          this.release(failed);
          this.bannerLoaded = false;
          this.bannerStateSetter?.();
          this.log().error('Ad failed to load: ' + String(error));
        },
      },
    });
    this.bannerAd = ad;
    await ad.load();
  }

  async _createInterstitialAd(): Promise<void> {
    await this.ads().loadInterstitialAd({
      adUnitId: this.interstitialAdUnitId,
      request: DEFAULT_REQUEST,
      adLoadCallback: {
        onAdLoaded: (ad: InterstitialAd) => {
          if (this.disposed) return this.release(ad);
          this.interstitialAd = ad;
        },
        onAdFailedToLoad: (error: AdError) => {
          this.log().error('InterstitialAd failed to load: ' + String(error));
          this.interstitialAd = null;
        },
      },
    });
  }

  async _createRewardedAd(): Promise<void> {
    await this.ads().loadRewardedAd({
      adUnitId: this.rewardedAdUnitId,
      request: DEFAULT_REQUEST,
      rewardedAdLoadCallback: {
        onAdLoaded: (ad: RewardedAd) => {
          if (this.disposed) return this.release(ad);
          this.log().info(String(ad) + ' loaded.');
          this.rewardedAd = ad;
        },
        onAdFailedToLoad: (error: AdError) => {
          this.log().error('RewardedAd failed to load: ' + String(error));
          this.rewardedAd = null;
        },
      },
    });
  }

  /** Shows the loaded interstitial, or starts loading one when none is loaded; nothing before the ads have started. */
  showInterstitialAd(): void {
    if (!this.adsStarted) return this.noteConsentWait();
    const ad = this.interstitialAd;
    if (ad === null) {
      this.reloadInterstitial();
      this.log().warning('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.fullScreenContentCallback = this.fullScreenCallback<InterstitialAd>(() => this.reloadInterstitial());
    ad.show().catch((failure: unknown) => {
      this.log().error('Showing ' + String(ad) + ' failed: ' + String(failure));
    });
  }

  /**
   * Shows the loaded rewarded ad; `callback(true)` follows when the user earns the reward. When
   * none is loaded, starts loading one and calls `callback(false)` before returning; before the
   * ads have started, only calls `callback(false)`.
   */
  showRewardedAd(callback: RewardCallback): void {
    if (!this.adsStarted) {
      this.noteConsentWait();
      // The game goes on at once, as when no rewarded ad is ready; its fallback asks for nothing.
      this.answeringConsentWait = true;
      try {
        callback(false);
      } finally {
        this.answeringConsentWait = false;
      }
      return;
    }
    const ad = this.rewardedAd;
    if (ad === null) {
      this.reloadRewarded();
      this.log().info(REWARDED_NOT_LOADED);
      callback(false);
      return;
    }
    ad.fullScreenContentCallback = this.fullScreenCallback<RewardedAd>(() => this.reloadRewarded());
    ad.setImmersiveMode(true).catch((failure: unknown) => {
      this.log().error('Immersive mode for ' + String(ad) + ' failed: ' + String(failure));
    });
    let rewarded = false;
    ad.show((rewarding: RewardedAd, reward: RewardItem) => {
      // One reward per show: a repeated report earns nothing more.
      if (rewarded || this.releasedAds.has(rewarding)) return;
      rewarded = true;
      this.log().info(
        String(rewarding) + WITH_REWARD + REWARD_ITEM_TYPE_NAME + '(' + reward.amount + ', ' + reward.type + ')',
      );
      callback(true);
    }).catch((failure: unknown) => {
      this.log().error('Showing ' + String(ad) + ' failed: ' + String(failure));
    });
  }

  /**
   * The game's web view died with its renderer, and with it the banner's: every web view of the
   * app shares one renderer process, the ads SDK's included. The dead banner is released and a
   * new one loaded in its place, where it goes on showing from its load (it keeps its position).
   * A banner the player closed stays closed, and nothing is asked before the ads have started.
   */
  renewBanner(): void {
    if (!this.adsStarted || this.disposed || !this.bannerVisible || this.bannerAd === null) return;
    this.release(this.bannerAd);
    this.bannerAd = null;
    this.bannerLoaded = false;
    this.bannerStateSetter?.();
    this.log().info(BANNER_RENEWED);
    this._createBannerAd().catch((failure: unknown) => {
      this.log().error('Loading a banner ad failed: ' + String(failure));
    });
  }

  /** Releases every ad held. The full-screen handles stay in their fields, released. */
  disposeAds(): void {
    this.disposed = true;
    if (this.bannerAd !== null) this.release(this.bannerAd);
    this.bannerAd = null;
    this.bannerLoaded = false;
    if (this.interstitialAd !== null) this.release(this.interstitialAd);
    if (this.rewardedAd !== null) this.release(this.rewardedAd);
  }

  /** The handlers of a shown ad, alike for both formats but for the reload that follows it. */
  private fullScreenCallback<A extends InterstitialAd | RewardedAd>(reload: () => void): FullScreenContentCallback<A> {
    return {
      onAdShowedFullScreenContent: (shown: A) => {
        if (this.releasedAds.has(shown)) return;
        this.log().info(FULL_SCREEN_AD_SHOWED);
        this.fullScreenAdListener?.onFullScreenAdShowed(shown);
      },
      onAdDismissedFullScreenContent: (shown: A) => {
        if (this.releasedAds.has(shown)) return;
        this.log().info(String(shown) + ' onAdDismissedFullScreenContent.');
        this.release(shown);
        reload();
        this.fullScreenAdListener?.onFullScreenAdGone(shown);
      },
      onAdFailedToShowFullScreenContent: (shown: A, error: AdError) => {
        if (this.releasedAds.has(shown)) return;
        this.log().error(String(shown) + ' onAdFailedToShowFullScreenContent: ' + String(error));
        this.release(shown);
        reload();
        this.fullScreenAdListener?.onFullScreenAdGone(shown);
      },
    };
  }

  /** One line for each signal that finds the ads not started. */
  private noteConsentWait(): void {
    if (!this.answeringConsentWait) this.log().info(ADS_WAIT_FOR_CONSENT);
  }

  private ads(): AdsService {
    return this.pageState.context.platform.ads;
  }

  /** A new logger for each message, as the platform asks. */
  private log(): Logger {
    return this.pageState.context.platform.logger();
  }

  private release(ad: BannerAd | InterstitialAd | RewardedAd): void {
    this.releasedAds.add(ad);
    ad.dispose().catch((failure: unknown) => {
      this.log().error('Releasing ' + String(ad) + ' failed: ' + String(failure));
    });
  }

  private reloadInterstitial(): void {
    this._createInterstitialAd().catch((failure: unknown) => {
      this.log().error('Loading an interstitial ad failed: ' + String(failure));
    });
  }

  private reloadRewarded(): void {
    this._createRewardedAd().catch((failure: unknown) => {
      this.log().error('Loading a rewarded ad failed: ' + String(failure));
    });
  }
}

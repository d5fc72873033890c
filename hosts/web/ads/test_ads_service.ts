import {
  REWARD_ITEM_TYPE_NAME,
  type Ad,
  type AdError,
  type AdRequest,
  type AdSize,
  type AdsService,
  type BannerAd,
  type BannerAdListener,
  type FullScreenContentCallback,
  type FullScreenLoadCallback,
  type InterstitialAd,
  type OnUserEarnedReward,
  type RewardedAd,
  type RewardItem,
} from '../../../src/platform/ads_service';
import type { SystemTexts } from '../platform/system_texts';
import { clearBannerView, createBannerView, createFullScreenView, drawBannerCreative, type FullScreenView } from './test_ad_views';

/**
 * The web host's ads service, behaving as the mobile ads service does in test mode: every
 * request is answered by a test creative drawn in the page, after a short delay.
 */

export type TestAdFormat = 'banner' | 'interstitial' | 'rewarded';

/** What can be changed while the service runs. */
export interface TestAdsSettings {
  /** How long a load takes before its outcome is delivered. Default 300. */
  readonly loadDelayMs?: number;
  /** Which formats fill; a format that does not fill fails with "No fill.". Default: all fill. */
  readonly fill?: { readonly banner?: boolean; readonly interstitial?: boolean; readonly rewarded?: boolean };
  /** Whether showing a full-screen ad fails instead of drawing it. Default false. */
  readonly failToShow?: boolean;
  /** How long a rewarded ad runs before it earns its reward. Default 5. */
  readonly rewardCountdownSeconds?: number;
  /** What a rewarded ad earns. Default 10 coins. */
  readonly reward?: RewardItem;
  /** Told of every request and event, as one line of text, for the preview's log. */
  readonly onEvent?: (text: string) => void;
}

export interface TestAdsOptions extends TestAdsSettings {
  /** Where full-screen ads are drawn. */
  readonly overlayRoot: HTMLElement;
  /** The creatives' texts, read as each is drawn: the phone's language then. */
  readonly texts: () => SystemTexts;
}

export interface TestAdsSettingsInForce {
  readonly overlayRoot: HTMLElement;
  readonly loadDelayMs: number;
  readonly fill: { readonly banner: boolean; readonly interstitial: boolean; readonly rewarded: boolean };
  readonly failToShow: boolean;
  readonly rewardCountdownSeconds: number;
  readonly reward: RewardItem;
  readonly onEvent: ((text: string) => void) | null;
}

export interface TestAds {
  readonly service: AdsService;
  /** The view of a banner made by this service: 320 × 50, empty until it has loaded. */
  bannerView(ad: BannerAd): HTMLElement;
  /** Changes the settings; each load and show reads them when it is requested. */
  configure(settings: TestAdsSettings): void;
  readonly settings: TestAdsSettingsInForce;
  /**
   * Offers a press of the back button to the full-screen ad on screen, whose own screen takes it
   * as on a phone: an interstitial closes; a rewarded ad ignores it during its countdown and
   * closes after it. False when no full-screen ad is on screen (the press is the app's).
   */
  backPressed(): boolean;
}

export const ADS_ERROR_DOMAIN = 'com.google.android.gms.ads';
export const ERROR_CODE_INTERNAL = 0;
export const ERROR_CODE_INVALID_REQUEST = 1;
export const ERROR_CODE_NO_FILL = 3;
/** Showing an ad that has already been shown. */
export const ERROR_CODE_AD_REUSED = 1;

const AD_UNIT_ID_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

class TestAdError implements AdError {
  readonly domain = ADS_ERROR_DOMAIN;

  constructor(
    private readonly kind: 'LoadAdError' | 'AdError',
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `${this.kind}(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/** Why a load of `format` for `adUnitId` fails, or null when it fills. */
function loadError(settings: TestAdsSettingsInForce, format: TestAdFormat, adUnitId: string): AdError | null {
  if (!AD_UNIT_ID_FORM.test(adUnitId)) {
    return new TestAdError(
      'LoadAdError',
      ERROR_CODE_INVALID_REQUEST,
      `Invalid request: ad unit id "${adUnitId}" is not of the form ca-app-pub-XXXXXXXXXXXXXXXX/NNNNNNNNNN`,
    );
  }
  if (!settings.fill[format]) return new TestAdError('LoadAdError', ERROR_CODE_NO_FILL, 'No fill.');
  return null;
}

function describeReward(reward: RewardItem): string {
  return `${REWARD_ITEM_TYPE_NAME}(${reward.amount}, ${reward.type})`;
}

/** What every ad of one service shares. */
interface Surroundings {
  readonly settings: TestAdsSettingsInForce;
  readonly texts: () => SystemTexts;
  /** The full-screen ads on screen, the one shown last at the end. */
  readonly onScreen: Set<TestFullScreenAd<InterstitialAd | RewardedAd>>;
  emit(text: string): void;
}

type Cancel = () => void;

abstract class TestAd implements Ad {
  released = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    protected readonly surroundings: Surroundings,
    private readonly kindName: string,
    readonly adUnitId: string,
    private readonly serial: number,
  ) {}

  /** Runs `task` after `ms` on the event loop, unless the ad is released first. */
  protected later(ms: number, task: () => void): Cancel {
    if (this.released) return () => {};
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.released) task();
    }, Math.max(0, ms));
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.onReleased();
    this.surroundings.emit(`${this} released`);
  }

  protected onReleased(): void {}

  toString(): string {
    return `${this.kindName}(${this.adUnitId}#${this.serial})`;
  }
}

class TestBannerAd extends TestAd implements BannerAd {
  readonly view: HTMLElement;
  private cancelLoad: Cancel = () => {};
  private paused = false;

  constructor(
    surroundings: Surroundings,
    adUnitId: string,
    serial: number,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    doc: Document,
  ) {
    super(surroundings, 'BannerAd', adUnitId, serial);
    this.view = createBannerView(doc, size.width, size.height, adUnitId);
  }

  async load(): Promise<void> {
    if (this.released) return;
    this.cancelLoad();
    const settings = this.surroundings.settings;
    const error = loadError(settings, 'banner', this.adUnitId);
    this.surroundings.emit(`${this} load requested`);
    this.cancelLoad = this.later(settings.loadDelayMs, () => {
      if (error === null) {
        drawBannerCreative(this.view, this.size.width, this.size.height, this.surroundings.texts());
        this.surroundings.emit(`${this} loaded`);
        this.listener.onAdLoaded(this);
      } else {
        clearBannerView(this.view, 'failed');
        this.surroundings.emit(`${this} failed to load: ${error}`);
        this.listener.onAdFailedToLoad(this, error);
      }
    });
  }

  /** The test creative neither refreshes nor animates: pausing only marks the banner, for the log and the tests. */
  async pause(): Promise<void> {
    this.setPaused(true);
  }

  async resume(): Promise<void> {
    this.setPaused(false);
  }

  private setPaused(paused: boolean): void {
    if (this.released || this.paused === paused) return;
    this.paused = paused;
    this.view.dataset['paused'] = String(paused);
    this.surroundings.emit(`${this} ${paused ? 'paused' : 'resumed'}`);
  }

  protected override onReleased(): void {
    clearBannerView(this.view, 'released');
    this.view.remove();
  }
}

type ShowState = 'ready' | 'showing' | 'finished';

abstract class TestFullScreenAd<A extends InterstitialAd | RewardedAd> extends TestAd {
  /** The set assigned last is the one in force: it is read when each event is delivered. */
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  private state: ShowState = 'ready';
  private view: FullScreenView | null = null;

  protected abstract readonly format: 'interstitial' | 'rewarded';
  protected abstract self(): A;
  /** Whether a press of the back button closes the ad now, as its close control does. */
  protected abstract backCloses(): boolean;
  /** Called once the ad is on screen. */
  protected abstract onShowing(view: FullScreenView): void;
  /** Called when the ad leaves the screen, closed or released. */
  protected abstract onHidden(): void;

  protected startShow(): void {
    if (this.released || this.state === 'showing') return;
    if (this.state === 'finished') {
      this.failToShow(new TestAdError('AdError', ERROR_CODE_AD_REUSED, 'The ad has already been shown.'));
      return;
    }
    if (this.surroundings.settings.failToShow) {
      this.state = 'finished';
      this.failToShow(new TestAdError('AdError', ERROR_CODE_INTERNAL, 'Ad failed to show (configured).'));
      return;
    }
    this.state = 'showing';
    this.surroundings.onScreen.add(this);
    const view = createFullScreenView(this.surroundings.settings.overlayRoot, {
      kind: this.format,
      description: `${this}`,
      texts: this.surroundings.texts(),
      onClose: () => this.close(),
    });
    this.view = view;
    this.later(0, () => {
      this.surroundings.emit(`${this} showed`);
      this.fullScreenContentCallback?.onAdShowedFullScreenContent(this.self());
    });
    this.onShowing(view);
  }

  private failToShow(error: AdError): void {
    this.later(0, () => {
      this.surroundings.emit(`${this} failed to show: ${error}`);
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this.self(), error);
    });
  }

  /** A press of the back button while this ad is on screen. */
  backPressed(): void {
    if (this.backCloses()) this.close();
    else this.surroundings.emit(`${this} ignored the back button during its countdown`);
  }

  private close(): void {
    if (this.state !== 'showing') return;
    this.state = 'finished';
    this.hide();
    this.later(0, () => {
      this.surroundings.emit(`${this} dismissed`);
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this.self());
    });
  }

  private hide(): void {
    this.surroundings.onScreen.delete(this);
    this.view?.remove();
    this.view = null;
    this.onHidden();
  }

  protected override onReleased(): void {
    this.hide();
  }
}

class TestInterstitialAd extends TestFullScreenAd<InterstitialAd> implements InterstitialAd {
  protected readonly format = 'interstitial';

  constructor(surroundings: Surroundings, adUnitId: string, serial: number) {
    super(surroundings, 'InterstitialAd', adUnitId, serial);
  }

  protected self(): InterstitialAd {
    return this;
  }

  async show(): Promise<void> {
    this.startShow();
  }

  protected backCloses(): boolean {
    return true;
  }

  protected onShowing(): void {}

  protected onHidden(): void {}
}

class TestRewardedAd extends TestFullScreenAd<RewardedAd> implements RewardedAd {
  protected readonly format = 'rewarded';
  private onUserEarnedReward: OnUserEarnedReward | null = null;
  private cancelCountdown: Cancel = () => {};
  private countdownOver = false;

  constructor(surroundings: Surroundings, adUnitId: string, serial: number) {
    super(surroundings, 'RewardedAd', adUnitId, serial);
  }

  protected self(): RewardedAd {
    return this;
  }

  async setImmersiveMode(enabled: boolean): Promise<void> {
    if (this.released) return;
    this.surroundings.emit(`${this} immersive mode ${enabled ? 'on' : 'off'}`);
  }

  async show(onUserEarnedReward: OnUserEarnedReward): Promise<void> {
    if (this.released) return;
    // The handler given last is in force, also when the ad is already on screen.
    this.onUserEarnedReward = onUserEarnedReward;
    this.startShow();
  }

  protected onShowing(view: FullScreenView): void {
    const { rewardCountdownSeconds, reward } = this.surroundings.settings;
    this.countDown(view, Math.max(0, rewardCountdownSeconds), reward);
  }

  private countDown(view: FullScreenView, remaining: number, reward: RewardItem): void {
    if (remaining <= 0) {
      view.setCountdown(0);
      this.cancelCountdown = this.later(0, () => this.earn(view, reward));
      return;
    }
    view.setCountdown(Math.ceil(remaining));
    const step = Math.min(1, remaining);
    this.cancelCountdown = this.later(step * 1000, () => this.countDown(view, remaining - step, reward));
  }

  protected backCloses(): boolean {
    return this.countdownOver;
  }

  private earn(view: FullScreenView, reward: RewardItem): void {
    this.countdownOver = true;
    view.showRewardEarned(reward);
    this.surroundings.emit(`${this} earned reward ${describeReward(reward)}`);
    this.onUserEarnedReward?.(this, reward);
  }

  protected onHidden(): void {
    this.cancelCountdown();
    this.cancelCountdown = () => {};
  }
}

const DEFAULTS: Omit<TestAdsSettingsInForce, 'overlayRoot'> = {
  loadDelayMs: 300,
  fill: { banner: true, interstitial: true, rewarded: true },
  failToShow: false,
  rewardCountdownSeconds: 5,
  reward: { amount: 10, type: 'coins' },
  onEvent: null,
};

function merge<S extends Omit<TestAdsSettingsInForce, 'overlayRoot'>>(base: S, change: TestAdsSettings): S {
  return {
    ...base,
    ...(change.loadDelayMs !== undefined && { loadDelayMs: change.loadDelayMs }),
    ...(change.fill !== undefined && { fill: { ...base.fill, ...definedOnly(change.fill) } }),
    ...(change.failToShow !== undefined && { failToShow: change.failToShow }),
    ...(change.rewardCountdownSeconds !== undefined && { rewardCountdownSeconds: change.rewardCountdownSeconds }),
    ...(change.reward !== undefined && { reward: { ...change.reward } }),
    ...(change.onEvent !== undefined && { onEvent: change.onEvent }),
  };
}

function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, entry]) => entry !== undefined)) as Partial<T>;
}

/** Makes the web host's test ads service; see `TestAds`. */
export function createTestAdsService(options: TestAdsOptions): TestAds {
  let settings: TestAdsSettingsInForce = merge({ ...DEFAULTS, overlayRoot: options.overlayRoot }, options);
  let serial = 0;
  const surroundings: Surroundings = {
    get settings() {
      return settings;
    },
    texts: options.texts,
    onScreen: new Set(),
    emit(text) {
      settings.onEvent?.(text);
    },
  };

  function loadFullScreen<A extends InterstitialAd | RewardedAd>(
    format: 'interstitial' | 'rewarded',
    adUnitId: string,
    make: (serial: number) => TestAd & A,
    callback: FullScreenLoadCallback<A>,
  ): Promise<void> {
    const error = loadError(settings, format, adUnitId);
    const ad = make(++serial);
    surroundings.emit(`${ad} load requested`);
    setTimeout(() => {
      if (error === null) {
        surroundings.emit(`${ad} loaded`);
        callback.onAdLoaded(ad);
        return;
      }
      // The failed ad is let go before the failure is reported.
      ad.released = true;
      surroundings.emit(`${ad} failed to load: ${error}`);
      callback.onAdFailedToLoad(error);
    }, Math.max(0, settings.loadDelayMs));
    return Promise.resolve();
  }

  const service: AdsService = {
    async initialize() {
      surroundings.emit('ads initialised (test mode)');
    },

    createBannerAd(request: {
      readonly adUnitId: string;
      readonly size: AdSize;
      readonly request: AdRequest;
      readonly listener: BannerAdListener;
    }): BannerAd {
      return new TestBannerAd(
        surroundings,
        request.adUnitId,
        ++serial,
        request.size,
        request.listener,
        settings.overlayRoot.ownerDocument,
      );
    },

    loadInterstitialAd(request) {
      return loadFullScreen(
        'interstitial',
        request.adUnitId,
        (id) => new TestInterstitialAd(surroundings, request.adUnitId, id),
        request.adLoadCallback,
      );
    },

    loadRewardedAd(request) {
      return loadFullScreen(
        'rewarded',
        request.adUnitId,
        (id) => new TestRewardedAd(surroundings, request.adUnitId, id),
        request.rewardedAdLoadCallback,
      );
    },
  };

  return {
    service,
    bannerView(ad) {
      if (!(ad instanceof TestBannerAd)) throw new Error(`${String(ad)} was not made by this ads service`);
      return ad.view;
    },
    configure(change) {
      settings = merge(settings, change);
    },
    backPressed() {
      const shownLast = [...surroundings.onScreen].pop();
      shownLast?.backPressed();
      return shownLast !== undefined;
    },
    get settings() {
      return settings;
    },
  };
}

import type {
  AdError,
  AdRequest,
  AdSize,
  AdsService,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  FullScreenLoadCallback,
  InterstitialAd,
  OnUserEarnedReward,
  RewardedAd,
  RewardItem,
} from '../../src/platform/ads_service';

export type AdFormat = 'banner' | 'interstitial' | 'rewarded';

export const ADS_ERROR_DOMAIN = 'com.google.android.gms.ads';

/** A load or show error with the service's text form. */
export class FakeAdError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly domain: string = ADS_ERROR_DOMAIN,
    private readonly kind: string = 'LoadAdError',
  ) {}

  toString(): string {
    return `${this.kind}(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export function loadAdError(code: number, message: string, domain: string = ADS_ERROR_DOMAIN): AdError {
  return new FakeAdError(code, message, domain, 'LoadAdError');
}

export function showAdError(code: number, message: string, domain: string = ADS_ERROR_DOMAIN): AdError {
  return new FakeAdError(code, message, domain, 'AdError');
}

/** The outcome of one load once it has been accepted. */
export type LoadOutcome = { readonly kind: 'fill' } | { readonly kind: 'fail'; readonly error: AdError };

export const FILL: LoadOutcome = { kind: 'fill' };

export function failWith(error: AdError): LoadOutcome {
  return { kind: 'fail', error };
}

/**
 * A load whose outcome waits for the test. Made by `holdNext` before the load is requested, it is
 * bound to the next load of its format; `fill` or `fail` then delivers the outcome.
 */
export interface HeldLoad<A extends FakeAd = FakeAd> {
  readonly format: AdFormat;
  /** Whether the load it waits for has been requested. */
  readonly requested: boolean;
  /** Whether its outcome has been delivered. */
  readonly settled: boolean;
  /** Delivers a fill; returns the ad that loaded. */
  fill(): A;
  /** Delivers a failure. */
  fail(error: AdError): void;
}

/** The calls an ad receives, in the order the service saw them. */
export type AdCall = 'load' | 'show' | 'setImmersiveMode' | 'dispose' | 'pause' | 'resume';

export interface ServiceEvent {
  readonly call: 'create' | AdCall;
  readonly format: AdFormat;
  readonly ad: FakeAd | null;
  readonly adUnitId: string;
}

export interface LoadRecord {
  readonly format: AdFormat;
  readonly adUnitId: string;
  readonly request: AdRequest;
}

const KIND_NAMES: Readonly<Record<AdFormat, string>> = {
  banner: 'BannerAd',
  interstitial: 'InterstitialAd',
  rewarded: 'RewardedAd',
};

/** Every ad the fake hands out; what the app receives through the port's interfaces. */
export abstract class FakeAd {
  abstract readonly format: AdFormat;
  released = false;
  disposeCalls = 0;
  showCalls = 0;

  constructor(
    protected readonly service: FakeAdsService,
    readonly adUnitId: string,
    readonly serial: number,
  ) {}

  dispose(): Promise<void> {
    this.disposeCalls++;
    this.released = true;
    return this.service.call(this, 'dispose');
  }

  toString(): string {
    return `${KIND_NAMES[this.format]}(${this.adUnitId}#${this.serial})`;
  }
}

export class FakeBannerAd extends FakeAd implements BannerAd {
  readonly format = 'banner';
  loadCalls = 0;
  loaded = false;
  /** Whether the banner is paused; a released banner stays as it was. */
  paused = false;

  constructor(
    service: FakeAdsService,
    adUnitId: string,
    serial: number,
    readonly size: AdSize,
    readonly request: AdRequest,
    readonly listener: BannerAdListener,
  ) {
    super(service, adUnitId, serial);
  }

  load(): Promise<void> {
    this.loadCalls++;
    return this.service.loadBanner(this);
  }

  pause(): Promise<void> {
    if (!this.released) this.paused = true;
    return this.service.call(this, 'pause');
  }

  resume(): Promise<void> {
    if (!this.released) this.paused = false;
    return this.service.call(this, 'resume');
  }
}

/** Where a full-screen ad is in its one life: never shown, on screen, or gone (dismissed, or failed to show). */
export type ShowState = 'ready' | 'showing' | 'finished';

/** The error of a show of an ad whose show has ended: the SDK's ads are shown once. */
export const AD_REUSED = showAdError(1, 'The ad has already been shown.');

export abstract class FakeFullScreenAd<A extends InterstitialAd | RewardedAd> extends FakeAd {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  showState: ShowState = 'ready';
  /** Shows refused because the ad's show had ended. */
  refusedShows = 0;

  protected abstract self(): A;

  /** The full-screen handlers in force (none once released, when the service keeps that promise itself). */
  contentCallback(): FullScreenContentCallback<A> | null {
    return this.service.silences(this) ? null : this.fullScreenContentCallback;
  }

  /**
   * A show as the SDK takes it: the first puts the ad on screen, one while it is there changes
   * nothing more, and one after its show has ended fails to show, on the event loop.
   */
  protected startShow(): void {
    if (this.showState === 'ready') this.showState = 'showing';
    else if (this.showState === 'finished') {
      this.refusedShows++;
      this.service.later(() => this.deliverFailedToShow(AD_REUSED));
    }
  }

  deliverShowed(): void {
    this.contentCallback()?.onAdShowedFullScreenContent(this.self());
  }

  deliverDismissed(): void {
    if (this.showState === 'showing') this.showState = 'finished';
    this.contentCallback()?.onAdDismissedFullScreenContent(this.self());
  }

  deliverFailedToShow(error: AdError): void {
    if (this.showState === 'showing') this.showState = 'finished';
    this.contentCallback()?.onAdFailedToShowFullScreenContent(this.self(), error);
  }
}

export class FakeInterstitialAd extends FakeFullScreenAd<InterstitialAd> implements InterstitialAd {
  readonly format = 'interstitial';

  protected self(): InterstitialAd {
    return this;
  }

  show(): Promise<void> {
    this.showCalls++;
    const answer = this.service.call(this, 'show');
    if (!this.service.silences(this)) this.startShow();
    return answer;
  }
}

export class FakeRewardedAd extends FakeFullScreenAd<RewardedAd> implements RewardedAd {
  readonly format = 'rewarded';
  /** The earned-reward handler given with the last show. */
  onUserEarnedReward: OnUserEarnedReward | null = null;
  immersiveModeRequests: boolean[] = [];

  protected self(): RewardedAd {
    return this;
  }

  setImmersiveMode(enabled: boolean): Promise<void> {
    this.immersiveModeRequests.push(enabled);
    return this.service.call(this, 'setImmersiveMode');
  }

  show(onUserEarnedReward: OnUserEarnedReward): Promise<void> {
    this.showCalls++;
    const answer = this.service.call(this, 'show');
    if (!this.service.silences(this)) {
      this.onUserEarnedReward = onUserEarnedReward;
      this.startShow();
    }
    return answer;
  }

  /** Through the handler given last, also one given before the ad was released (as the SDK may keep it). */
  deliverReward(reward: RewardItem): void {
    if (!this.service.silences(this)) this.onUserEarnedReward?.(this, reward);
  }
}

type PlannedOutcome = { readonly kind: 'outcome'; readonly outcome: LoadOutcome } | { readonly kind: 'hold'; readonly held: HeldLoadImpl };

class HeldLoadImpl implements HeldLoad<FakeAd> {
  private deliver: ((outcome: LoadOutcome) => FakeAd) | null = null;
  settled = false;

  constructor(readonly format: AdFormat) {}

  get requested(): boolean {
    return this.deliver !== null;
  }

  bind(deliver: (outcome: LoadOutcome) => FakeAd): void {
    this.deliver = deliver;
  }

  fill(): FakeAd {
    return this.settle(FILL);
  }

  fail(error: AdError): void {
    this.settle(failWith(error));
  }

  private settle(outcome: LoadOutcome): FakeAd {
    if (this.deliver === null) throw new Error(`no ${this.format} load has been requested for this hold yet`);
    if (this.settled) throw new Error(`this ${this.format} load has already been settled`);
    this.settled = true;
    return this.deliver(outcome);
  }
}

interface AcceptanceHold {
  readonly waiting: Array<() => void>;
}

export interface FakeAdsOptions {
  /**
   * Whether the fake itself keeps the port's promise that a released ad hears nothing, as the
   * adapters over the real SDK do. By default it does not: like the SDK beneath an adapter, it
   * goes on delivering the events of an ad after its release (a load that was under way, the
   * full-screen events, a reward through the handler given with the show), so that what keeps
   * them from the app is the app's own handling.
   */
  readonly silencesReleasedAds?: boolean;
}

/**
 * An ads service the test scripts. Each load has an outcome: a fill (the default), a failure
 * with a given error, or a hold that waits until the test settles it. A load is accepted at
 * once unless the test holds acceptance; its outcome follows in a later task (setTimeout 0). Full-screen
 * events (showed, dismissed, failed to show, reward earned) happen when the test says so, and
 * reach the handlers in force (see `FakeAdsOptions` for released ads). A full-screen ad is shown
 * once: a show after its show has ended fails to show. Any call of an ad can be made to reject once.
 */
export class FakeAdsService implements AdsService {
  readonly silencesReleasedAds: boolean;

  constructor(options: FakeAdsOptions = {}) {
    this.silencesReleasedAds = options.silencesReleasedAds ?? false;
  }

  initializeCalls = 0;
  /** Every ad handed out, in order, including the ones released because their load failed. */
  readonly ads: FakeAd[] = [];
  /** Every load requested, in order. */
  readonly loads: LoadRecord[] = [];
  /** Every call the service received, in order. */
  readonly events: ServiceEvent[] = [];

  private serial = 0;
  private scheduled = 0;
  private readonly heldLoads: HeldLoadImpl[] = [];
  private readonly planned = new Map<AdFormat, PlannedOutcome[]>();
  private readonly defaults = new Map<AdFormat, LoadOutcome>();
  private readonly acceptanceHolds = new Map<AdFormat, AcceptanceHold>();
  private readonly rejections = new Map<string, Error[]>();

  // ---- scripting ----

  /** The outcome of every load of `format` that has no planned outcome of its own. */
  setDefault(format: AdFormat, outcome: LoadOutcome): this {
    this.defaults.set(format, outcome);
    return this;
  }

  /** Plans the outcome of the next load of `format` not yet planned. */
  next(format: AdFormat, outcome: LoadOutcome): this {
    this.queue(format).push({ kind: 'outcome', outcome });
    return this;
  }

  fillNext(format: AdFormat): this {
    return this.next(format, FILL);
  }

  failNext(format: AdFormat, error: AdError): this {
    return this.next(format, failWith(error));
  }

  /** Plans the next load of `format` not yet planned to wait for the test; see `HeldLoad`. */
  holdNext<F extends AdFormat>(format: F): HeldLoad<FakeAdOf<F>> {
    const held = new HeldLoadImpl(format);
    this.queue(format).push({ kind: 'hold', held });
    return held as HeldLoad<FakeAd> as HeldLoad<FakeAdOf<F>>;
  }

  /** Settles the oldest requested, unsettled hold of `format` with `outcome` (a fill by default). */
  releaseNext(format: AdFormat, outcome: LoadOutcome = FILL): FakeAd | null {
    const held = this.heldLoads.find((hold) => hold.format === format && hold.requested && !hold.settled);
    if (held === undefined) throw new Error(`no requested ${format} load is waiting`);
    if (outcome.kind === 'fill') return held.fill();
    held.fail(outcome.error);
    return null;
  }

  /**
   * Holds the acceptance of every load of `format` requested from now until `release`: their
   * promises stay pending, and no outcome is delivered until they are accepted.
   */
  holdAcceptance(format: AdFormat): { release(): void; readonly waiting: number } {
    const hold: AcceptanceHold = { waiting: [] };
    this.acceptanceHolds.set(format, hold);
    return {
      release: () => {
        if (this.acceptanceHolds.get(format) === hold) this.acceptanceHolds.delete(format);
        hold.waiting.splice(0).forEach((accept) => accept());
      },
      get waiting() {
        return hold.waiting.length;
      },
    };
  }

  /** Makes the next `call` of an ad of `format` reject with `error` (a load: before it is accepted). */
  rejectNext(format: AdFormat, call: AdCall, error: Error): this {
    const key = `${format}:${call}`;
    const queue = this.rejections.get(key) ?? [];
    queue.push(error);
    this.rejections.set(key, queue);
    return this;
  }

  // ---- full-screen events driven by the test ----

  showed(ad: InterstitialAd | RewardedAd): void {
    fullScreen(ad).deliverShowed();
  }

  dismiss(ad: InterstitialAd | RewardedAd): void {
    fullScreen(ad).deliverDismissed();
  }

  failToShow(ad: InterstitialAd | RewardedAd, error: AdError = showAdError(0, 'Ad failed to show.')): void {
    fullScreen(ad).deliverFailedToShow(error);
  }

  earnReward(ad: RewardedAd, reward: RewardItem): void {
    if (!(ad instanceof FakeRewardedAd)) throw new Error(`${String(ad)} was not made by this service`);
    ad.deliverReward(reward);
  }

  /**
   * Resolves once every load accepted so far has delivered its planned outcome (held loads and
   * held acceptances excepted), and every microtask they caused has run.
   */
  async flush(): Promise<void> {
    for (let turn = 0; turn < 100; turn++) {
      await new Promise<void>((resume) => setTimeout(resume, 0));
      if (this.scheduled === 0) return;
    }
    throw new Error('ad loads keep being scheduled');
  }

  // ---- what happened ----

  adsOf<F extends AdFormat>(format: F): Array<FakeAdOf<F>> {
    return this.ads.filter((ad): ad is FakeAdOf<F> => ad.format === format);
  }

  /** The last ad of `format` handed out; fails when there is none. */
  lastOf<F extends AdFormat>(format: F): FakeAdOf<F> {
    const ads = this.adsOf(format);
    const last = ads[ads.length - 1];
    if (last === undefined) throw new Error(`no ${format} ad has been handed out`);
    return last;
  }

  loadsOf(format: AdFormat): LoadRecord[] {
    return this.loads.filter((load) => load.format === format);
  }

  released(format?: AdFormat): FakeAd[] {
    return this.ads.filter((ad) => ad.released && (format === undefined || ad.format === format));
  }

  /** The calls of the events log, as "call format" strings, for order checks. */
  callLog(): string[] {
    return this.events.map((event) => `${event.call} ${event.format}`);
  }

  // ---- AdsService ----

  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.initializeHold !== null) await this.initializeHold;
    if (this.initializeFailure !== null) throw this.initializeFailure;
  }

  private initializeHold: Promise<void> | null = null;
  private initializeFailure: Error | null = null;

  /** `initialize()` waits until the returned hold is released. */
  holdInitialize(): { release(): void } {
    let release: () => void = () => {};
    this.initializeHold = new Promise<void>((resolve) => {
      release = () => {
        this.initializeHold = null;
        resolve();
      };
    });
    return { release };
  }

  failInitialize(error: Error): this {
    this.initializeFailure = error;
    return this;
  }

  createBannerAd(options: {
    readonly adUnitId: string;
    readonly size: AdSize;
    readonly request: AdRequest;
    readonly listener: BannerAdListener;
  }): BannerAd {
    const ad = new FakeBannerAd(this, options.adUnitId, ++this.serial, options.size, options.request, options.listener);
    this.ads.push(ad);
    this.events.push({ call: 'create', format: 'banner', ad, adUnitId: options.adUnitId });
    return ad;
  }

  loadInterstitialAd(options: {
    readonly adUnitId: string;
    readonly request: AdRequest;
    readonly adLoadCallback: FullScreenLoadCallback<InterstitialAd>;
  }): Promise<void> {
    return this.loadFullScreen('interstitial', options.adUnitId, options.request, (outcome) => {
      const ad = new FakeInterstitialAd(this, options.adUnitId, ++this.serial);
      this.deliverFullScreen(ad, outcome, options.adLoadCallback);
      return ad;
    });
  }

  loadRewardedAd(options: {
    readonly adUnitId: string;
    readonly request: AdRequest;
    readonly rewardedAdLoadCallback: FullScreenLoadCallback<RewardedAd>;
  }): Promise<void> {
    return this.loadFullScreen('rewarded', options.adUnitId, options.request, (outcome) => {
      const ad = new FakeRewardedAd(this, options.adUnitId, ++this.serial);
      this.deliverFullScreen(ad, outcome, options.rewardedAdLoadCallback);
      return ad;
    });
  }

  // ---- internals used by the ads ----

  /** Whether nothing more reaches `ad`'s handlers. */
  silences(ad: FakeAd): boolean {
    return this.silencesReleasedAds && ad.released;
  }

  /** Runs `task` in a later task of the event loop; `flush` waits for it. */
  later(task: () => void): void {
    this.scheduled++;
    setTimeout(() => {
      this.scheduled--;
      task();
    }, 0);
  }

  /** Records a call of `ad` and answers it: resolved, or rejected when the test asked for it. */
  call(ad: FakeAd, call: AdCall): Promise<void> {
    this.events.push({ call, format: ad.format, ad, adUnitId: ad.adUnitId });
    const rejection = this.takeRejection(ad.format, call);
    return rejection === undefined ? Promise.resolve() : Promise.reject(rejection);
  }

  async loadBanner(ad: FakeBannerAd): Promise<void> {
    this.events.push({ call: 'load', format: 'banner', ad, adUnitId: ad.adUnitId });
    this.loads.push({ format: 'banner', adUnitId: ad.adUnitId, request: ad.request });
    const rejection = this.takeRejection('banner', 'load');
    if (rejection !== undefined) throw rejection;
    const plan = this.takePlan('banner');
    await this.accept('banner');
    const deliver = (outcome: LoadOutcome): FakeAd => {
      if (this.silences(ad)) return ad;
      if (outcome.kind === 'fill') {
        ad.loaded = true;
        ad.listener.onAdLoaded(ad);
      } else {
        ad.listener.onAdFailedToLoad(ad, outcome.error);
      }
      return ad;
    };
    this.schedule(plan, deliver);
  }

  private async loadFullScreen(
    format: 'interstitial' | 'rewarded',
    adUnitId: string,
    request: AdRequest,
    deliver: (outcome: LoadOutcome) => FakeAd,
  ): Promise<void> {
    this.events.push({ call: 'load', format, ad: null, adUnitId });
    this.loads.push({ format, adUnitId, request });
    const rejection = this.takeRejection(format, 'load');
    if (rejection !== undefined) throw rejection;
    const plan = this.takePlan(format);
    await this.accept(format);
    this.schedule(plan, deliver);
  }

  private deliverFullScreen<A extends InterstitialAd | RewardedAd>(
    ad: FakeAd & A,
    outcome: LoadOutcome,
    callback: FullScreenLoadCallback<A>,
  ): void {
    this.ads.push(ad);
    if (outcome.kind === 'fill') {
      callback.onAdLoaded(ad);
    } else {
      // The service lets the failed ad go before it reports the failure.
      ad.released = true;
      callback.onAdFailedToLoad(outcome.error);
    }
  }

  /** Delivers a planned outcome on the event loop, or binds a hold to the load. */
  private schedule(plan: PlannedOutcome, deliver: (outcome: LoadOutcome) => FakeAd): void {
    if (plan.kind === 'hold') {
      plan.held.bind(deliver);
      return;
    }
    this.later(() => deliver(plan.outcome));
  }

  private async accept(format: AdFormat): Promise<void> {
    const hold = this.acceptanceHolds.get(format);
    if (hold !== undefined) await new Promise<void>((accept) => hold.waiting.push(accept));
  }

  private takePlan(format: AdFormat): PlannedOutcome {
    const plan = this.queue(format).shift();
    if (plan === undefined) return { kind: 'outcome', outcome: this.defaults.get(format) ?? FILL };
    if (plan.kind === 'hold') this.heldLoads.push(plan.held);
    return plan;
  }

  private takeRejection(format: AdFormat, call: AdCall): Error | undefined {
    // Most runs plan no rejection: they make no key for every call the app makes.
    if (this.rejections.size === 0) return undefined;
    return this.rejections.get(`${format}:${call}`)?.shift();
  }

  private queue(format: AdFormat): PlannedOutcome[] {
    let queue = this.planned.get(format);
    if (queue === undefined) {
      queue = [];
      this.planned.set(format, queue);
    }
    return queue;
  }
}

export type FakeAdOf<F extends AdFormat> = F extends 'banner'
  ? FakeBannerAd
  : F extends 'interstitial'
    ? FakeInterstitialAd
    : FakeRewardedAd;

function fullScreen(ad: InterstitialAd | RewardedAd): FakeInterstitialAd | FakeRewardedAd {
  if (ad instanceof FakeInterstitialAd || ad instanceof FakeRewardedAd) return ad;
  throw new Error(`${String(ad)} was not made by this service`);
}

/**
 * A small fake of the ads SDK: the classes the ads adapter touches, each recording what was
 * asked of it and able to send the events the real SDK sends, on demand.
 */
import { defineJava, javaInterface } from './java_fakes';

class Base {}

/** The request an `AdRequest.Builder` builds; a builder with nothing set builds the default one. */
export class FakeAdRequest {
  readonly options: Readonly<Record<string, unknown>> = {};
}

export class FakeAdView {
  static made: FakeAdView[] = [];
  readonly calls: string[] = [];
  /** The request of every `loadAd`, in order. */
  readonly requests: unknown[] = [];
  size: unknown = null;
  adUnitId = '';
  private adUnitIdSet = false;
  listener: { onAdLoaded(): void; onAdFailedToLoad(error: unknown): void } | null = null;
  parent: { removeView(view: unknown): void } | null = null;

  constructor() {
    FakeAdView.made.push(this);
  }

  // As on the SDK's view, the size and the unit id can each be set once only.
  setAdSize(size: unknown): void {
    if (this.size !== null) throw new Error('IllegalStateException: The ad size can only be set once on AdView.');
    this.size = size;
  }
  setAdUnitId(id: string): void {
    if (this.adUnitIdSet) throw new Error('IllegalStateException: The ad unit ID can only be set once on AdView.');
    this.adUnitIdSet = true;
    this.adUnitId = id;
  }
  setAdListener(listener: FakeAdView['listener']): void {
    this.listener = listener;
  }
  getParent(): unknown {
    return this.parent;
  }
  loadAd(request: unknown): void {
    this.calls.push('loadAd');
    this.requests.push(request);
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
  destroy(): void {
    this.calls.push('destroy');
  }
}

export class FakeSdkFullScreenAd {
  callback: { onAdShowedFullScreenContent(): void; onAdDismissedFullScreenContent(): void; onAdFailedToShowFullScreenContent(e: unknown): void } | null = null;
  readonly calls: unknown[] = [];
  rewardListener: { onUserEarnedReward(item: unknown): void } | null = null;

  constructor(private readonly adUnitId: string) {}

  getAdUnitId(): string {
    return this.adUnitId;
  }
  setFullScreenContentCallback(callback: FakeSdkFullScreenAd['callback']): void {
    this.callback = callback;
  }
  setImmersiveMode(immersive: boolean): void {
    this.calls.push(['immersive', immersive]);
  }
  show(activity: unknown, listener?: FakeSdkFullScreenAd['rewardListener']): void {
    this.calls.push(['show', activity]);
    if (listener !== undefined) this.rewardListener = listener;
  }
}

export interface PendingLoad {
  readonly adUnitId: string;
  readonly request: unknown;
  readonly callback: { onAdLoaded(ad: unknown): void; onAdFailedToLoad(error: unknown): void };
}

export const sdk = {
  initListeners: [] as { onInitializationComplete(status: unknown): void }[],
  interstitialLoads: [] as PendingLoad[],
  rewardedLoads: [] as PendingLoad[],
  reset(): void {
    FakeAdView.made = [];
    this.initListeners = [];
    this.interstitialLoads = [];
    this.rewardedLoads = [];
  },
};

export const BANNER_SIZE = { name: 'BANNER' };

export function sdkError(code: number, message: string) {
  return { getCode: () => code, getMessage: () => message, getDomain: () => 'com.google.android.gms.ads' };
}

export function installAdsSdk(): void {
  const ads = 'com.google.android.gms.ads';
  defineJava(`${ads}.AdListener`, class extends Base {});
  defineJava(`${ads}.FullScreenContentCallback`, class extends Base {});
  defineJava(`${ads}.interstitial.InterstitialAdLoadCallback`, class extends Base {});
  defineJava(`${ads}.rewarded.RewardedAdLoadCallback`, class extends Base {});
  defineJava(`${ads}.AdView`, FakeAdView);
  defineJava(
    `${ads}.AdSize`,
    Object.assign(
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
      },
      { BANNER: BANNER_SIZE },
    ),
  );
  defineJava(`${ads}.AdRequest.Builder`, class {
    build(): FakeAdRequest {
      return new FakeAdRequest();
    }
  });
  defineJava(`${ads}.MobileAds`, { initialize: (_context: unknown, listener: (typeof sdk.initListeners)[number]) => sdk.initListeners.push(listener) });
  defineJava(`${ads}.initialization.OnInitializationCompleteListener`, javaInterface());
  // The Java helper that starts the SDK off the main thread; its completion arrives on the main thread.
  defineJava('app.grendolin.host.AdsStartup', { initialize: (_context: unknown, listener: (typeof sdk.initListeners)[number]) => sdk.initListeners.push(listener) });
  defineJava(`${ads}.OnUserEarnedRewardListener`, javaInterface());
  defineJava(`${ads}.interstitial.InterstitialAd`, {
    load: (_context: unknown, adUnitId: string, request: unknown, callback: PendingLoad['callback']) => sdk.interstitialLoads.push({ adUnitId, request, callback }),
  });
  defineJava(`${ads}.rewarded.RewardedAd`, {
    load: (_context: unknown, adUnitId: string, request: unknown, callback: PendingLoad['callback']) => sdk.rewardedLoads.push({ adUnitId, request, callback }),
  });
}

/**
 * The ads SDK's abstract callback classes, subclassed in JavaScript. Each forwards to the plain
 * functions it was made with; the adapters decide what reaches the app.
 */
@NativeClass()
export class BannerListener extends com.google.android.gms.ads.AdListener {
  private readonly loaded: () => void;
  private readonly failed: (error: com.google.android.gms.ads.LoadAdError) => void;

  constructor(loaded: () => void, failed: (error: com.google.android.gms.ads.LoadAdError) => void) {
    super();
    this.loaded = loaded;
    this.failed = failed;
    return global.__native(this);
  }

  override onAdLoaded(): void {
    this.loaded();
  }

  override onAdFailedToLoad(error: com.google.android.gms.ads.LoadAdError): void {
    this.failed(error);
  }
}

export interface FullScreenEvents {
  showed(): void;
  dismissed(): void;
  failedToShow(error: com.google.android.gms.ads.AdError): void;
}

@NativeClass()
export class FullScreenForwarder extends com.google.android.gms.ads.FullScreenContentCallback {
  private readonly events: FullScreenEvents;

  constructor(events: FullScreenEvents) {
    super();
    this.events = events;
    return global.__native(this);
  }

  override onAdShowedFullScreenContent(): void {
    this.events.showed();
  }

  override onAdDismissedFullScreenContent(): void {
    this.events.dismissed();
  }

  override onAdFailedToShowFullScreenContent(error: com.google.android.gms.ads.AdError): void {
    this.events.failedToShow(error);
  }
}

export interface LoadEvents<T> {
  loaded(ad: T): void;
  failed(error: com.google.android.gms.ads.LoadAdError): void;
}

@NativeClass()
export class InterstitialLoader extends com.google.android.gms.ads.interstitial.InterstitialAdLoadCallback {
  private readonly events: LoadEvents<com.google.android.gms.ads.interstitial.InterstitialAd>;

  constructor(events: LoadEvents<com.google.android.gms.ads.interstitial.InterstitialAd>) {
    super();
    this.events = events;
    return global.__native(this);
  }

  override onAdLoaded(ad: com.google.android.gms.ads.interstitial.InterstitialAd): void {
    this.events.loaded(ad);
  }

  override onAdFailedToLoad(error: com.google.android.gms.ads.LoadAdError): void {
    this.events.failed(error);
  }
}

@NativeClass()
export class RewardedLoader extends com.google.android.gms.ads.rewarded.RewardedAdLoadCallback {
  private readonly events: LoadEvents<com.google.android.gms.ads.rewarded.RewardedAd>;

  constructor(events: LoadEvents<com.google.android.gms.ads.rewarded.RewardedAd>) {
    super();
    this.events = events;
    return global.__native(this);
  }

  override onAdLoaded(ad: com.google.android.gms.ads.rewarded.RewardedAd): void {
    this.events.loaded(ad);
  }

  override onAdFailedToLoad(error: com.google.android.gms.ads.LoadAdError): void {
    this.events.failed(error);
  }
}

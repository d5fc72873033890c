import {
  type Ad,
  type FullScreenContentCallback,
  type InterstitialAd,
  type OnUserEarnedReward,
  type RewardedAd,
} from '../../../../src/platform/ads_service';
import { adErrorOf } from './ad_errors';
import { FullScreenForwarder } from './sdk_callbacks';

type SdkFullScreenAd = com.google.android.gms.ads.interstitial.InterstitialAd | com.google.android.gms.ads.rewarded.RewardedAd;

/**
 * What the two full-screen formats share: the SDK's ad, one forwarder of its full-screen events
 * to whichever callback the app assigned last, and release, after which no event reaches the app
 * and a show does nothing.
 */
abstract class FullScreenAdHandle<A extends Ad> {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  protected released = false;

  constructor(
    protected readonly sdkAd: SdkFullScreenAd,
    private readonly kind: string,
    protected readonly activity: () => android.app.Activity,
  ) {
    const self = this as unknown as A;
    sdkAd.setFullScreenContentCallback(
      new FullScreenForwarder({
        showed: () => this.deliver((callback) => callback.onAdShowedFullScreenContent(self)),
        dismissed: () => this.deliver((callback) => callback.onAdDismissedFullScreenContent(self)),
        failedToShow: (error) => this.deliver((callback) => callback.onAdFailedToShowFullScreenContent(self, adErrorOf(error, 'AdError'))),
      }),
    );
  }

  get adUnitId(): string {
    return String(this.sdkAd.getAdUnitId());
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.sdkAd.setFullScreenContentCallback(null);
  }

  toString(): string {
    return `${this.kind}(${this.adUnitId})`;
  }

  private deliver(event: (callback: FullScreenContentCallback<A>) => void): void {
    if (this.released || this.fullScreenContentCallback === null) return;
    event(this.fullScreenContentCallback);
  }
}

export class AndroidInterstitialAd extends FullScreenAdHandle<InterstitialAd> implements InterstitialAd {
  constructor(private readonly sdk: com.google.android.gms.ads.interstitial.InterstitialAd, activity: () => android.app.Activity) {
    super(sdk, 'InterstitialAd', activity);
  }

  async show(): Promise<void> {
    if (!this.released) this.sdk.show(this.activity());
  }
}

export class AndroidRewardedAd extends FullScreenAdHandle<RewardedAd> implements RewardedAd {
  private onUserEarnedReward: OnUserEarnedReward | null = null;

  constructor(private readonly sdk: com.google.android.gms.ads.rewarded.RewardedAd, activity: () => android.app.Activity) {
    super(sdk, 'RewardedAd', activity);
  }

  async setImmersiveMode(enabled: boolean): Promise<void> {
    if (!this.released) this.sdk.setImmersiveMode(enabled);
  }

  /** The earned-reward handler given last is the one in force, also for a showing already under way. */
  async show(onUserEarnedReward: OnUserEarnedReward): Promise<void> {
    if (this.released) return;
    this.onUserEarnedReward = onUserEarnedReward;
    this.sdk.show(
      this.activity(),
      new com.google.android.gms.ads.OnUserEarnedRewardListener({
        onUserEarnedReward: (item) => {
          if (this.released || this.onUserEarnedReward === null) return;
          this.onUserEarnedReward(this, { amount: Number(item.getAmount()), type: String(item.getType()) });
        },
      }),
    );
  }
}

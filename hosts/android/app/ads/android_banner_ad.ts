import type { AdSize, BannerAd, BannerAdListener } from '../../../../src/platform/ads_service';
import { adErrorOf } from './ad_errors';
import { BannerListener } from './sdk_callbacks';

/** The SDK's size for a banner of `size` logical pixels: its standard banner for 320 × 50. */
function sdkSize(size: AdSize): com.google.android.gms.ads.AdSize {
  const sizes = com.google.android.gms.ads.AdSize;
  if (size.width === 320 && size.height === 50) return sizes.BANNER;
  return new sizes(size.width, size.height);
}

/**
 * A banner: the SDK's ad view, made with the handle and shown by the renderer once loaded. Once
 * released (its view destroyed and taken off screen), no event reaches the app and a load does
 * nothing; releasing again does nothing.
 */
export class AndroidBannerAd implements BannerAd {
  readonly view: com.google.android.gms.ads.AdView;
  private released = false;

  constructor(
    context: android.content.Context,
    readonly adUnitId: string,
    readonly size: AdSize,
    listener: BannerAdListener,
  ) {
    this.view = new com.google.android.gms.ads.AdView(context);
    this.view.setAdSize(sdkSize(size));
    this.view.setAdUnitId(adUnitId);
    this.view.setAdListener(
      new BannerListener(
        () => {
          if (!this.released) listener.onAdLoaded(this);
        },
        (error) => {
          if (!this.released) listener.onAdFailedToLoad(this, adErrorOf(error, 'LoadAdError'));
        },
      ),
    );
  }

  async load(): Promise<void> {
    if (this.released) return;
    this.view.loadAd(new com.google.android.gms.ads.AdRequest.Builder().build());
  }

  /** Pauses the banner's refresh and its page while the app cannot be seen. */
  async pause(): Promise<void> {
    if (!this.released) this.view.pause();
  }

  async resume(): Promise<void> {
    if (!this.released) this.view.resume();
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    const parent = this.view.getParent() as android.view.ViewGroup | null;
    if (parent !== null) parent.removeView(this.view);
    this.view.destroy();
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

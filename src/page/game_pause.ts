import type { FullScreenAdListener } from '../ads/ads_manager';
import { describeError, newLogger } from '../app/diagnostics';
import type { BannerAd, InterstitialAd, RewardedAd } from '../platform/ads_service';
import type { Disposable } from '../platform/disposable';
import type { AppLifecycleState } from '../platform/lifecycle';
import type { WebViewController } from '../platform/web_view';
import type { BuildContext } from '../toolkit/build_context';

/** What the pause rules read of the page. */
export interface PausedPage {
  readonly context: BuildContext;
  readonly webViewController: WebViewController | null;
  readonly adsManager: { readonly bannerAd: BannerAd | null };
}

/**
 * Keeps the game still while the player cannot see it. The game's web view is paused while the
 * app is paused or a full-screen ad covers the page, and runs again once the app is resumed and
 * no full-screen ad is left on screen; the banner pauses and resumes with the app. Nothing here
 * waits for the platform: a pause or resume that fails is logged. The loading timer is left
 * alone, since it counts wall time.
 */
export class GamePause implements FullScreenAdListener {
  private app: AppLifecycleState = 'resumed';
  private readonly adsOnScreen = new Set<InterstitialAd | RewardedAd>();
  /** What the current web view was last told; a new web view starts running. */
  private webViewPaused = false;
  private subscription: Disposable | null = null;

  constructor(private readonly page: PausedPage) {}

  /** Follows the app's lifecycle from now on; a banner made while the app is paused is paused at once. */
  start(): void {
    const lifecycle = this.page.context.platform.lifecycle;
    this.subscription = lifecycle.onChange((state) => this.appChanged(state));
    if (lifecycle.current() === 'paused') this.appChanged('paused');
  }

  /** The page stored a new web view handle; it is brought to the state the rules ask for. */
  webViewCreated(): void {
    this.webViewPaused = false;
    this.applyToWebView();
  }

  onFullScreenAdShowed(ad: InterstitialAd | RewardedAd): void {
    this.adsOnScreen.add(ad);
    this.applyToWebView();
  }

  onFullScreenAdGone(ad: InterstitialAd | RewardedAd): void {
    this.adsOnScreen.delete(ad);
    this.applyToWebView();
  }

  dispose(): void {
    this.subscription?.dispose();
    this.subscription = null;
  }

  private appChanged(state: AppLifecycleState): void {
    this.app = state;
    const banner = this.page.adsManager.bannerAd;
    if (banner !== null) this.settle(state === 'paused' ? 'Pausing the banner' : 'Resuming the banner', () => (state === 'paused' ? banner.pause() : banner.resume()));
    this.applyToWebView();
  }

  private applyToWebView(): void {
    const controller = this.page.webViewController;
    const pause = this.app === 'paused' || this.adsOnScreen.size > 0;
    if (controller === null || pause === this.webViewPaused) return;
    this.webViewPaused = pause;
    this.settle(pause ? "Pausing the game's web view" : "Resuming the game's web view", () => (pause ? controller.pause() : controller.resume()));
  }

  /** Starts `work` without waiting for it; a failure, thrown or reported later, goes to the log. */
  private settle(what: string, work: () => Promise<void>): void {
    const logFailure = (error: unknown): void => newLogger(this.page.context.platform).error(`${what} failed: ${describeError(error)}`);
    try {
      work().catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  }
}

import { localizedText } from '../l10n/localized_text';
import { showToast } from '../page/toast';
import { GREY } from '../toolkit/color';
import { region } from '../toolkit/region';
import type { Widget } from '../toolkit/widgets';
import { bannerAdView, box, button, empty, gesture, icon, positioned, stack } from '../toolkit/widgets';
import type { AdsManager } from './ads_manager';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
/** As the banner's design has it: below the platforms' 48-pixel touch target guidance, by design. */
const CLOSE_ICON_SIZE = 14;

/** The floating banner: draggable anywhere, closed through a rewarded ad. All its state is the manager's. */
export class BannerWidget {
  constructor(readonly adsManager: AdsManager) {}

  build(): Widget {
    const manager = this.adsManager;
    return region((update) => {
      manager.bannerStateSetter = update;
      const ad = manager.bannerAd;
      if (!manager.bannerVisible || !manager.bannerLoaded || ad === null) return empty();
      const context = manager.pageState.context;
      const closeIcon = positioned(
        BANNER_WIDTH - CLOSE_ICON_SIZE,
        0,
        button({ label: localizedText(context, 'close_banner') ?? '', onTap: () => this.close(), child: icon('close', CLOSE_ICON_SIZE, GREY) }),
      );
      return stack([
        positioned(
          manager.bannerOffset.dx,
          manager.bannerOffset.dy,
          gesture({
            onPanUpdate: ({ dx, dy }) =>
              update(() => {
                manager.bannerOffset = { dx: manager.bannerOffset.dx + dx, dy: manager.bannerOffset.dy + dy };
              }),
            child: box({ width: BANNER_WIDTH, height: BANNER_HEIGHT, child: stack([bannerAdView(ad), closeIcon]) }),
          }),
        ),
      ]);
    });
  }

  /** Tip first, then a rewarded ad; the banner goes once the callback runs, with an interstitial if no reward. */
  private close(): void {
    const manager = this.adsManager;
    const context = manager.pageState.context;
    showToast(context, localizedText(context, 'close_banner_tip'));
    manager.showRewardedAd((rewarded) => {
      const hide = (): void => {
        manager.bannerVisible = false;
        if (manager.bannerAd !== null) manager.bannerAd.dispose().catch(() => {});
        manager.bannerAd = null;
        manager.bannerLoaded = false;
      };
      if (manager.bannerStateSetter !== null) manager.bannerStateSetter(hide);
      else hide();
      if (!rewarded) manager.showInterstitialAd();
    });
  }
}

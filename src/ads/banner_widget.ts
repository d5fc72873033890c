import { localizedText } from '../l10n/localized_text';
import { showToast } from '../page/toast';
import { GREY } from '../toolkit/color';
import { region } from '../toolkit/region';
import type { Offset } from '../toolkit/geometry';
import { screenRegion } from '../toolkit/screen_region';
import type { PanUpdate, Widget } from '../toolkit/widgets';
import { bannerAdView, box, center, empty, gesture, icon, positioned, stack } from '../toolkit/widgets';
import type { AdsManager } from './ads_manager';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
/** The close icon as drawn, in the banner's top-right corner. */
export const CLOSE_ICON_SIZE = 14;
/**
 * The close icon's touch target, centred on the icon: the size the platforms' guidance asks of a
 * control a finger must hit, so that a tap meant for the icon never lands on the ad beside it.
 * It reaches beyond the banner's top and right edges.
 */
export const CLOSE_TARGET_SIZE = 48;

/** The close target's top-left corner, from the banner's top-left corner. */
export const CLOSE_TARGET_OFFSET: Offset = Object.freeze({
  dx: BANNER_WIDTH - CLOSE_ICON_SIZE / 2 - CLOSE_TARGET_SIZE / 2,
  dy: CLOSE_ICON_SIZE / 2 - CLOSE_TARGET_SIZE / 2,
});

/** The floating banner: draggable anywhere, closed through a rewarded ad. All its state is the manager's. */
export class BannerWidget {
  constructor(readonly adsManager: AdsManager) {}

  build(): Widget {
    const manager = this.adsManager;
    const context = manager.pageState.context;
    // A new screen (turned upside down, resized) moves a banner the player has not moved to its new resting place.
    return screenRegion(context, () => {
      manager.restBanner();
      return this.buildRegion();
    });
  }

  private buildRegion(): Widget {
    const manager = this.adsManager;
    return region((update) => {
      manager.bannerStateSetter = update;
      const ad = manager.bannerAd;
      if (!manager.bannerVisible || !manager.bannerLoaded || ad === null) return empty();
      const context = manager.pageState.context;
      const drag = ({ dx, dy }: PanUpdate): void =>
        update(() => {
          manager.bannerMoved = true;
          manager.bannerOffset = { dx: manager.bannerOffset.dx + dx, dy: manager.bannerOffset.dy + dy };
        });
      const { dx, dy } = manager.bannerOffset;
      // Over the ad, so that the ad never sees a touch of the target; a drag from it moves the banner too.
      const closeTarget = gesture({
        onTap: () => this.close(),
        onPanUpdate: drag,
        semantics: { role: 'button', label: localizedText(context, 'close_banner') ?? '' },
        child: box({ width: CLOSE_TARGET_SIZE, height: CLOSE_TARGET_SIZE, child: center(icon('close', CLOSE_ICON_SIZE, GREY)) }),
      });
      return stack([
        positioned(dx, dy, gesture({ onPanUpdate: drag, child: box({ width: BANNER_WIDTH, height: BANNER_HEIGHT, child: bannerAdView(ad) }) })),
        positioned(dx + CLOSE_TARGET_OFFSET.dx, dy + CLOSE_TARGET_OFFSET.dy, closeTarget),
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

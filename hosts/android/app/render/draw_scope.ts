import type { BannerAd } from '../../../../src/platform/ads_service';
import type { SlotScope } from '../../../../src/toolkit/container_slot';
import type { GestureViews } from './gesture_views';
import type { PlaceKind } from './layout_rules';
import type { Typefaces } from './typefaces';
import type { WidgetOf } from './widget_of';

/** What the rest of the host plugs into the renderer. */
export interface RenderServices {
  readonly context: android.content.Context;
  /** Device pixels per logical (density-independent) pixel. */
  readonly density: number;
  readonly typefaces: Typefaces;
  readonly gestures: GestureViews;
  /** Decodes a packaged image for an image view; null when it cannot be read. */
  readonly assetBitmap: (path: string) => android.graphics.Bitmap | null;
  /**
   * Shows the web view of `widget` in `container`, a layout that fills its place. Answers the
   * function to call once `container` leaves the screen.
   */
  readonly renderWebView: (widget: WidgetOf<'webView'>, container: android.view.ViewGroup) => () => void;
  /** The view of a loaded banner, placed in a box of exactly `ad.size`. */
  readonly renderBannerAd: (ad: BannerAd) => android.view.View;
}

/** What drawing one slot's content needs from that slot. */
export type DrawScope = SlotScope<android.view.ViewGroup, PlaceKind, RenderServices>;

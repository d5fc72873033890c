import type { BannerAd } from '../../../../src/platform/ads_service';
import type { ComponentNode, DynamicWidget } from '../../../../src/toolkit/node';
import type { GestureRecord } from '../../../../src/toolkit/gesture_record';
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
export interface DrawScope {
  readonly services: RenderServices;
  /** False once the slot has been redrawn or cleared by code that ran during this drawing. */
  readonly live: boolean;
  /** Makes a child slot in `container` at `place` and mounts a node of `widget` into it. */
  mountChild(widget: DynamicWidget, container: android.view.ViewGroup, place: PlaceKind): ComponentNode;
  /** Runs `cleanup` when what is being drawn leaves the screen. */
  onRemove(cleanup: () => void): void;
  /** The gesture drawn at `path` within the slot: the one drawn there last time if there is one, now with `widget`'s handlers. */
  gestureAt(path: string, widget: WidgetOf<'gesture'>): GestureRecord;
}

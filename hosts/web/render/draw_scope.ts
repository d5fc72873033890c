import type { BannerAd } from '../../../src/platform/ads_service';
import type { ComponentNode, DynamicWidget } from '../../../src/toolkit/node';
import type { Widget } from '../../../src/toolkit/widgets';
import type { GestureRecord } from '../../../src/toolkit/gesture_record';
import type { Place } from './place';

/** The widget of one kind. */
export type WidgetOf<K extends Widget['kind']> = Extract<Widget, { readonly kind: K }>;

export type WebViewWidget = WidgetOf<'webView'>;
export type GestureWidget = WidgetOf<'gesture'>;

/** What the rest of the host plugs into the renderer. */
export interface RenderServices {
  /**
   * Shows the web view of `widget` in `element`, a box that fills its place and takes touches.
   * May answer a function that is called once `element` leaves the screen.
   */
  readonly renderWebView: (widget: WebViewWidget, element: HTMLElement) => void | (() => void);
  /** The view of a loaded banner; it is placed in a box of exactly `ad.size`. */
  readonly renderBannerAd: (ad: BannerAd) => HTMLElement;
  /** The URL an <img> loads the asset at `path` from. */
  readonly assetUrl: (path: string) => string;
}

/** What drawing one slot's content needs from that slot. */
export interface DrawScope {
  readonly services: RenderServices;
  /** False once the slot has been redrawn or cleared by code that ran during this drawing. */
  readonly live: boolean;
  /** Makes a child slot in `element` at `place` and mounts a node of `widget` into it. */
  mountChild(widget: DynamicWidget, element: HTMLElement, place: Place): ComponentNode;
  /** Runs `cleanup` when what is being drawn leaves the screen. */
  onRemove(cleanup: () => void): void;
  /**
   * The gesture drawn at `path` within the slot: the one drawn there last time if there is one,
   * now carrying `widget`'s handlers, so that a press that began before a redraw goes on.
   */
  gestureAt(path: string, widget: GestureWidget): GestureRecord;
}

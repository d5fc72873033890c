import type { BannerAd } from '../../../src/platform/ads_service';
import type { SlotScope } from '../../../src/toolkit/container_slot';
import type { Widget } from '../../../src/toolkit/widgets';
import type { Place } from './place';

/** The widget of one kind. */
export type WidgetOf<K extends Widget['kind']> = Extract<Widget, { readonly kind: K }>;

export type WebViewWidget = WidgetOf<'webView'>;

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
export type DrawScope = SlotScope<HTMLElement, Place, RenderServices>;

import type { BannerAd } from '../platform/ads_service';
import type { StandingAnswers, WebRequest, WebViewHandlers, WebViewSettings } from '../platform/web_view';
import type { Color } from './color';
import type { ColorSweepSettings } from './color_sweep';
import type { IconName } from './icons';
import type { DynamicWidget } from './node';

export interface TextStyle {
  readonly fontFamily: string | null;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Color;
}

/**
 * Updates are relative, so a receiver must add them up to get a position: three updates with `dx`
 * of -10, -10 and -5 move something by -25 in all.
 */
export interface PanUpdate {
  /** Movement since the previous update, in logical pixels. */
  readonly dx: number;
  readonly dy: number;
}

/**
 * What a screen reader says of a control: its role and its name, in the language the widget was
 * built in. Each host renders it with its platform's own means.
 */
export interface Semantics {
  readonly role: 'button';
  readonly label: string;
}

/** Widgets are plain data; the host draws them. */
export type Widget =
  | { readonly kind: 'empty' }
  | { readonly kind: 'stack'; readonly children: readonly Widget[] }
  | { readonly kind: 'positioned'; readonly left: number; readonly top: number; readonly child: Widget }
  | { readonly kind: 'center'; readonly child: Widget }
  | { readonly kind: 'column'; readonly children: readonly Widget[] }
  | { readonly kind: 'row'; readonly children: readonly Widget[] }
  | { readonly kind: 'gap'; readonly size: number }
  | {
      readonly kind: 'box';
      readonly width: number | null;
      readonly height: number | null;
      readonly color: Color | null;
      readonly child: Widget | null;
    }
  | { readonly kind: 'text'; readonly text: string; readonly style: TextStyle; readonly wrapWidth: number | null }
  | { readonly kind: 'icon'; readonly icon: IconName; readonly size: number; readonly color: Color }
  | {
      readonly kind: 'assetImage';
      readonly path: string;
      readonly width: number;
      readonly height: number;
      readonly fit: 'cover';
      readonly borderRadius: number;
      /** What the image shows, for a screen reader; null for an image that only decorates. */
      readonly semanticLabel: string | null;
    }
  | { readonly kind: 'spinner'; readonly size: number | null; readonly strokeWidth: number; readonly color: Color }
  | { readonly kind: 'colorSweepText'; readonly text: string; readonly style: TextStyle; readonly sweep: ColorSweepSettings }
  | {
      readonly kind: 'gesture';
      readonly onTap: (() => void) | null;
      readonly onPanUpdate: ((update: PanUpdate) => void) | null;
      /** How the gesture's area is announced; its child's own texts and icons are then not announced apart. */
      readonly semantics: Semantics | null;
      readonly child: Widget;
    }
  | {
      readonly kind: 'webView';
      readonly key: string;
      readonly initialRequest: WebRequest;
      readonly settings: WebViewSettings;
      readonly handlers: WebViewHandlers;
      /** What `handlers.shouldInterceptRequest` answers whatever the state; a host may answer from it without waiting. */
      readonly standingAnswers: StandingAnswers | null;
    }
  | { readonly kind: 'bannerAdView'; readonly ad: BannerAd }
  /** Hides what is drawn below it from screen readers and the keyboard, while it is drawn. */
  | { readonly kind: 'blockSemantics'; readonly child: Widget }
  | DynamicWidget;

/**
 * A new object comes back from every call, so test for an empty widget by its `kind`, not by
 * identity.
 */
export const empty = (): Widget => ({ kind: 'empty' });
export const stack = (children: readonly Widget[]): Widget => ({ kind: 'stack', children });
export const positioned = (left: number, top: number, child: Widget): Widget => ({ kind: 'positioned', left, top, child });
export const center = (child: Widget): Widget => ({ kind: 'center', child });
export const column = (children: readonly Widget[]): Widget => ({ kind: 'column', children });
export const row = (children: readonly Widget[]): Widget => ({ kind: 'row', children });
export const gap = (size: number): Widget => ({ kind: 'gap', size });

/**
 * Null marks an option that was not given and differs from 0: `??` replaces only null and
 * undefined, so a width of 0 stays 0.
 */
export function box(options: { width?: number; height?: number; color?: Color | null; child?: Widget | null }): Widget {
  return {
    kind: 'box',
    width: options.width ?? null,
    height: options.height ?? null,
    color: options.color ?? null,
    child: options.child ?? null,
  };
}

/** One line of text; with `wrapWidth` (logical pixels) as many lines as it takes at most that wide, each centred. */
export function text(value: string, style: Partial<TextStyle> & { color: Color }, wrapWidth: number | null = null): Widget {
  return {
    kind: 'text',
    text: value,
    wrapWidth,
    style: { fontFamily: style.fontFamily ?? null, fontSize: style.fontSize ?? 14, fontWeight: style.fontWeight ?? 400, color: style.color },
  };
}

export const icon = (name: IconName, size: number, color: Color): Widget => ({ kind: 'icon', icon: name, size, color });

export function assetImage(path: string, options: { width: number; height: number; borderRadius?: number; semanticLabel?: string | null }): Widget {
  return {
    kind: 'assetImage',
    path,
    width: options.width,
    height: options.height,
    fit: 'cover',
    borderRadius: options.borderRadius ?? 0,
    semanticLabel: options.semanticLabel ?? null,
  };
}

export function spinner(options: { size?: number; strokeWidth: number; color: Color }): Widget {
  return { kind: 'spinner', size: options.size ?? null, strokeWidth: options.strokeWidth, color: options.color };
}

/**
 * Unlike `text`, this takes a complete `TextStyle` and fills in no defaults: the caller gives all
 * four fields.
 */
export function colorSweepText(value: string, style: TextStyle, sweep: ColorSweepSettings): Widget {
  return { kind: 'colorSweepText', text: value, style, sweep };
}

export function gesture(options: { onTap?: () => void; onPanUpdate?: (update: PanUpdate) => void; semantics?: Semantics | null; child: Widget }): Widget {
  return {
    kind: 'gesture',
    onTap: options.onTap ?? null,
    onPanUpdate: options.onPanUpdate ?? null,
    semantics: options.semantics ?? null,
    child: options.child,
  };
}

/**
 * A control that a tap activates, announced as a button named `label` (what it shows, or what it
 * does where it shows no text). A screen reader's activation and a keyboard's press run `onTap`,
 * as a tap does.
 */
export function button(options: { label: string; onTap: () => void; child: Widget }): Widget {
  return gesture({ onTap: options.onTap, semantics: { role: 'button', label: options.label }, child: options.child });
}

export function webView(options: {
  key: string;
  initialRequest: WebRequest;
  settings: WebViewSettings;
  handlers: WebViewHandlers;
  standingAnswers?: StandingAnswers | null;
}): Widget {
  // `standingAnswers` must come after the spread. Placed before it, an explicit undefined in
  // `options` would overwrite the null.
  return { kind: 'webView', ...options, standingAnswers: options.standingAnswers ?? null };
}

export const bannerAdView = (ad: BannerAd): Widget => ({ kind: 'bannerAdView', ad });

/**
 * `child`, drawn as it would be, as a barrier for screen readers and the keyboard: everything
 * drawn before it (below it on the screen) is hidden from them until it leaves the screen, as
 * an opaque cover hides it from the eye and from touches.
 */
export const blockSemantics = (child: Widget): Widget => ({ kind: 'blockSemantics', child });

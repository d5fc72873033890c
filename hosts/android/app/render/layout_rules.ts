import type { Widget } from '../../../../src/toolkit/widgets';

/**
 * How each widget is sized and placed among Android views, free of the views themselves.
 *
 * Where a widget sits in its parent's layout:
 * - `fill`: a definite area it may fill (the root, a stack layer, the inside of a box);
 * - `center`: the middle of a centring area, at its own size;
 * - `loose`: its own size at the top-left (inside a positioned widget);
 * - `column` / `row`: an item of a column or row, centred across it; a gap extends along it.
 */
export type PlaceKind = 'fill' | 'center' | 'loose' | 'column' | 'row';

/** One side of a view's size: fill the parent, wrap the content, or a length in logical pixels. */
export type Extent = 'fill' | 'wrap' | number;

export interface Size {
  readonly width: Extent;
  readonly height: Extent;
}

const FILL: Size = { width: 'fill', height: 'fill' };
const WRAP: Size = { width: 'wrap', height: 'wrap' };

/**
 * The size of the view drawn for `widget` at `place`. Widgets that fill (stack, center, the web
 * view, a box without a size in a fill place) take the whole area; wrappers that make no box of
 * their own (a gesture, a region's slot, a positioned widget) fill a fill place so that their
 * content is laid out as if drawn there directly; the rest keep their own size.
 */
export function sizeOf(widget: Widget, place: PlaceKind): Size {
  switch (widget.kind) {
    case 'stack':
    case 'center':
    case 'webView':
      return FILL;
    case 'box': {
      const open: Extent = place === 'fill' ? 'fill' : 'wrap';
      return { width: widget.width ?? open, height: widget.height ?? open };
    }
    case 'gap':
      return { width: place === 'column' ? 0 : widget.size, height: place === 'row' ? 0 : widget.size };
    case 'icon':
      return { width: widget.size, height: widget.size };
    case 'assetImage':
      return { width: widget.width, height: widget.height };
    case 'spinner':
      return { width: widget.size ?? DEFAULT_SPINNER_SIZE, height: widget.size ?? DEFAULT_SPINNER_SIZE };
    case 'bannerAdView':
      return { width: widget.ad.size.width, height: widget.ad.size.height };
    case 'gesture':
    case 'dynamic':
    case 'positioned':
      return place === 'fill' ? FILL : WRAP;
    case 'blockSemantics':
      return sizeOf(widget.child, place);
    case 'empty':
    case 'column':
    case 'row':
    case 'text':
    case 'colorSweepText':
      return WRAP;
  }
}

export const DEFAULT_SPINNER_SIZE = 36;

/** Logical pixels (density-independent) to whole device pixels. */
export function toPixels(logical: number, density: number): number {
  return Math.round(logical * density);
}

/** An extent as a layout parameter: MATCH_PARENT, WRAP_CONTENT or a whole number of pixels. */
export function layoutExtent(extent: Extent, density: number, match: number, wrap: number): number {
  if (extent === 'fill') return match;
  if (extent === 'wrap') return wrap;
  return Math.max(0, toPixels(extent, density));
}

/** An ARGB colour (0xAARRGGBB, unsigned) as Java's signed int. */
export function javaColor(color: number): number {
  return color | 0;
}

import type { DisplayCutout, EdgeInsets, ScreenSize } from '../platform/device';
import type { Widget } from './widgets';
import { box, positioned } from './widgets';

/** The screen as the app lays itself out on it: its size and the safe area within it. */
export interface ScreenMetrics {
  readonly size: ScreenSize;
  /** How far what the app draws itself keeps from each edge. */
  readonly safeArea: EdgeInsets;
}

/** A rectangle in logical pixels from the screen's top-left corner. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The safe area's insets: on each edge, the farther of the cutout's inset and the waterfall's.
 * A platform that reports negative or non-finite values is read as reporting none on that edge.
 */
export function safeAreaOf(cutout: DisplayCutout): EdgeInsets {
  const edge = (a: number, b: number): number => Math.max(0, finite(a), finite(b));
  return {
    left: edge(cutout.insets.left, cutout.waterfall.left),
    top: edge(cutout.insets.top, cutout.waterfall.top),
    right: edge(cutout.insets.right, cutout.waterfall.right),
    bottom: edge(cutout.insets.bottom, cutout.waterfall.bottom),
  };
}

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

export function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return a.size.width === b.size.width && a.size.height === b.size.height && sameInsets(a.safeArea, b.safeArea);
}

/** The safe area as a rectangle; never of negative size, should the insets exceed the screen. */
export function safeRect(metrics: ScreenMetrics): Rect {
  const { size, safeArea } = metrics;
  const left = Math.min(safeArea.left, size.width);
  const top = Math.min(safeArea.top, size.height);
  return {
    left,
    top,
    width: Math.max(0, size.width - left - safeArea.right),
    height: Math.max(0, size.height - top - safeArea.bottom),
  };
}

/** `child` laid out in the safe area as a stack layer would be in the whole screen. */
export function insideSafeArea(metrics: ScreenMetrics, child: Widget): Widget {
  const rect = safeRect(metrics);
  return positioned(rect.left, rect.top, box({ width: rect.width, height: rect.height, child }));
}

import type { Disposable } from './disposable';

export interface ScreenSize {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
}

/** Distances in logical pixels from each edge of the screen. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/**
 * The parts of the screen that show nothing, or show it badly: the display cutout (a camera's
 * hole or notch), as the insets that keep content clear of it, and the waterfall edges (a screen
 * that curves over its sides). Both in the screen's current orientation, so a phone turned upside
 * down moves a top cutout to the bottom. No cutout: `NO_INSETS` twice.
 */
export interface DisplayCutout {
  readonly insets: EdgeInsets;
  readonly waterfall: EdgeInsets;
}

export const NO_CUTOUT: DisplayCutout = Object.freeze({ insets: NO_INSETS, waterfall: NO_INSETS });

/** What the device says about itself: its preferred languages and its screen. */
export interface DeviceInfo {
  /** BCP 47 tags, most preferred first ("fr-FR", "zh-Hant-HK"). */
  preferredLocales(): readonly string[];
  screenSize(): ScreenSize;
  /** The screen's cutout and waterfall edges now; the system bars, whether shown or hidden, are not part of it. */
  displayCutout(): DisplayCutout;
  /** Called after the preferred locales, the screen metrics or the display cutout change. */
  onChange(listener: () => void): Disposable;
}

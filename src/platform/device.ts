import type { Disposable } from './disposable';

export interface ScreenSize {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
}

/** What the device says about itself: its preferred languages and its screen. */
export interface DeviceInfo {
  /** BCP 47 tags, most preferred first ("fr-FR", "zh-Hant-HK"). */
  preferredLocales(): readonly string[];
  screenSize(): ScreenSize;
  /** Called after the preferred locales or the screen metrics change. */
  onChange(listener: () => void): Disposable;
}

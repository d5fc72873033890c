import type { ScreenSize } from '../platform/device';
import type { Platform } from '../platform/platform';
import type { Locale } from './locale';
import type { LocalizationType } from './localizations';
import type { ScreenMetrics } from './safe_area';
import type { ThemeData } from './theme';

/** A component's place in the UI: what it can read there, and whether it is still on screen. */
export interface BuildContext {
  readonly mounted: boolean;
  readonly platform: Platform;
  readonly screenSize: ScreenSize;
  /** The screen's size with its safe area, as of the last change the scope heard of. */
  readonly screen: ScreenMetrics;
  readonly locale: Locale;
  readonly theme: ThemeData;
  /** The resources of `type` that the enclosing localization scope holds, or null. */
  localizationsOf<T>(type: LocalizationType<T>): T | null;
  /** Calls `listener` after each change of `screen`; answers a function that stops it. */
  onScreenChange(listener: () => void): () => void;
}

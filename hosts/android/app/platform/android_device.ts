import { NO_CUTOUT, type DeviceInfo, type DisplayCutout, type ScreenSize } from '../../../../src/platform/device';
import type { Disposable } from '../../../../src/platform/disposable';

/** Pixels of the app's root view, once laid out. */
export interface PixelSize {
  readonly widthPx: number;
  readonly heightPx: number;
}

/** A size in pixels in density-independent pixels, the app's logical pixels. */
export function toLogical(size: PixelSize, density: number): ScreenSize {
  const scale = density > 0 ? density : 1;
  return { width: size.widthPx / scale, height: size.heightPx / scale };
}

/**
 * The device's languages (as the user orders them in the system settings), the app's screen
 * (its root view, in density-independent pixels) and the screen's display cutout (from the root
 * view's window insets). A change of any, while the app runs, reaches the listeners: the languages
 * through the configuration callbacks, the screen from the root view's layout (`screenChanged`),
 * the cutout from its insets (`cutoutChanged`). The callbacks are registered on the application's
 * context, which outlives the activity: `dispose` unregisters them when the activity goes, so that
 * no host is kept from one activity to the next.
 */
export class AndroidDevice implements DeviceInfo, Disposable {
  private readonly listeners = new Set<() => void>();
  private lastLocales: string;
  private lastScreen: string;
  private cutout: DisplayCutout = NO_CUTOUT;
  private readonly callbacks: android.content.ComponentCallbacks;
  private disposed = false;

  constructor(
    private readonly context: android.content.Context,
    private readonly rootSize: () => PixelSize | null,
  ) {
    this.lastLocales = this.preferredLocales().join(',');
    this.lastScreen = JSON.stringify(this.screenSize());
    this.callbacks = new android.content.ComponentCallbacks({
      onConfigurationChanged: () => this.localesMayHaveChanged(),
      onLowMemory: () => {},
    });
    context.registerComponentCallbacks(this.callbacks);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.context.unregisterComponentCallbacks(this.callbacks);
    this.listeners.clear();
  }

  preferredLocales(): readonly string[] {
    if (android.os.Build.VERSION.SDK_INT >= 24) {
      const tags = String(android.os.LocaleList.getDefault().toLanguageTags());
      return tags === '' ? [] : tags.split(',');
    }
    return [String(java.util.Locale.getDefault().toLanguageTag())];
  }

  screenSize(): ScreenSize {
    const metrics = this.context.getResources().getDisplayMetrics();
    const measured = this.rootSize();
    const size = measured !== null && measured.widthPx > 0 && measured.heightPx > 0 ? measured : { widthPx: metrics.widthPixels, heightPx: metrics.heightPixels };
    return toLogical(size, metrics.density);
  }

  displayCutout(): DisplayCutout {
    return this.cutout;
  }

  onChange(listener: () => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => void this.listeners.delete(listener) };
  }

  /** The root view was laid out anew; the listeners hear of it if its size changed. */
  screenChanged(): void {
    const screen = JSON.stringify(this.screenSize());
    if (screen === this.lastScreen) return;
    this.lastScreen = screen;
    this.notify();
  }

  /** The root view's insets carried `cutout`; the listeners hear of it if it moved. */
  cutoutChanged(cutout: DisplayCutout): void {
    if (JSON.stringify(cutout) === JSON.stringify(this.cutout)) return;
    this.cutout = cutout;
    this.notify();
  }

  private localesMayHaveChanged(): void {
    const locales = this.preferredLocales().join(',');
    if (locales === this.lastLocales) return;
    this.lastLocales = locales;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

import type { ConnectionType, Connectivity } from '../../../src/platform/connectivity';
import { NO_INSETS, type DeviceInfo, type DisplayCutout, type ScreenSize } from '../../../src/platform/device';
import type { Disposable } from '../../../src/platform/disposable';
import { CssSafeArea } from './css_safe_area';

/**
 * The phone's languages (settable from the preview), its screen (the window) and the screen's
 * safe area (the browser's, which is the only part of a cutout a page learns of: no waterfall).
 */
export class WebDevice implements DeviceInfo {
  private readonly listeners = new Set<() => void>();
  private readonly safeArea: CssSafeArea;

  constructor(private locales: readonly string[]) {
    document.documentElement.lang = locales[0] ?? '';
    window.addEventListener('resize', () => this.notify());
    this.safeArea = new CssSafeArea(document.body, () => this.notify());
  }

  preferredLocales(): readonly string[] {
    return this.locales;
  }

  screenSize(): ScreenSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  displayCutout(): DisplayCutout {
    return { insets: this.safeArea.read(), waterfall: NO_INSETS };
  }

  onChange(listener: () => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => void this.listeners.delete(listener) };
  }

  setLocales(tags: readonly string[]): void {
    this.locales = [...tags];
    document.documentElement.lang = tags[0] ?? '';
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** This desktop has no radio: the connection type is what the preview says, Wi-Fi by default. */
export class SimulatedConnectivity implements Connectivity {
  constructor(public type: ConnectionType = 'wifi') {}

  async checkConnectivity(): Promise<ConnectionType> {
    return this.type;
  }
}

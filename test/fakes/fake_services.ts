import type { Disposable } from '../../src/platform/disposable';
import type { ConnectionType, Connectivity } from '../../src/platform/connectivity';
import { NO_CUTOUT, type DeviceInfo, type DisplayCutout, type ScreenSize } from '../../src/platform/device';
import type { DeviceOrientation, SystemServices, SystemUiMode, SystemUiOverlay } from '../../src/platform/system';
import type { ToastOptions, Toasts } from '../../src/platform/toast';
import type { StorePageOutcome, WebViewEngine, WebViewPackage } from '../../src/platform/web_view_engine';

/** A connectivity query whose answer the test sets, can hold, or can make fail. */
export class FakeConnectivity implements Connectivity {
  type: ConnectionType = 'wifi';
  failWith: Error | null = null;
  queries = 0;
  private held: Array<() => void> | null = null;

  hold(): { release(): void } {
    this.held = [];
    return {
      release: () => {
        const waiting = this.held ?? [];
        this.held = null;
        waiting.forEach((resume) => resume());
      },
    };
  }

  async checkConnectivity(): Promise<ConnectionType> {
    this.queries++;
    if (this.held !== null) await new Promise<void>((resume) => this.held!.push(resume));
    if (this.failWith !== null) throw this.failWith;
    return this.type;
  }
}

export type SystemCall =
  | { call: 'keepScreenOn' }
  | { call: 'setPreferredOrientations'; orientations: readonly DeviceOrientation[] }
  | { call: 'setEnabledSystemUIMode'; mode: SystemUiMode; overlays: readonly SystemUiOverlay[] }
  | { call: 'closeTask' }
  | { call: 'setTitle'; title: string };

type Step = 'keepScreenOn' | 'setPreferredOrientations' | 'setEnabledSystemUIMode' | 'closeTask';

/** Records every request; any request can be made to fail or to wait until the test releases it. */
export class FakeSystem implements SystemServices {
  readonly calls: SystemCall[] = [];
  readonly completed: Step[] = [];
  isAndroid = true;
  title = '';
  private readonly failures = new Map<Step, Error>();
  private readonly holds = new Map<Step, Array<() => void>>();

  fail(step: Step, error: Error): this {
    this.failures.set(step, error);
    return this;
  }

  hold(step: Step): { release(): void } {
    this.holds.set(step, []);
    return {
      release: () => {
        const waiting = this.holds.get(step) ?? [];
        this.holds.delete(step);
        waiting.forEach((resume) => resume());
      },
    };
  }

  keepScreenOn(): Promise<void> {
    this.calls.push({ call: 'keepScreenOn' });
    return this.run('keepScreenOn');
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push({ call: 'setPreferredOrientations', orientations });
    return this.run('setPreferredOrientations');
  }

  setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): Promise<void> {
    this.calls.push({ call: 'setEnabledSystemUIMode', mode, overlays });
    return this.run('setEnabledSystemUIMode');
  }

  closeTask(): Promise<void> {
    this.calls.push({ call: 'closeTask' });
    return this.run('closeTask');
  }

  setTitle(title: string): void {
    this.title = title;
    this.calls.push({ call: 'setTitle', title });
  }

  count(call: SystemCall['call']): number {
    return this.calls.filter((entry) => entry.call === call).length;
  }

  private async run(step: Step): Promise<void> {
    const held = this.holds.get(step);
    if (held !== undefined) await new Promise<void>((resume) => held.push(resume));
    const failure = this.failures.get(step);
    if (failure !== undefined) throw failure;
    this.completed.push(step);
  }
}

/** Records the toasts shown. */
export class FakeToasts implements Toasts {
  readonly shown: ToastOptions[] = [];

  show(options: ToastOptions): void {
    this.shown.push(options);
  }

  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}

/** A device whose languages, screen and cutout the test sets; every change is reported to the listeners. */
export class FakeDevice implements DeviceInfo {
  private locales: readonly string[] = ['en-US'];
  private screen: ScreenSize = { width: 390, height: 844 };
  private cutout: DisplayCutout = NO_CUTOUT;
  private readonly listeners = new Set<() => void>();

  preferredLocales(): readonly string[] {
    return this.locales;
  }

  screenSize(): ScreenSize {
    return this.screen;
  }

  displayCutout(): DisplayCutout {
    return this.cutout;
  }

  onChange(listener: () => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => void this.listeners.delete(listener) };
  }

  setLocales(locales: readonly string[]): void {
    this.locales = locales;
    this.listeners.forEach((listener) => listener());
  }

  setScreen(screen: ScreenSize): void {
    this.screen = screen;
    this.listeners.forEach((listener) => listener());
  }

  setCutout(cutout: DisplayCutout): void {
    this.cutout = cutout;
    this.listeners.forEach((listener) => listener());
  }
}

/** The phone's web view as the test sets it (by default one the game runs on), and a store that opens or is missing. */
export class FakeWebViewEngine implements WebViewEngine {
  webViewPackage: WebViewPackage | null = { packageName: 'com.google.android.webview', versionName: '144.0.7559.132' };
  storeOutcome: StorePageOutcome = 'opened';
  readonly storePagesOpened: string[] = [];

  currentPackage(): WebViewPackage | null {
    return this.webViewPackage;
  }

  async openStorePage(packageName: string): Promise<StorePageOutcome> {
    if (this.storeOutcome === 'opened') this.storePagesOpened.push(packageName);
    return this.storeOutcome;
  }
}

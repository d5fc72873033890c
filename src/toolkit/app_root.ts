import type { Disposable } from '../platform/disposable';
import type { Platform } from '../platform/platform';
import type { AppDescription } from './app';
import type { BuildContext } from './build_context';
import type { Locale } from './locale';
import { resolveLocale, sameLocale } from './locale';
import type { LoadedLocalizations } from './localizations';
import { loadLocalizations } from './localizations';
import type { ComponentNode, DynamicWidget, Slot } from './node';
import { safeAreaOf, sameMetrics, type ScreenMetrics } from './safe_area';
import type { ComponentScope } from './stateful';
import { statefulComponent } from './stateful';
import { empty } from './widgets';

/**
 * The root of an application on screen: resolves the device's languages against the supported
 * ones, loads the string tables before the home page is built, and rebuilds the page when the
 * language or the screen metrics (its size, its safe area) change. While a new language loads,
 * the old texts stay. What follows the screen on its own (`screenRegion`) hears of its changes
 * before the page rebuilds.
 */
export class AppRootNode implements ComponentNode, ComponentScope {
  private slot: Slot | null = null;
  private deviceSubscription: Disposable | null = null;
  private localizations: LoadedLocalizations | null = null;
  private screen: ScreenMetrics;
  private pendingLocale: Locale | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly screenListeners = new Set<() => void>();

  constructor(private readonly app: AppDescription, private readonly platform: Platform) {
    this.screen = screenMetricsOf(platform);
  }

  mount(slot: Slot): void {
    this.slot = slot;
    this.platform.system.setTitle(this.app.title);
    slot.render(empty());
    this.deviceSubscription = this.platform.device.onChange(() => this.deviceChanged());
    void this.load(this.resolve()).then(() => {
      if (this.slot !== null) this.slot.render(statefulComponent(this.app.home, this));
    });
  }

  update(): boolean {
    return false;
  }

  unmount(): void {
    this.deviceSubscription?.dispose();
    this.deviceSubscription = null;
    const slot = this.slot;
    this.slot = null;
    slot?.clear();
    this.listeners.clear();
    this.screenListeners.clear();
  }

  contextFor(isMounted: () => boolean): BuildContext {
    const root = this;
    return {
      get mounted() {
        return isMounted();
      },
      platform: this.platform,
      get screenSize() {
        return root.screen.size;
      },
      get screen() {
        return root.screen;
      },
      get locale() {
        return root.currentLocale();
      },
      theme: this.app.theme,
      localizationsOf: (type) => this.localizations?.lookup(type) ?? null,
      onScreenChange: (listener) => {
        this.screenListeners.add(listener);
        return () => this.screenListeners.delete(listener);
      },
    };
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private currentLocale(): Locale {
    return this.localizations?.locale ?? this.resolve();
  }

  private resolve(): Locale {
    return resolveLocale(this.platform.device.preferredLocales(), this.app.supportedLocales);
  }

  private async load(target: Locale): Promise<void> {
    this.pendingLocale = target;
    const { loaded, failures } = await loadLocalizations(target, this.app.localizationsDelegates);
    for (const failure of failures) {
      this.platform.logger().error(`Could not load the ${failure.delegate.type.name} texts: ${describeError(failure.error)}`);
    }
    // A newer language change supersedes this load.
    if (this.pendingLocale !== target) return;
    this.pendingLocale = null;
    this.localizations = loaded;
  }

  private deviceChanged(): void {
    if (this.slot === null) return;
    const screen = screenMetricsOf(this.platform);
    const screenChanged = !sameMetrics(screen, this.screen);
    this.screen = screen;
    if (screenChanged) for (const listener of [...this.screenListeners]) listener();
    const target = this.resolve();
    const current = this.pendingLocale ?? this.localizations?.locale ?? null;
    if (current !== null && !sameLocale(current, target)) {
      void this.load(target).then(() => this.notify());
    } else if (screenChanged) {
      this.notify();
    }
  }

  private notify(): void {
    if (this.slot === null) return;
    for (const listener of [...this.listeners]) listener();
  }
}

function screenMetricsOf(platform: Platform): ScreenMetrics {
  return { size: platform.device.screenSize(), safeArea: safeAreaOf(platform.device.displayCutout()) };
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function appRoot(app: AppDescription, platform: Platform): DynamicWidget {
  return { kind: 'dynamic', type: 'appRoot', create: () => new AppRootNode(app, platform) };
}

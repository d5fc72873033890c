import { afterEach, vi } from 'vitest';
import { main } from '../../src/app/main';
import { AppLocalizations } from '../../src/l10n/app_localizations';
import { BrowserPage } from '../../src/page/browser_page';
import type { BrowserPageState } from '../../src/page/browser_page_state';
import type { Platform } from '../../src/platform/platform';
import { ToolkitBinding } from '../../src/toolkit/binding';
import type { DrawnNode } from './test_renderer';
import { TestRenderer } from './test_renderer';
import { FakeAdsService } from '../fakes/fake_ads_service';
import { FakeAssets } from '../fakes/fake_assets';
import { FakeLifecycle } from '../fakes/fake_lifecycle';
import { FakeConsent } from '../fakes/fake_consent';
import { FakeLogs } from '../fakes/fake_logger';
import { FakeConnectivity, FakeDevice, FakeSystem, FakeToasts, FakeWebViewEngine } from '../fakes/fake_services';
import { FakeTime } from '../fakes/fake_time';

/** Every fake service, wired into one platform. */
export class FakePlatform {
  readonly ads = new FakeAdsService();
  readonly assets = new FakeAssets();
  readonly time = new FakeTime();
  readonly connectivity = new FakeConnectivity();
  readonly consent = new FakeConsent();
  readonly device = new FakeDevice();
  readonly lifecycle = new FakeLifecycle();
  readonly logs = new FakeLogs();
  readonly system = new FakeSystem();
  readonly toasts = new FakeToasts();
  readonly webViewEngine = new FakeWebViewEngine();

  get platform(): Platform {
    return {
      ads: this.ads,
      assets: this.assets,
      clock: this.time,
      connectivity: this.connectivity,
      consent: this.consent,
      device: this.device,
      lifecycle: this.lifecycle,
      logger: this.logs.factory,
      system: this.system,
      timers: this.time,
      toasts: this.toasts,
      webViewEngine: this.webViewEngine,
    };
  }
}

/** The app running on fakes and the test renderer. */
export class TestApp {
  readonly fakes = new FakePlatform();
  readonly renderer = new TestRenderer();
  readonly binding: ToolkitBinding;

  constructor(configure?: (fakes: FakePlatform) => void) {
    AppLocalizations.resetForTests();
    configure?.(this.fakes);
    this.binding = ToolkitBinding.install(this.fakes.platform, this.renderer);
  }

  private pageState: BrowserPageState | null = null;

  /** Runs the entry point and lets the first frames settle. */
  async start(): Promise<this> {
    const createState = BrowserPage.prototype.createState;
    const spy = vi.spyOn(BrowserPage.prototype, 'createState').mockImplementation(function (this: BrowserPage) {
      const state = createState.call(this);
      capture(state);
      return state;
    });
    const capture = (state: BrowserPageState): void => {
      this.pageState = state;
      spy.mockRestore();
    };
    try {
      await main();
      await this.renderer.pump();
    } finally {
      if (this.pageState === null) spy.mockRestore();
    }
    return this;
  }

  /** The game page's state, once the app has created it. */
  get page(): BrowserPageState {
    if (this.pageState === null) throw new Error('The page has not been created');
    return this.pageState;
  }

  async pump(): Promise<void> {
    await this.renderer.pump();
  }

  /** Waits until the first three ad loads have ended: the ads manager then holds what it will hold. */
  async settleAds(): Promise<this> {
    for (let i = 0; i < 20 && this.fakes.ads.loadsOf('rewarded').length === 0; i++) await this.pump();
    if (this.fakes.ads.loadsOf('rewarded').length === 0) throw new Error('the ads manager never asked for a rewarded ad');
    await this.fakes.ads.flush();
    await this.pump();
    return this;
  }

  /** Advances the fake time and lets what it started settle. */
  async advance(ms: number): Promise<void> {
    this.fakes.time.advance(ms);
    await this.renderer.pump();
  }

  close(): void {
    this.binding.unmountApp();
  }

  /** The drawn layers of the game stack: the web view's region, the welcome region, the banner region. */
  gameLayers(): DrawnNode[] {
    const stack = this.renderer
      .drawn()
      .find((node) => node.widget?.kind === 'stack' && node.children[0]?.slot?.content?.widget?.kind === 'webView');
    if (stack === undefined) throw new Error('The game stack is not drawn');
    return stack.children;
  }

  isShowingProgress(): boolean {
    return this.renderer.find('spinner').some((widget) => widget.strokeWidth === 4) && this.renderer.find('webView').length === 0;
  }
}


/**
 * For a test file: starts apps on fakes and closes every one after each test. `startApp` resolves
 * once the first frames have settled; `startAppWithAds` once the first ads have loaded or failed too.
 */
export function useTestApps(): {
  startApp(configure?: (fakes: FakePlatform) => void): Promise<TestApp>;
  startAppWithAds(configure?: (fakes: FakePlatform) => void): Promise<TestApp>;
} {
  const apps: TestApp[] = [];
  afterEach(() => {
    apps.splice(0).forEach((app) => app.close());
  });
  const startApp = async (configure?: (fakes: FakePlatform) => void): Promise<TestApp> => {
    const app = new TestApp(configure);
    apps.push(app);
    return app.start();
  };
  return { startApp, startAppWithAds: async (configure) => (await startApp(configure)).settleAds() };
}

import type { AdsPage } from '../../src/ads/ads_page';
import { NO_INSETS, type ScreenSize } from '../../src/platform/device';
import type { Platform } from '../../src/platform/platform';
import type { BuildContext } from '../../src/toolkit/build_context';
import type { FakeAdsService } from '../fakes/fake_ads_service';
import type { FakeLogs } from '../fakes/fake_logger';

/** A platform member the ads manager has no business touching: any use of it fails the test. */
function unused<T extends object>(name: string): T {
  return new Proxy<T>({} as T, {
    get(_target, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined;
      throw new Error(`${name}.${String(key)} is not used by the ads manager`);
    },
  });
}

/** The page as the ads manager sees it: mounted until the test says otherwise, with the fake ads service and log. */
export class StubAdsPage implements AdsPage {
  mounted = true;
  readonly context: BuildContext;

  constructor(ads: FakeAdsService, logs: FakeLogs, screenSize: ScreenSize = { width: 390, height: 844 }) {
    const platform: Platform = {
      ads,
      logger: logs.factory,
      assets: unused('assets'),
      clock: unused('clock'),
      connectivity: unused('connectivity'),
      consent: unused('consent'),
      device: unused('device'),
      lifecycle: unused('lifecycle'),
      system: unused('system'),
      timers: unused('timers'),
      toasts: unused('toasts'),
      webViewEngine: unused('webViewEngine'),
    };
    const page = this;
    this.context = {
      get mounted() {
        return page.mounted;
      },
      platform,
      screenSize,
      screen: { size: screenSize, safeArea: NO_INSETS },
      locale: unused('locale'),
      theme: unused('theme'),
      localizationsOf: () => null,
      onScreenChange: () => () => {},
    };
  }
}

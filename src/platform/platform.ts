import type { AdsService } from './ads_service';
import type { AssetStore } from './asset_store';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { ConsentService } from './consent';
import type { DeviceInfo } from './device';
import type { AppLifecycle } from './lifecycle';
import type { LoggerFactory } from './logger';
import type { SystemServices } from './system';
import type { Timers } from './timers';
import type { Toasts } from './toast';
import type { WebViewEngine } from './web_view_engine';

/** Every service a host supplies to the app. */
export interface Platform {
  readonly ads: AdsService;
  readonly assets: AssetStore;
  readonly clock: Clock;
  readonly connectivity: Connectivity;
  readonly consent: ConsentService;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly logger: LoggerFactory;
  readonly system: SystemServices;
  readonly timers: Timers;
  readonly toasts: Toasts;
  readonly webViewEngine: WebViewEngine;
}

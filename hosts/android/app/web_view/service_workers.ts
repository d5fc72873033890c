import type { Logger } from '../../../../src/platform/logger';
import type { WebViewSettings } from '../../../../src/platform/web_view';
import { cacheModeOf } from './web_view_settings';

/**
 * The service workers of the game: the platform hands their requests to one client for the whole
 * process (`ServiceWorkerControllerCompat`), never to a web view's own client, and with none set
 * they go to the network. The first game web view's client installs ours, before that web view
 * is made; each later one takes its place in it, so that a worker's request meets the standing
 * answers of the game's current page and, where it was made from the game page's origin, is told
 * to the app as the page's are; the other web views' workers reach the same client and are
 * answered alike, unheard (see `ServiceWorkerRequests.java`). The workers' own settings follow
 * the game web view's.
 *
 * A web view without the service-worker features (an old system web view on API 23) has no such
 * client: its workers' requests reach the network unseen, which is logged once.
 */
export class ServiceWorkers {
  private requests: app.grendolin.host.ServiceWorkerRequests | null = null;
  private unsupported = false;

  constructor(private readonly logger: () => Logger) {}

  /** Before the game web view whose client is `client` and whose page is `address` is made. */
  answerFor(client: app.grendolin.host.InterceptingWebViewClient, settings: WebViewSettings, address: string): void {
    if (this.unsupported) return;
    const feature = androidx.webkit.WebViewFeature;
    if (this.requests === null) {
      if (!feature.isFeatureSupported(feature.SERVICE_WORKER_BASIC_USAGE) || !feature.isFeatureSupported(feature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)) {
        this.unsupported = true;
        this.logger().warning("This system web view offers no service-worker client: the game's service workers' requests reach the network without meeting the block list");
        return;
      }
      // getInstance and setServiceWorkerClient throw without the basic feature, checked above.
      const controller = androidx.webkit.ServiceWorkerControllerCompat.getInstance();
      applyServiceWorkerSettings(controller.getServiceWorkerWebSettings(), settings);
      this.requests = new app.grendolin.host.ServiceWorkerRequests(client, address);
      controller.setServiceWorkerClient(this.requests);
      return;
    }
    this.requests.answerFor(client, address);
  }
}

/** The game web view's settings that service workers have too, each where the web view offers it (a setter throws otherwise). */
function applyServiceWorkerSettings(workers: androidx.webkit.ServiceWorkerWebSettingsCompat, settings: WebViewSettings): void {
  const feature = androidx.webkit.WebViewFeature;
  if (feature.isFeatureSupported(feature.SERVICE_WORKER_CACHE_MODE)) workers.setCacheMode(cacheModeOf(settings.cacheMode, settings.cacheEnabled));
  if (feature.isFeatureSupported(feature.SERVICE_WORKER_CONTENT_ACCESS)) workers.setAllowContentAccess(settings.allowContentAccess);
  if (feature.isFeatureSupported(feature.SERVICE_WORKER_FILE_ACCESS)) workers.setAllowFileAccess(settings.allowFileAccess);
  if (feature.isFeatureSupported(feature.SERVICE_WORKER_BLOCK_NETWORK_LOADS)) workers.setBlockNetworkLoads(settings.blockNetworkLoads);
}

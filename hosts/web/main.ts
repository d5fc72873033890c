import { main } from '../../src/app/main';
import type { Platform } from '../../src/platform/platform';
import { ToolkitBinding } from '../../src/toolkit/binding';
import { createTestAdsService, type TestAdsSettings } from './ads/test_ads_service';
import { createShellApi, toStandingAnswers } from './bridge/shell_api';
import { SHELL_GLOBAL } from './bridge/protocol';
import { createSimulatedConsent } from './consent/simulated_consent';
import { SimulatedBackButton } from './platform/back_button';
import { createBackgroundCover } from './platform/background_cover';
import { systemTexts, type SystemTexts } from './platform/system_texts';
import { packagedAssetList, WebAssets } from './platform/web_assets';
import { SimulatedConnectivity, WebDevice } from './platform/web_device';
import { WebLifecycle } from './platform/web_lifecycle';
import { createWebLoggerFactory } from './platform/web_logger';
import { createSimulatedWebViewEngine } from './platform/simulated_web_view_engine';
import { createWebSystem } from './platform/web_system';
import { webClock, webTimers } from './platform/web_time';
import { createWebToasts } from './platform/web_toasts';
import { previewLink } from './preview_link';
import { createDomUiHost } from './render/dom_ui_host';
import { readShellOptions } from './shell_options';
import { IframeWebViews } from './web_view/iframe_web_view';

/** Runs the app in the shell page: the phone's services adapted to the browser, or simulated. */
function start(): void {
  const options = readShellOptions(location.search);
  const screen = document.getElementById('screen');
  const overlays = document.getElementById('overlays');
  if (screen === null || overlays === null) throw new Error('The shell page has no #screen or #overlays');

  const logger = createWebLoggerFactory(options.release, previewLink.connected ? (level, message) => previewLink.log(level, message) : null);
  const hostLog = (message: string): void => logger().warning(message);
  let signals: string[] | null = null;
  const ads = createTestAdsService({
    overlayRoot: overlays,
    loadDelayMs: options.adLoadDelayMs,
    onEvent: (text) => {
      signals?.push(text);
      if (!options.release) previewLink.event('ads', text);
    },
  });
  const connectivity = new SimulatedConnectivity(options.connectivity);
  const device = new WebDevice(options.locales);
  const texts = (): SystemTexts => systemTexts(device.preferredLocales());
  const consent = createSimulatedConsent({
    region: options.consent,
    overlayRoot: overlays,
    storage: shellStorage(),
    onEvent: (text) => {
      if (!options.release) previewLink.event('consent', text);
    },
    texts,
  });
  const lifecycle = new WebLifecycle(document);
  // A full-screen ad's own screen takes the back button, as on a phone, and so does a consent
  // form, which must be answered; an app in the background gets no press.
  const backButton = new SimulatedBackButton(window, () => {
    if (lifecycle.isInBackground) {
      previewLink.event('system', 'back pressed while the app is in the background: nothing happens');
      return true;
    }
    if (consent.formOpen) {
      if (!options.release) previewLink.event('consent', 'back pressed while a form is on screen: the form stays until it is answered');
      return true;
    }
    return ads.backPressed();
  });
  const webViews = new IframeWebViews(
    (paused) => previewLink.pauseWebView(paused),
    (answers) => previewLink.standingAnswers(answers === null ? null : toStandingAnswers(answers)),
  );
  const backgroundCover = createBackgroundCover(overlays, texts);
  let binding: ToolkitBinding | null = null;
  const system = createWebSystem({
    isAndroid: options.platform === 'android',
    log: hostLog,
    closeTask: () => {
      // The page goes first, so that it releases its ads and timers as on a phone.
      binding?.unmountApp();
      previewLink.closeTask();
    },
  });
  const assets = new WebAssets('/');
  assets.readAhead(packagedAssetList());
  const platform: Platform = {
    ads: ads.service,
    assets,
    clock: webClock,
    connectivity,
    consent: consent.service,
    device,
    lifecycle,
    logger,
    system,
    timers: webTimers,
    toasts: createWebToasts(overlays, (message) => previewLink.event('toast', message)),
    webViewEngine: createSimulatedWebViewEngine({
      version: options.webViewVersion,
      onStorePage: (packageName) => previewLink.event('system', `the store's page of ${packageName} opens`),
    }),
  };
  const host = createDomUiHost(screen, {
    renderWebView: (widget, element) => webViews.mount(widget, element),
    renderBannerAd: (ad) => ads.bannerView(ad),
    assetUrl: (path) => `/${path}`,
    onBackPressed: (listener) => backButton.onPress(listener),
  });
  binding = ToolkitBinding.install(platform, host);
  (window as unknown as Record<string, unknown>)[SHELL_GLOBAL] = createShellApi({
    webViews,
    back: () => backButton.press(),
    setConnectivity: (type) => {
      connectivity.type = type;
    },
    setLocales: (tags) => device.setLocales(tags),
    configureAds: (settings) => ads.configure(settings as TestAdsSettings),
    setInBackground: (inBackground) => {
      backgroundCover.show(inBackground);
      lifecycle.setInBackground(inBackground);
    },
    resetConsent: () => consent.reset(),
    watchSignals: (work) => {
      signals = [];
      try {
        const value = work();
        return { value, signals };
      } finally {
        signals = null;
      }
    },
  });
  main().catch((error: unknown) => logger().error(`Start-up failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`));
}

/** The shell's own storage, kept in the preview's profile; null where the browser refuses it. */
function shellStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

start();

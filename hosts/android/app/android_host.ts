import { main } from '../../../src/app/main';
import { TITLE_FONT_FAMILY } from '../../../src/page/welcome_overlay';
import type { Platform } from '../../../src/platform/platform';
import { ToolkitBinding } from '../../../src/toolkit/binding';
import { createMobileAdsService } from './ads/mobile_ads_service';
import { buildChoices } from './build_choices';
import { UmpConsentService } from './consent/ump_consent_service';
import { AndroidLifecycle } from './lifecycle/android_lifecycle';
import { AndroidAssets } from './platform/android_assets';
import { AndroidConnectivity } from './platform/android_connectivity';
import { AndroidDevice } from './platform/android_device';
import { AndroidSystem } from './platform/android_system';
import { androidClock, createAndroidTimers } from './platform/android_time';
import { listenForCutout } from './platform/window_insets';
import { AndroidToasts } from './platform/android_toasts';
import { AndroidWebViewEngine } from './platform/android_web_view_engine';
import { BackDispatch } from './platform/back_dispatch';
import { createAndroidUiHost } from './render/android_ui_host';
import type { GestureRootLayout } from './render/gesture_root_layout';
import { GestureViews } from './render/gesture_views';
import { Typefaces } from './render/typefaces';
import { AndroidWebViews } from './web_view/android_web_view';

/** What the activity's events reach once the host runs. */
export interface AndroidHost {
  activityResumed(): void;
  activityPaused(): void;
  /** The activity is going: the page is disposed (its ads released, its timer cancelled) and the web view destroyed. */
  activityDestroyed(): void;
}

/**
 * Runs the app in `root`, the activity's content: the phone's services adapted to the Android
 * and ads SDKs, the toolkit bound to the view renderer, then the app's `main`.
 */
export function startAndroidHost(
  root: GestureRootLayout,
  activity: androidx.appcompat.app.AppCompatActivity,
  foregroundActivity: () => android.app.Activity | null,
): AndroidHost {
  // The androidx typings and the platform's disagree on nullability; the activity is a context all the same.
  const activityContext = activity as unknown as android.content.Context;
  const context = activity.getApplicationContext();
  // Full-screen ads and forms show over whichever activity is in front; until core knows one, ours.
  const currentActivity = (): android.app.Activity => foregroundActivity() ?? (activity as unknown as android.app.Activity);
  const build = buildChoices(context, () => activity.getIntent());
  const logger = build.logger;
  const ads = createMobileAdsService(context, currentActivity);
  const system = new AndroidSystem(currentActivity);
  const device = new AndroidDevice(context, () => (root.getWidth() > 0 ? { widthPx: root.getWidth(), heightPx: root.getHeight() } : null));
  // After the layout pass, not inside it: a new screen size redraws the page.
  const screenChanged = new java.lang.Runnable({ run: () => device.screenChanged() });
  root.addOnLayoutChangeListener(new android.view.View.OnLayoutChangeListener({ onLayoutChange: () => void root.post(screenChanged) }));
  // The insets are read once the view has them; the page takes the cutout as a screen change.
  const cutoutListener = listenForCutout(root, context.getResources().getDisplayMetrics().density, (cutout) => device.cutoutChanged(cutout));
  const assets = new AndroidAssets(context.getAssets());
  const webViews = new AndroidWebViews(activityContext, build.debuggable);
  const back = new BackDispatch(activity.getOnBackPressedDispatcher(), activity);
  const resumed = activity.getLifecycle().getCurrentState().isAtLeast(androidx.lifecycle.Lifecycle.State.RESUMED);
  const lifecycle = new AndroidLifecycle(resumed ? 'resumed' : 'paused');
  const consent = new UmpConsentService(context, currentActivity, build.consentDebugSettings);
  const platform: Platform = {
    ads: ads.service,
    assets,
    clock: androidClock,
    connectivity: new AndroidConnectivity(context),
    consent,
    device,
    lifecycle,
    logger,
    system,
    timers: createAndroidTimers(),
    toasts: new AndroidToasts(context),
    webViewEngine: new AndroidWebViewEngine(context, currentActivity, logger),
  };
  const density = context.getResources().getDisplayMetrics().density;
  const gestures = new GestureViews();
  root.watch(gestures, density, android.view.ViewConfiguration.get(activityContext).getScaledTouchSlop());
  const host = createAndroidUiHost(root, {
    services: {
      context: activityContext,
      density,
      typefaces: new Typefaces(context.getAssets(), [TITLE_FONT_FAMILY]),
      gestures,
      assetBitmap: (path) => assets.bitmap(path),
      renderWebView: (widget, container) => webViews.mount(widget, container),
      renderBannerAd: (ad) => ads.bannerView(ad),
    },
    onBackPressed: (listener) => back.onPress(listener),
  });
  const binding = ToolkitBinding.install(platform, host);
  main().catch((error: unknown) => logger().error(`Start-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`));
  return {
    activityResumed: () => {
      lifecycle.activityResumed();
      system.reapplySystemUi();
    },
    activityPaused: () => lifecycle.activityPaused(),
    activityDestroyed: () => {
      binding.unmountApp();
      webViews.destroyAll();
      cutoutListener.dispose();
      device.dispose();
    },
  };
}

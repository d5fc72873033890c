import { describeBinding, readBindings } from './bindings';
import { libraryInterfaces } from './java_library';

/**
 * The Java classes the runtime's binding generator must find in the app's bundle, each with the
 * methods its JavaScript overrides or implements. A class missing here, or found without one of
 * its methods, would be missing from the APK, and the app would stop when it first made one.
 */
export const EXPECTED_BINDINGS: readonly string[] = [
  // ads/sdk_callbacks.ts
  'com.google.android.gms.ads.AdListener: onAdFailedToLoad, onAdLoaded',
  'com.google.android.gms.ads.FullScreenContentCallback: onAdDismissedFullScreenContent, onAdFailedToShowFullScreenContent, onAdShowedFullScreenContent',
  'com.google.android.gms.ads.interstitial.InterstitialAdLoadCallback: onAdFailedToLoad, onAdLoaded',
  'com.google.android.gms.ads.rewarded.RewardedAdLoadCallback: onAdFailedToLoad, onAdLoaded',
  // ads/android_full_screen_ads.ts, ads/mobile_ads_service.ts
  'com.google.android.gms.ads.OnUserEarnedRewardListener: onUserEarnedReward',
  'com.google.android.gms.ads.initialization.OnInitializationCompleteListener: onInitializationComplete',
  // consent/ump_consent_service.ts
  'com.google.android.ump.ConsentInformation.OnConsentInfoUpdateFailureListener: onConsentInfoUpdateFailure',
  'com.google.android.ump.ConsentInformation.OnConsentInfoUpdateSuccessListener: onConsentInfoUpdateSuccess',
  'com.google.android.ump.ConsentForm.OnConsentFormDismissedListener: onConsentFormDismissed',
  // platform/back_dispatch.ts
  'androidx.activity.OnBackPressedCallback: handleOnBackPressed',
  // platform/android_device.ts (language changes), android_host.ts (the root view's size)
  'android.content.ComponentCallbacks: onConfigurationChanged, onLowMemory',
  'android.view.View.OnLayoutChangeListener: onLayoutChange',
  // platform/window_insets.ts (the display cutout from the root view's insets)
  'androidx.core.view.OnApplyWindowInsetsListener: onApplyWindowInsets',
  // render/gesture_root_layout.ts (its own methods are listed too; only Java's are overridden)
  'android.widget.FrameLayout: dispatchTouchEvent, route, watch',
  // render/semantics_views.ts: a control, and a view drawn only
  'android.view.View.AccessibilityDelegate: onInitializeAccessibilityNodeInfo, performAccessibilityAction',
  'android.view.View.AccessibilityDelegate: onInitializeAccessibilityNodeInfo, performAccessibilityAction',
  // render/android_ui_host.ts, render/color_sweep_view.ts
  'android.view.Choreographer.FrameCallback: doFrame',
  'android.view.Choreographer.FrameCallback: doFrame',
  // web_view/game_chrome_client.ts
  'android.webkit.WebChromeClient: detach, onConsoleMessage, onGeolocationPermissionsShowPrompt, onPermissionRequest',
  // web_view/web_view_bridge.ts: what the Java client calls
  'app.grendolin.host.PageListener: onNavigation, onPageFinished, onPageStarted, onRenderProcessGone',
  'app.grendolin.host.RequestDecider: decide',
  // platform/android_time.ts (timers), web_view/android_web_view.ts (late clean-up), android_host.ts (screen changes),
  // platform/window_insets.ts (the cutout, after the pass that delivered it)
  'java.lang.Runnable: run',
  'java.lang.Runnable: run',
  'java.lang.Runnable: run',
  'java.lang.Runnable: run',
];

/**
 * The interfaces of android.jar and of the SDKs' jars that the app implements with
 * `new Interface({ … })`. The real build's generator lists every interface of those jars, which
 * are not on this machine; the Java helper's interfaces are read from its compiled library
 * instead, as the real build reads them, so that a helper the generator could not see fails here.
 */
export const PLATFORM_INTERFACES: readonly string[] = [
  'android.content.ComponentCallbacks',
  'android.view.Choreographer.FrameCallback',
  'android.view.View.OnLayoutChangeListener',
  'androidx.core.view.OnApplyWindowInsetsListener',
  'com.google.android.gms.ads.OnUserEarnedRewardListener',
  'com.google.android.gms.ads.initialization.OnInitializationCompleteListener',
  'com.google.android.ump.ConsentForm.OnConsentFormDismissedListener',
  'com.google.android.ump.ConsentInformation.OnConsentInfoUpdateFailureListener',
  'com.google.android.ump.ConsentInformation.OnConsentInfoUpdateSuccessListener',
  'java.lang.Runnable',
];

export function checkBindings(bundleDir: string, scratch: string): void {
  const library = libraryInterfaces(scratch);
  console.log(`  interfaces of the Java helper's library: ${library.join(', ')}`);
  const found = readBindings(bundleDir, scratch, [...PLATFORM_INTERFACES, ...library]).map(describeBinding).sort();
  const expected = [...EXPECTED_BINDINGS].sort();
  const missing = expected.filter((line) => !found.includes(line));
  const unexpected = found.filter((line) => !expected.includes(line));
  for (const line of found) console.log(`  ${line}`);
  if (missing.length > 0 || unexpected.length > 0) {
    throw new Error(
      [...missing.map((line) => `not found in the bundle: ${line}`), ...unexpected.map((line) => `found but not expected: ${line}`)].join('\n  '),
    );
  }
  console.log(`The binding generator found all ${found.length} Java classes of the app, each with its methods.`);
}

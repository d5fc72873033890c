import { describeBinding, readBindings } from './bindings';

/**
 * The Java classes the runtime's binding generator must find in the app's bundle, each with the
 * methods its JavaScript overrides or implements. A class missing here, or found without one of
 * its methods, would be missing from the APK, and the app would stop when it first made one.
 */
export const EXPECTED_BINDINGS: readonly string[] = [
  // platform/android_device.ts: language changes
  'android.content.ComponentCallbacks: onConfigurationChanged, onLowMemory',
  // web_view/game_chrome_client.ts
  'android.webkit.WebChromeClient: detach, onConsoleMessage, onGeolocationPermissionsShowPrompt, onPermissionRequest',
  // platform/back_dispatch.ts
  'androidx.activity.OnBackPressedCallback: handleOnBackPressed',
  // web_view/web_view_bridge.ts: what the Java client calls
  'app.grendolin.host.PageListener: onNavigation, onPageFinished, onPageStarted',
  'app.grendolin.host.RequestDecider: decide',
  // platform/android_time.ts (timers), web_view/android_web_view.ts (late clean-up)
  'java.lang.Runnable: run',
  'java.lang.Runnable: run',
];

/** The Java interfaces the app implements with `new Interface({ … })`. */
export const IMPLEMENTED_INTERFACES: readonly string[] = [
  'android.content.ComponentCallbacks',
  'app.grendolin.host.PageListener',
  'app.grendolin.host.RequestDecider',
  'java.lang.Runnable',
];

export function checkBindings(bundleDir: string, scratch: string): void {
  const found = readBindings(bundleDir, scratch, IMPLEMENTED_INTERFACES).map(describeBinding).sort();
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

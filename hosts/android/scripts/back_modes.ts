import { minSdkVersion } from './api_levels';
import { TARGET_SDK } from './build_prerequisites';

/** An `android:enableOnBackInvokedCallback` as the manifest writes it: "true", "false", or not written. */
export type BackFlag = string | undefined;


/**
 * Whether an activity gets predictive back on `api` (the system's back callbacks, never its own
 * `onBackPressed`), for an app that targets `TARGET_SDK`, as the platform decides it:
 * - below 33 there is no back dispatcher: back is the key, and reaches `onBackPressed`;
 * - on 33 `WindowOnBackInvokedDispatcher.isOnBackInvokedCallbackEnabled` reads the application's
 *   flag alone (the activity's attribute came with 34);
 * - from 34 an activity's own flag wins where it is written (`ActivityInfo.hasOnBackInvokedCallbackEnabled`),
 *   then the application's;
 * - an application flag left unwritten is on by default for an app targeting 36 on 36 (the package
 *   parser's default `targetSdk > 35`), and on 35 where `predictive_back_default_enable_sdk_36` is
 *   on, which an app cannot tell: counted as on there too.
 * A value that is neither "true" nor "false" (a resource reference) could be either: counted as on.
 */
export function predictiveBack(api: number, application: BackFlag, activity: BackFlag): boolean {
  if (api < 33) return false;
  const isOn = (flag: string): boolean => flag !== 'false';
  if (api === 33) return application !== undefined && isOn(application);
  if (activity !== undefined) return isOn(activity);
  if (application !== undefined) return isOn(application);
  return api >= 35 && TARGET_SDK >= 36;
}

/** Every API level the app runs on: its `minSdkVersion` to the target. */
export function apiLevels(minSdk = minSdkVersion()): number[] {
  return Array.from({ length: TARGET_SDK - minSdk + 1 }, (_, i) => minSdk + i);
}

/**
 * The levels on which the ads SDK's full-screen activity would get predictive back: its default
 * back callback finishes it (API 33: `finishAfterTransition`, 34+: `ActivityClient.onBackPressed`)
 * without calling its own `onBackPressed`, which is what keeps back from ending an ad early.
 */
export function adExposedLevels(application: BackFlag, adActivity: BackFlag): number[] {
  return apiLevels().filter((api) => predictiveBack(api, application, adActivity));
}

/** Each level written as a range: "33", "33–36", "33, 35–36". */
export function describeLevels(levels: readonly number[]): string {
  const ranges: string[] = [];
  for (let i = 0; i < levels.length; ) {
    let j = i;
    while (j + 1 < levels.length && levels[j + 1] === levels[j]! + 1) j++;
    ranges.push(i === j ? `${levels[i]}` : `${levels[i]}–${levels[j]}`);
    i = j + 1;
  }
  return ranges.join(', ');
}

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { decode } from 'fast-png';
import { currentSettings, settingsProblems, settingsResourceXml, writeSettingsResource, SETTINGS_RESOURCE } from './app_settings';
import { BUILD_TOOLS, TARGET_SDK } from './build_prerequisites';
import { adExposedLevels, describeLevels } from './back_modes';
import { javaLibraryProblems } from './java_library';
import { ICON_SIZES, iconPath, staleIcons } from './make_icons';
import { HOST_DIR } from './run_tool';

const MAIN = path.join(HOST_DIR, 'App_Resources/Android/src/main');
const A = '@_android:';

type Element = Record<string, unknown>;

function list(value: unknown): Element[] {
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]) as Element[];
}

function readXml(file: string): Element {
  const text = readFileSync(file, 'utf8');
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new Error(`${path.relative(HOST_DIR, file)} is not well-formed XML: ${valid.err.msg} (line ${valid.err.line})`);
  return new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@_' }).parse(text) as Element;
}

/** What the manifest must say; each problem as a sentence. */
export function manifestProblems(manifest: Element): string[] {
  const problems: string[] = [];
  const root = manifest['manifest'] as Element | undefined;
  if (root === undefined) return ['The manifest has no <manifest> element.'];
  const permissions = list(root['uses-permission']).map((p) => p[`${A}name`]);
  for (const needed of ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE']) {
    if (!permissions.includes(needed)) problems.push(`The manifest does not ask for ${needed}.`);
  }
  const application = root['application'] as Element | undefined;
  if (application === undefined) return [...problems, 'The manifest has no <application>.'];
  const expect = (element: Element, attribute: string, value: string, what: string): void => {
    const actual = element[`${A}${attribute}`];
    if (actual !== value) problems.push(`${what}: android:${attribute} should be "${value}", is ${describe(actual)}.`);
  };
  expect(application, 'hardwareAccelerated', 'true', 'The application');
  expect(application, 'usesCleartextTraffic', 'false', 'The application');
  expect(application, 'label', '@string/app_name', 'The application');
  expect(application, 'icon', '@mipmap/ic_launcher', 'The application');
  // From API 36 large screens ignore an orientation lock, except a game's.
  expect(application, 'appCategory', 'game', 'The application');
  const appId = list(application['meta-data']).find((m) => m[`${A}name`] === 'com.google.android.gms.ads.APPLICATION_ID');
  if (appId === undefined) problems.push('The manifest has no com.google.android.gms.ads.APPLICATION_ID meta-data: the ads SDK would stop the app at start.');
  else expect(appId, 'value', '@string/admob_application_id', 'The AdMob application id');
  const activity = list(application['activity']).find((a) => a[`${A}name`] === 'com.tns.NativeScriptActivity');
  if (activity === undefined) return [...problems, 'The manifest declares no com.tns.NativeScriptActivity.'];
  expect(activity, 'screenOrientation', 'sensorPortrait', 'The activity');
  expect(activity, 'hardwareAccelerated', 'true', 'The activity');
  // Predictive back from API 34, whatever the application's flag; below, the back key reaches the
  // same back dispatcher through onBackPressed.
  expect(activity, 'enableOnBackInvokedCallback', 'true', 'The activity');
  // A task brought back to a singleTask or singleInstance root loses every activity above the
  // root, the ads SDK's full-screen ad among them (and with it a rewarded ad's reward).
  const launchMode = String(activity[`${A}launchMode`] ?? 'standard');
  if (!KEEPS_ACTIVITIES_ABOVE.includes(launchMode)) {
    problems.push(`The activity: android:launchMode "${launchMode}" clears the full-screen ad above it when the app is brought back; use "singleTop".`);
  }
  const launcher = list(activity['intent-filter']).some(
    (filter) =>
      list(filter['action']).some((a) => a[`${A}name`] === 'android.intent.action.MAIN') &&
      list(filter['category']).some((c) => c[`${A}name`] === 'android.intent.category.LAUNCHER'),
  );
  if (!launcher) problems.push('The activity is not the launcher activity.');
  const changes = String(activity[`${A}configChanges`] ?? '').split('|');
  for (const change of ['locale', 'orientation', 'screenSize', 'fontScale', 'fontWeightAdjustment']) {
    if (!changes.includes(change)) problems.push(`The activity would restart on a change of ${change}; the app redraws itself instead.`);
  }
  problems.push(...adActivityProblems(application, list(application['activity'])));
  return problems;
}

/** The launch modes that bring a task back with the activities above its root still there. */
const KEEPS_ACTIVITIES_ABOVE: readonly string[] = ['standard', 'singleTop'];
const AD_ACTIVITY = 'com.google.android.gms.ads.AdActivity';

/**
 * The ads SDK's activity keeps the old back handling on every level (its own onBackPressed, which
 * leaves back to the ad while it is shown): under predictive back its default callback finishes
 * it at the first press, reward or not. Its flag is merged over the SDK's own declaration.
 */
function adActivityProblems(application: Element, activities: readonly Element[]): string[] {
  const ad = activities.find((a) => a[`${A}name`] === AD_ACTIVITY);
  const problems: string[] = [];
  const flag = (element: Element | undefined): string | undefined => {
    const value = element?.[`${A}enableOnBackInvokedCallback`];
    return value === undefined ? undefined : String(value);
  };
  const exposed = adExposedLevels(flag(application), flag(ad));
  if (exposed.length > 0) {
    problems.push(
      `Predictive back would end a full-screen ad at the first back press on API ${describeLevels(exposed)} ` +
        `(the application's android:enableOnBackInvokedCallback is ${describe(flag(application))}, ${AD_ACTIVITY}'s ${ad === undefined ? 'not declared' : describe(flag(ad))}): ` +
        `the application's must be "false" (API 33 reads it alone) and the ads activity's "false" (read from API 34).`,
    );
  }
  if (ad === undefined) return [...problems, `The manifest does not declare ${AD_ACTIVITY} with android:enableOnBackInvokedCallback="false", over any value the SDK's own declaration may carry.`];
  if (flag(ad) !== 'false' && exposed.length === 0) problems.push(`${AD_ACTIVITY}: android:enableOnBackInvokedCallback should be "false", is ${describe(flag(ad))}.`);
  // Merged into the SDK's declaration (its theme, configChanges, exported), never replacing it.
  if (ad['@_tools:node'] !== 'merge') problems.push(`${AD_ACTIVITY}: tools:node should be "merge" (over the SDK's declaration), is ${describe(ad['@_tools:node'])}.`);
  if (!String(ad['@_tools:replace'] ?? '').split(',').map((name) => name.trim()).includes('android:enableOnBackInvokedCallback')) {
    problems.push(`${AD_ACTIVITY}: tools:replace should name android:enableOnBackInvokedCallback, so ours wins over any value the SDK declares.`);
  }
  const others = Object.keys(ad).filter((key) => key.startsWith(A) && key !== `${A}name` && key !== `${A}enableOnBackInvokedCallback`);
  if (others.length > 0) problems.push(`${AD_ACTIVITY}: only the back handling is ours to set, not ${others.map((key) => key.slice(2)).join(', ')}.`);
  return problems;
}

function describe(value: unknown): string {
  return value === undefined ? 'not set' : `"${String(value)}"`;
}

function iconProblems(): string[] {
  const problems = staleIcons().map((density) => `The ${density} launcher icon is missing or out of date (run tsx hosts/android/scripts/make_icons.ts).`);
  for (const [density, size] of Object.entries(ICON_SIZES)) {
    if (!existsSync(iconPath(density))) continue;
    const png = decode(readFileSync(iconPath(density)));
    if (png.width !== size || png.height !== size) problems.push(`The ${density} launcher icon is ${png.width} × ${png.height}, not ${size} × ${size}.`);
  }
  return problems;
}

/** A dependency declared for every build type (not only `debugImplementation`). */
function declaresForEveryBuild(gradle: string, artifact: string): boolean {
  const escaped = artifact.replace(/[.]/g, '\\.');
  return new RegExp(`^\\s*implementation\\s*\\(?\\s*['"]${escaped}:`, 'm').test(gradle);
}

/**
 * What app.gradle and before-plugins.gradle must say: the SDKs and the Material components the
 * app uses, for every build type (the runtime's template brings Material to debug builds only),
 * the minimum and target levels, and the compile level and build-tools for the app and the
 * plugins' libraries, the ones the prerequisites check asks for.
 */
export function gradleProblems(appGradle: string, beforePlugins: string): string[] {
  const problems: string[] = [];
  const artifacts: readonly [string, string, string][] = [
    ['com.google.android.gms:play-services-ads', '25.', 'play-services-ads 25.x'],
    ['com.google.android.ump:user-messaging-platform', '4.', 'user-messaging-platform 4.x'],
    ['com.google.android.material:material', '1.', 'Material components 1.x (its theme and progress indicator)'],
  ];
  for (const [artifact, version, what] of artifacts) {
    if (!declaresForEveryBuild(appGradle, artifact) || !appGradle.includes(`${artifact}:${version}`)) {
      problems.push(`app.gradle does not bring ${what} as an implementation dependency of every build type.`);
    }
  }
  if (!/androidx\.webkit:webkit:1\.(1[2-9]|[2-9]\d)\./.test(appGradle)) problems.push('app.gradle does not bring androidx.webkit 1.12 or later (the hold script at document start, the service-worker client).');
  if (!/minSdkVersion\s+(2[3-9]|[3-9]\d)/.test(appGradle)) problems.push('app.gradle must ask for minSdkVersion 23 or later (the ads SDK needs it).');
  if (!new RegExp(`targetSdkVersion\\s+${TARGET_SDK}\\b`).test(appGradle)) problems.push(`app.gradle must target API ${TARGET_SDK}, the store's level.`);
  const levels: readonly [string, string][] = [
    ['compileSdk', String(TARGET_SDK)],
    ['targetSdk', String(TARGET_SDK)],
    ['buildToolsVersion', `"${BUILD_TOOLS}"`],
  ];
  for (const [name, value] of levels) {
    if (!new RegExp(`^project\\.ext\\.${name}\\s*=\\s*${value.replace(/[.]/g, '\\.')}\\s*$`, 'm').test(beforePlugins)) {
      problems.push(`before-plugins.gradle must set project.ext.${name} = ${value}, for the app and the Java helper's library alike.`);
    }
  }
  return problems;
}

function readGradleProblems(): string[] {
  const read = (name: string): string => readFileSync(path.join(HOST_DIR, 'App_Resources/Android', name), 'utf8');
  return gradleProblems(read('app.gradle'), read('before-plugins.gradle'));
}

/**
 * The manifest and the resources as XML, the launcher icons, the Gradle dependencies and the
 * build settings the manifest takes (written into res/values/strings.xml as the build does).
 */
export function checkManifestAndSettings(): void {
  const settings = currentSettings();
  writeSettingsResource(settings);
  const problems = [
    ...manifestProblems(readXml(path.join(MAIN, 'AndroidManifest.xml'))),
    ...settingsProblems(settings, { release: false }),
    ...iconProblems(),
    ...readGradleProblems(),
    ...javaLibraryProblems(),
  ];
  for (const dir of ['values', 'values-v21', 'values-v28']) {
    const styles = readXml(path.join(MAIN, 'res', dir, 'styles.xml'))['resources'] as Element | undefined;
    const theme = list(styles?.['style']).find((style) => style['@_name'] === 'AppTheme');
    if (theme === undefined) problems.push(`res/${dir}/styles.xml does not define AppTheme, so the runtime's own would stand.`);
  }
  const base = list((readXml(path.join(MAIN, 'res/values/styles.xml'))['resources'] as Element)['style']).find((style) => style['@_name'] === 'AppThemeBase');
  if (!String(base?.['@_parent'] ?? '').startsWith('Theme.MaterialComponents')) problems.push('AppThemeBase is not a Material Components theme, which the progress indicator needs.');
  const strings = readXml(SETTINGS_RESOURCE);
  if (readFileSync(SETTINGS_RESOURCE, 'utf8') !== settingsResourceXml(settings) || strings['resources'] === undefined) {
    problems.push('res/values/strings.xml does not hold the build settings.');
  }
  if (problems.length > 0) throw new Error(`\n  ${problems.join('\n  ')}`);
  console.log(`Manifest, styles, ${Object.keys(ICON_SIZES).length} launcher icons, app.gradle and the build settings are as they should be.`);
}

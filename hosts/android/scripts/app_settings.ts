import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { androidAdMobApplicationId, androidAdUnitIds } from '../../../src/app/build_settings';
import { adUnitIdsFor, makeGameConfig, type AdUnitIds } from '../../../src/app/game_config';
import { HOST_DIR } from './run_tool';

/** Google's published test publisher: its ids serve test ads only. */
export const TEST_PUBLISHER_ID = 'ca-app-pub-3940256099942544';
const APPLICATION_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_UNIT_ID_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
const SETTINGS_FILE = 'src/app/build_settings.ts';

/**
 * The app's strings: written by the build, in place of the runtime's own strings.xml (which holds
 * a placeholder name), so that each string is defined once.
 */
export const SETTINGS_RESOURCE = path.join(HOST_DIR, 'App_Resources/Android/src/main/res/values/strings.xml');

/** What the Android build takes from the app's build settings. */
export interface AndroidBuildSettings {
  readonly appName: string;
  readonly adMobApplicationId: string;
  readonly adUnitIds: AdUnitIds;
}

export function currentSettings(): AndroidBuildSettings {
  return {
    appName: makeGameConfig(adUnitIdsFor(true)).gameName,
    adMobApplicationId: androidAdMobApplicationId,
    adUnitIds: androidAdUnitIds,
  };
}

/**
 * What is wrong with the settings for a build: ids not in the service's form, and for a release
 * build ids of the test publisher. Each message names the setting to change.
 */
export function settingsProblems(settings: AndroidBuildSettings, options: { readonly release: boolean }): string[] {
  const problems: string[] = [];
  const check = (name: string, value: string, form: RegExp, shape: string): void => {
    if (!form.test(value)) problems.push(`${name} in ${SETTINGS_FILE} is "${value}", not an id of the form ${shape}.`);
    else if (options.release && value.startsWith(TEST_PUBLISHER_ID)) {
      problems.push(`${name} in ${SETTINGS_FILE} is Google's test id (${value}), which serves test ads only: set your own AdMob id before a release build.`);
    }
  };
  check('androidAdMobApplicationId', settings.adMobApplicationId, APPLICATION_ID_FORM, 'ca-app-pub-<16 digits>~<10 digits>');
  check('androidAdUnitIds.banner', settings.adUnitIds.banner, AD_UNIT_ID_FORM, 'ca-app-pub-<16 digits>/<10 digits>');
  check('androidAdUnitIds.interstitial', settings.adUnitIds.interstitial, AD_UNIT_ID_FORM, 'ca-app-pub-<16 digits>/<10 digits>');
  check('androidAdUnitIds.rewarded', settings.adUnitIds.rewarded, AD_UNIT_ID_FORM, 'ca-app-pub-<16 digits>/<10 digits>');
  const units = Object.values(settings.adUnitIds);
  if (new Set(units).size !== units.length) problems.push(`androidAdUnitIds in ${SETTINGS_FILE} uses one id for two formats: each format needs its own.`);
  if (settings.appName.trim() === '') problems.push('The game name is empty.');
  return problems;
}

/** A text as an Android string resource's content. */
export function androidStringResource(text: string): string {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n');
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/** The resource file the manifest reads the app's name and the AdMob application id from. */
export function settingsResourceXml(settings: AndroidBuildSettings): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by the Android build from src/app/build_settings.ts; not to be edited. -->',
    '<resources>',
    `    <string name="app_name">${androidStringResource(settings.appName)}</string>`,
    `    <string name="admob_application_id" translatable="false">${androidStringResource(settings.adMobApplicationId)}</string>`,
    '</resources>',
    '',
  ].join('\n');
}

export function writeSettingsResource(settings: AndroidBuildSettings): void {
  writeFileSync(SETTINGS_RESOURCE, settingsResourceXml(settings));
}

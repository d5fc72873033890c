// The smoke run wired to this machine: the adb on PATH, the real clock, Playwright's Android
// driver, the app's own texts, package and log tag. Loaded once the options are read.
import path from 'node:path';
import { makeGameConfig, adUnitIdsFor } from '../../../../src/app/game_config';
import { CONSENT_GEOGRAPHY_EXTRA } from '../../app/consent/consent_debug_settings';
import { LOG_TAG } from '../../app/platform/android_logger';
import nativescriptConfig from '../../nativescript.config';
import { ROOT_DIR } from '../run_tool';
import { findAdb, noAdbLine, processAdb } from './adb';
import { appTexts } from './app_texts';
import { playwrightGamePages } from './playwright_game_page';
import { realClock } from './smoke_clock';
import { SAMPLE_PORTAL_APK, SMOKE_OUT_DIR } from './smoke_paths';
import { runSmoke } from './smoke_run';

/** The runtime's activity, which the manifest declares. */
const ACTIVITY = 'com.tns.NativeScriptActivity';

/** Plays the app on the device chosen; true when every step passed. */
export async function playOnDevice(options: { readonly serial: string | null; readonly apk: string | null; readonly bench: boolean }): Promise<boolean> {
  const config = makeGameConfig(adUnitIdsFor(true));
  const packageName = nativescriptConfig.id;
  if (packageName === undefined) throw new Error('hosts/android/nativescript.config.ts has no id');
  const adb = findAdb(process.env);
  return runSmoke(
    {
      app: { packageName, activity: ACTIVITY, logTag: LOG_TAG, gameUrl: config.gameUrl },
      apk: path.resolve(ROOT_DIR, options.apk ?? SAMPLE_PORTAL_APK),
      launchExtras: ['--es', CONSENT_GEOGRAPHY_EXTRA, 'eea'],
      texts: appTexts(config.gameName),
      outDir: path.join(ROOT_DIR, SMOKE_OUT_DIR),
      serial: options.serial ?? process.env['ANDROID_SERIAL'] ?? null,
      bootTimeoutMs: 180_000,
      pollMs: 1000,
      benchResults: options.bench ? path.join(ROOT_DIR, 'bench/results.json') : null,
    },
    { adb: adb === null ? noAdbLine(process.env) : processAdb(adb), clock: realClock, pages: playwrightGamePages, print: (line) => console.log(line) },
  );
}

import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { writePhoneSection } from './phone_section';
import type { AdbDevice, AdbRunner } from './adb';
import { chooseDevice, MissingError, waitForBoot } from './device_choice';
import type { GamePageConnector } from './game_page';
import { figuresStep } from './figures_step';
import { adBreakStep, backStep, startStep, timingStep } from './play_steps';
import type { SmokeClock } from './smoke_clock';
import { rendererStep } from './renderer_step';
import { SmokeSession, type AppUnderTest } from './smoke_session';
import type { AppTexts, RunFacts, SmokeStep } from './smoke_step';
import { bannerStep, consentStep, installStep, launchStep, welcomeStep } from './startup_steps';

export const SMOKE_STEPS: readonly SmokeStep[] = [installStep, launchStep, consentStep, welcomeStep, bannerStep, startStep, adBreakStep, rendererStep, backStep, timingStep, figuresStep];

export interface SmokeOptions {
  readonly app: AppUnderTest;
  readonly apk: string;
  readonly launchExtras: readonly string[];
  /** The app's texts by language code; the device's language picks one, English when it has none. */
  readonly texts: Readonly<Record<string, AppTexts>>;
  readonly outDir: string;
  readonly serial: string | null;
  readonly bootTimeoutMs: number;
  readonly pollMs: number;
  /** The benchmarks' results file (bench/results.json) to put the phone's figures into once every step passed; null: none. */
  readonly benchResults: string | null;
}

export interface SmokeDeps {
  /** The adb client, or the one line that says why none was found. */
  readonly adb: AdbRunner | string;
  readonly clock: SmokeClock;
  readonly pages: GamePageConnector;
  readonly print: (line: string) => void;
}

/** Plays the app on a device, a step a line; true when every step saw what it looks for. */
export async function runSmoke(options: SmokeOptions, deps: SmokeDeps): Promise<boolean> {
  const { print } = deps;
  let device: AdbDevice;
  let facts: RunFacts;
  try {
    if (typeof deps.adb === 'string') throw new MissingError(deps.adb);
    if (!existsSync(options.apk)) throw new MissingError(`No APK at ${options.apk}: build it with \`npm run android -- --sample-portal\`.`);
    device = await chooseDevice(deps.adb, options.serial);
    await waitForBoot(device, deps.clock, options.bootTimeoutMs, options.pollMs);
    const described = await describeDevice(device, options.texts);
    facts = { apk: options.apk, launchExtras: options.launchExtras, device: described.summary, texts: described.texts, density: described.density, screenCentre: described.screenCentre };
    print(`device ${device.serial}: ${described.summary}`);
  } catch (error) {
    if (!(error instanceof MissingError)) throw error;
    print(error.message);
    return false;
  }
  rmSync(options.outDir, { recursive: true, force: true });
  mkdirSync(options.outDir, { recursive: true });
  const session = new SmokeSession(device, options.app, deps.clock, options.outDir, deps.pages, options.pollMs);
  let passed = true;
  try {
    for (const step of SMOKE_STEPS) {
      try {
        print(`✓ ${step.name}: ${await step.run(session, facts)}`);
      } catch (error) {
        // A step's own failure says what it saw; an adb command that failed says what adb said.
        print(`✗ ${step.name}: ${error instanceof Error ? error.message : String(error)}`);
        passed = false;
        await session.screenshot(`failed-${step.name.replace(/\W+/g, '-')}`).catch(() => undefined);
        break;
      }
    }
  } finally {
    await session.close().catch(() => undefined);
    await saveLogs(session, options.outDir).catch((error: unknown) => print(`The log could not be saved: ${error instanceof Error ? error.message : String(error)}`));
  }
  if (passed && options.benchResults !== null && facts.figures !== undefined) {
    writePhoneSection(options.benchResults, facts.figures);
    print(`The phone's figures are in ${options.benchResults} (its phone section)`);
  }
  print(`Screenshots, the app's log and the figures: ${options.outDir}`);
  print(passed ? `android:smoke: all ${SMOKE_STEPS.length} steps passed` : 'android:smoke: FAILED');
  return passed;
}

async function describeDevice(
  device: AdbDevice,
  texts: Readonly<Record<string, AppTexts>>,
): Promise<{ summary: string; texts: AppTexts; density: number; screenCentre: { x: number; y: number } }> {
  const prop = async (name: string): Promise<string> => (await device.shell(['getprop', name])).trim();
  const model = await prop('ro.product.model');
  const release = await prop('ro.build.version.release');
  const sdk = await prop('ro.build.version.sdk');
  const locale = (await prop('persist.sys.locale')) || (await prop('ro.product.locale'));
  const densities = (await device.shell(['wm', 'density'])).match(/(?:Override|Physical) density: (\d+)/g) ?? [];
  const dpi = Number(densities.at(-1)?.split(': ')[1] ?? '160');
  // The override (a display size the user chose) comes after the physical size, and wins.
  const sizes = [...(await device.shell(['wm', 'size'])).matchAll(/(?:Override|Physical) size: (\d+)x(\d+)/g)];
  const [width, height] = (sizes.at(-1)?.slice(1) ?? ['0', '0']).map(Number);
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? 'en';
  const english = texts['en'];
  if (english === undefined) throw new Error('The app has no English texts');
  return {
    summary: `${model}, Android ${release} (API ${sdk}), ${locale || 'no locale'}, ${width} × ${height} px at ${dpi} dpi`,
    texts: texts[language] ?? english,
    density: dpi / 160,
    screenCentre: { x: Math.round(width / 2), y: Math.round(height / 2) },
  };
}

/** The app's own lines as app.log, and the whole device log beside them for what they do not tell. */
async function saveLogs(session: SmokeSession, outDir: string): Promise<void> {
  const tag = session.app.logTag;
  const lines = await session.appLog();
  writeFileSync(path.join(outDir, 'app.log'), lines.map((line) => `${line.time} ${line.level} ${tag}: ${line.message}`).join('\n') + '\n');
  writeFileSync(path.join(outDir, 'logcat.txt'), await session.device.run(['logcat', '-d', '-v', 'threadtime']));
}

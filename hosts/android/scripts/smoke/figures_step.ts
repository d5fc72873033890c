import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { PhoneFigures } from './phone_section';
import { GAME_STACK_DRAWN } from '../../../../src/page/browser_page_state';
import { describeSize } from '../output_sizes';
import { parseRequestTiming, type LogLine } from './app_log';
import type { SmokeSession } from './smoke_session';
import type { SmokeStep } from './smoke_step';

/** Where the run keeps its figures, beside the screenshots and the log. */
export const FIGURES_FILE = 'figures.json';

// The system's line when it starts a process: "Start proc 4321:example.playhub.grendolin/u0a190 for
// next-top-activity {…}" (the process's name, then its uid). A web view renderer started for the
// app is a process of the web view's package ("com.google.android.webview:sandboxed_process0:…"),
// named after the app only inside the braces: it does not match.
const PROCESS_START = /^Start proc (\d+):([^/\s]+)\//;

/** The latest line that the system started the app's own process, or null. */
export function processStartLine(systemLines: readonly LogLine[], packageName: string): LogLine | null {
  return systemLines.filter((line) => PROCESS_START.exec(line.message)?.[2] === packageName).at(-1) ?? null;
}

/** Milliseconds between two logcat times ("12-20 16:36:16.123"); logcat gives no year, so across a new year it is wrong. */
export function logcatTimeMs(time: string): number {
  const match = /^(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)\.(\d{3})$/.exec(time);
  if (match === null) throw new Error(`Not a logcat time: "${time}"`);
  const [month, day, hours, minutes, seconds, ms] = match.slice(1).map(Number);
  return Date.UTC(2000, month - 1, day, hours, minutes, seconds, ms);
}

/** From the system's line that the app's process started to the app's line for its first game-stack frame, by the same process. */
export function processToGameStackMs(started: LogLine | null, appLines: readonly LogLine[]): number | null {
  if (started === null) return null;
  const pid = Number(PROCESS_START.exec(started.message)?.[1]);
  const drawn = appLines.find((line) => line.pid === pid && line.message === GAME_STACK_DRAWN);
  return drawn === undefined ? null : logcatTimeMs(drawn.time) - logcatTimeMs(started.time);
}

/** The APK as the device keeps it: base and splits; null when `pm path` names none the run can read. */
async function installedApkBytes(session: SmokeSession): Promise<number | null> {
  const paths = (await session.device.shell(['pm', 'path', session.app.packageName]))
    .split(/\r?\n/)
    .map((line) => /^package:(\/data\/app\/[\w.~=/-]+\.apk)$/.exec(line.trim())?.[1])
    .filter((file): file is string => file !== undefined);
  if (paths.length === 0) return null;
  let total = 0;
  for (const file of paths) {
    const size = Number((await session.device.shell(['stat', '-c', '%s', file])).trim());
    if (!Number.isInteger(size)) return null;
    total += size;
  }
  return total;
}

/** The run's figures: printed, and kept in figures.json for the benchmarks' phone section. */
export const figuresStep: SmokeStep = {
  name: 'figures',
  async run(session, facts) {
    const app = await session.appLog();
    const figures: PhoneFigures = {
      measuredAt: new Date().toISOString(),
      device: facts.device,
      startTotalTimeMs: facts.startTotalTimeMs ?? null,
      processToGameStackMs: processToGameStackMs(facts.processStart ?? null, app),
      apkBytes: statSync(facts.apk).size,
      installedApkBytes: await installedApkBytes(session),
      requestTimings: app.map((line) => parseRequestTiming(line.message)).filter((timing) => timing !== null),
    };
    facts.figures = figures;
    writeFileSync(path.join(session.outDir, FIGURES_FILE), `${JSON.stringify(figures, null, 2)}\n`);
    const ms = (value: number | null, what: string): string => (value === null ? `${what}: not read` : `${what} ${value} ms`);
    return [
      `${ms(figures.startTotalTimeMs, 'cold start to the first frame (am start TotalTime)')}; ${ms(figures.processToGameStackMs, "process start to the first game-stack frame (the app's log)")}`,
      `APK ${describeSize(figures.apkBytes)}, installed ${figures.installedApkBytes === null ? 'size not read' : describeSize(figures.installedApkBytes)}; kept in ${FIGURES_FILE}`,
    ].join('\n    ');
  },
};

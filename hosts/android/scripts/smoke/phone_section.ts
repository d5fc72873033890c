// The phone's section of the benchmarks' results (bench/results.json): the figures of the last
// `npm run android:smoke -- --bench` (the hosted emulator run writes it), against goals from the
// store's Android vitals. It lives with the smoke run, which measures and writes it; `npm run bench`
// keeps it as it is and draws it on the benchmarks page, so the benchmarks depend on this file and
// the smoke run on nothing of theirs. Empty (`run: null`) where no device run has been kept.
import { readFileSync, writeFileSync } from 'node:fs';

/** What a phone run measured (written by the smoke run into dist/android-smoke/figures.json too). */
export interface PhoneFigures {
  readonly measuredAt: string;
  /** The device as the run describes it: model, Android version and API level, screen. */
  readonly device: string;
  /** `am start -W`'s TotalTime: the launch to the activity's first frame, cold (the app's data cleared). */
  readonly startTotalTimeMs: number | null;
  /** From the system's line that the app's process started to the app's own line for its first game-stack frame. */
  readonly processToGameStackMs: number | null;
  /** The APK installed, as a file here and as the device keeps it (base and splits). */
  readonly apkBytes: number;
  readonly installedApkBytes: number | null;
  /** The debug build's request-timing lines, one per loaded page. */
  readonly requestTimings: readonly RequestTiming[];
}

/** The figures of the debug build's request-timing line for one page. */
export interface RequestTiming {
  readonly url: string;
  readonly answered: number;
  readonly answerMedianMs: number;
  readonly answerLongestMs: number;
  readonly heardMedianMs: number;
  readonly heardLongestMs: number;
}

export interface PhoneGoal {
  readonly figure: 'startTotalTimeMs' | 'processToGameStackMs';
  readonly what: string;
  readonly limitMs: number;
  readonly why: string;
}

/** One goal of the run and whether it was met: the shape of every check in the results file. */
export interface PhoneCheck {
  readonly what: string;
  readonly value: number;
  readonly unit: string;
  /** The goal in words, e.g. "< 5000". */
  readonly goal: string;
  readonly met: boolean;
}

/**
 * Android vitals counts a cold start of 5 s or more as excessive; on the hosted emulator, with no
 * portal to wait for, the app aims well under that.
 */
export const PHONE_GOALS: readonly PhoneGoal[] = [
  { figure: 'startTotalTimeMs', what: 'cold start to the first frame (am start TotalTime)', limitMs: 5000, why: "Android vitals' excessive cold start: 5 s or more" },
  { figure: 'startTotalTimeMs', what: 'cold start to the first frame (am start TotalTime)', limitMs: 1500, why: 'the aim on the emulator' },
  { figure: 'processToGameStackMs', what: "process start to the first game-stack frame (the app's log)", limitMs: 5000, why: "Android vitals' excessive cold start, for what the player sees" },
];

export interface PhoneSection {
  readonly goals: readonly PhoneGoal[];
  readonly command: string;
  /** The last run's figures and checks; null where nothing ran. */
  readonly run: (PhoneFigures & { readonly checks: readonly PhoneCheck[] }) | null;
}

export const PHONE_COMMAND = 'npm run android:smoke -- --bench';

/** The section where nothing has run on a phone. */
export const EMPTY_PHONE_SECTION: PhoneSection = { goals: PHONE_GOALS, command: PHONE_COMMAND, run: null };

/** The checks of a run's figures against the goals; a figure the run could not read is left out. */
export function phoneChecks(figures: PhoneFigures): PhoneCheck[] {
  return PHONE_GOALS.flatMap((goal) => {
    const value = figures[goal.figure];
    // The figures are whole milliseconds, as adb and logcat give them: nothing to round.
    return value === null ? [] : [{ what: `${goal.what} (${goal.why})`, value, unit: 'ms', goal: `< ${goal.limitMs}`, met: value < goal.limitMs }];
  });
}

export function phoneSection(figures: PhoneFigures): PhoneSection {
  return { goals: PHONE_GOALS, command: PHONE_COMMAND, run: { ...figures, checks: phoneChecks(figures) } };
}

/** Puts the phone's section into a results file, leaving every other part of it as it was. */
export function writePhoneSection(resultsFile: string, figures: PhoneFigures): void {
  const results = JSON.parse(readFileSync(resultsFile, 'utf8')) as Record<string, unknown>;
  writeFileSync(resultsFile, `${JSON.stringify({ ...results, phone: phoneSection(figures) }, null, 2)}\n`);
}

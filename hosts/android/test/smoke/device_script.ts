import { appendFileSync, chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADS_WAIT_FOR_CONSENT, BANNER_RENEWED, FULL_SCREEN_AD_SHOWED } from '../../../../src/ads/ads_manager';
import { ADS_STARTING } from '../../../../src/ads/consent_flow';
import { GAME_STACK_DRAWN } from '../../../../src/page/browser_page_state';
import { rendererGoneLine } from '../../../../src/page/renderer_gone';
import type { AdbRunner } from '../../scripts/smoke/adb';
import type { GamePage, GamePageConnector } from '../../scripts/smoke/game_page';
import { answer, type FakeAdbScript } from '../fakes/fake_adb_answers.mjs';
import type { SmokeClock } from '../../scripts/smoke/smoke_clock';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const FAKE_ADB = path.join(HERE, '../fakes/fake_adb.mjs');

/** One answer of the fake adb (see test/fakes/fake_adb.mjs). */
export interface Rule {
  readonly command: string;
  readonly when?: readonly string[];
  readonly unless?: readonly string[];
  readonly out?: string;
  readonly outFile?: string;
  readonly outs?: readonly string[];
  readonly chunks?: readonly { readonly when?: readonly string[]; readonly text: string }[];
  readonly err?: string;
  readonly exit?: number;
}

export const SERIAL = 'emulator-5554';
export const PACKAGE = 'example.playhub.grendolin';
const S = `-s ${SERIAL}`;
const UI = '/data/local/tmp/grendolin-ui.xml';
/** Where the fixture's screens put the controls the run taps. */
export const TAPS = { consent: 'input tap 800 1850', start: 'input tap 630 1326', board: 'input tap 540 1200', closeAd: 'input tap 1020 80' } as const;
export const BONUS_CLICK = 'page click #bonus';
/** The journal's entry for the renderer killed through the game's page. */
export const RENDERER_CRASH = 'page crash renderer';
export const CONSOLE_SIGNAL = 'page console recoArea show';

const line = (level: string, message: string, time = '16:36:16.100'): string => `12-20 ${time}  4321  4321 ${level} Grendolin: ${message}\n`;
export const TIMING_LINE =
  "Requests of https://playhub.example/game/grendolin/: 14 answered on the web view's threads, answer median 1.2 ms, longest 8.4 ms; heard by the app after median 0.6 ms, longest 3.1 ms";

/** The app's lines as a healthy run writes them, each once what brings it about has happened. */
export const APP_LOG_CHUNKS: NonNullable<Rule['chunks']> = [
  {
    when: ['shell am start'],
    text:
      '--------- beginning of main\n' +
      line('I', GAME_STACK_DRAWN, '16:36:15.912') +
      line('I', 'Consent: requesting a consent information update.') +
      line('I', 'Consent: ads wait for the consent information.') +
      line('D', 'https://playhub.example/game/grendolin/') +
      line('D', 'https://playhub.example/d/Morvane/Grendolin/js/jquery.min.js') +
      line('I', 'Consent information updated: consent required, privacy options required.') +
      line('I', TIMING_LINE),
  },
  { when: [CONSOLE_SIGNAL], text: line('I', 'recoArea show') + line('I', ADS_WAIT_FOR_CONSENT) },
  {
    when: [TAPS.consent],
    text: line('I', 'Consent form done: consent obtained, privacy options required.') + line('I', ADS_STARTING) + line('I', 'RewardedAd(ca-app-pub-3940256099942544/5224354917) loaded.'),
  },
  {
    when: [BONUS_CLICK],
    text: line('D', 'https://www.playhub.example/js/integrator.js?domain=www.playhub.example&t=1') + line('I', FULL_SCREEN_AD_SHOWED),
  },
  { when: [TAPS.closeAd], text: line('I', 'RewardedAd(ca-app-pub-3940256099942544/5224354917) onAdDismissedFullScreenContent.') },
];

/** The app's lines once the renderer has died: the last to come, so after every other chunk of a log. */
export const RENDERER_CRASH_CHUNK: NonNullable<Rule['chunks']>[number] = {
  when: [RENDERER_CRASH],
  text: line('E', rendererGoneLine({ didCrash: true }), '16:36:50.000') + line('I', BANNER_RENEWED, '16:36:50.001') + line('D', 'https://playhub.example/game/grendolin/', '16:36:50.200'),
};

/** A booted emulator with the app playing as it should. */
export function healthyDevice(): Rule[] {
  return [
    { command: 'devices', out: `List of devices attached\n${SERIAL}\tdevice\n\n` },
    { command: `${S} shell getprop sys.boot_completed`, out: '1\n' },
    { command: `${S} shell getprop ro.product.model`, out: 'sdk_gphone64_x86_64\n' },
    { command: `${S} shell getprop ro.build.version.release`, out: '16\n' },
    { command: `${S} shell getprop ro.build.version.sdk`, out: '36\n' },
    { command: `${S} shell getprop persist.sys.locale`, out: 'en-US\n' },
    { command: `${S} shell wm density`, out: 'Physical density: 420\n' },
    { command: `${S} shell wm size`, out: 'Physical size: 1080x2400\n' },
    { command: `${S} install -r -t *`, out: 'Performing Streamed Install\nSuccess\n' },
    { command: `${S} shell am force-stop ${PACKAGE}`, out: '' },
    { command: `${S} shell pm clear ${PACKAGE}`, out: 'Success\n' },
    { command: `${S} logcat -c`, out: '' },
    {
      command: `${S} shell am start -W -n ${PACKAGE}/com.tns.NativeScriptActivity --es grendolin.consentDebugGeography eea`,
      out: `Starting: Intent { cmp=${PACKAGE}/com.tns.NativeScriptActivity (has extras) }\nStatus: ok\nLaunchState: COLD\nActivity: ${PACKAGE}/com.tns.NativeScriptActivity\nTotalTime: 1822\nWaitTime: 1830\nComplete\n`,
    },
    { command: `${S} shell pidof ${PACKAGE}`, out: '4321\n' },
    // The system's line for the process start; the app's first game-stack frame follows at 16:36:15.912.
    {
      command: `${S} logcat -d -v threadtime -s ActivityManager:I`,
      chunks: [{ when: ['shell am start'], text: `12-20 16:36:14.270   612   640 I ActivityManager: Start proc 4321:${PACKAGE}/u0a190 for next-top-activity {${PACKAGE}/com.tns.NativeScriptActivity}\n` }],
    },
    { command: `${S} shell pm path ${PACKAGE}`, out: `package:/data/app/~~Xy3_kQ==/${PACKAGE}-Ab9-Zq==/base.apk\n` },
    { command: `${S} shell stat -c %s /data/app/~~Xy3_kQ==/${PACKAGE}-Ab9-Zq==/base.apk`, out: '31457280\n' },
    { command: `${S} shell uiautomator dump ${UI}`, out: `UI hierchary dumped to: ${UI}\n` },
    { command: `${S} shell uiautomator dump --compressed ${UI}`, out: `UI hierchary dumped to: ${UI}\n` },
    { command: `${S} exec-out cat ${UI}`, outFile: 'welcome_loading.xml' },
    { command: `${S} exec-out cat ${UI}`, when: [`exec-out cat ${UI}`], outFile: 'consent_form.xml' },
    { command: `${S} exec-out cat ${UI}`, when: [TAPS.consent], outFile: 'welcome_banner.xml' },
    { command: `${S} exec-out cat ${UI}`, when: [TAPS.start], outFile: 'game.xml' },
    { command: `${S} exec-out cat ${UI}`, when: [BONUS_CLICK], outFile: 'rewarded_ad.xml' },
    { command: `${S} exec-out cat ${UI}`, when: [TAPS.closeAd], outFile: 'game.xml' },
    { command: `${S} shell input *`, out: '' },
    { command: `${S} exec-out screencap -p`, out: '\u0089PNG\r\n\u001a\n' },
    { command: `${S} logcat -d -v threadtime -s Grendolin:V`, chunks: [...APP_LOG_CHUNKS, RENDERER_CRASH_CHUNK] },
    { command: `${S} logcat -d -v threadtime`, chunks: [...APP_LOG_CHUNKS, RENDERER_CRASH_CHUNK] },
    { command: `${S} logcat -d -b crash -v threadtime`, out: '' },
    { command: `${S} shell dumpsys window windows`, out: '  Window #3 Window{5e1f0a u0 example.playhub.grendolin/com.tns.NativeScriptActivity}:\n' },
    { command: `${S} shell dumpsys window windows`, when: ['KEYCODE_BACK'], out: '  Window #4 Window{9c2d11 u0 Toast}:\n  Window #3 Window{5e1f0a u0 example.playhub.grendolin/com.tns.NativeScriptActivity}:\n' },
    {
      command: `${S} shell dumpsys activity activities`,
      out: `  * Task{7f3 #12 type=standard A=10190:${PACKAGE} U=0 visible=true mode=fullscreen sz=1}\n    * ActivityRecord{41b u0 ${PACKAGE}/com.tns.NativeScriptActivity t12}\n`,
    },
    {
      command: `${S} shell dumpsys activity activities`,
      when: ['KEYCODE_BACK#2'],
      // The task has gone; a record of the paused activity may linger in the dump.
      out: `  * Task{1a #1 type=home A=10100:com.android.launcher3 U=0 visible=true sz=1}\n    mLastPausedActivity: ActivityRecord{41b u0 ${PACKAGE}/com.tns.NativeScriptActivity t12 f}}\n`,
    },
  ];
}

/**
 * The same device set to Chinese: the app's screens in the Chinese of its string table, the
 * consent form in the platform's.
 */
export function inChinese(): Rule[] {
  const table = JSON.parse(readFileSync(path.join(HERE, '../../../../assets/json/i18n.json'), 'utf8')) as Record<'en' | 'zh', Record<string, string>>;
  const chinese = new Map<string, string>([...Object.entries(table.en).map(([key, english]): [string, string] => [english, table.zh[key]!]), ['Consent', '同意'], ['Do not consent', '不同意']]);
  const translated = (xml: string): string =>
    xml.replace(/\s(text|content-desc)="([^"]+)"/g, (attribute, name: string, value: string) => (chinese.has(value) ? ` ${name}="${chinese.get(value)!}"` : attribute));
  return [
    { command: `${S} shell getprop persist.sys.locale`, out: 'zh-CN\n' },
    ...healthyDevice()
      .filter((rule) => rule.outFile !== undefined)
      .map(({ outFile, ...rule }) => ({ ...rule, out: translated(readFileSync(path.join(HERE, 'fixtures', outFile!), 'utf8')) })),
  ];
}

/** The app's process gone once `after` has happened, with the crash in the log's crash buffer. */
export function appDiesAfter(after: string): Rule[] {
  return [
    { command: `${S} shell pidof ${PACKAGE}`, when: [after], out: '', exit: 1 },
    {
      command: `${S} logcat -d -b crash -v threadtime`,
      when: [after],
      out:
        '--------- beginning of crash\n' +
        '12-20 16:36:40.500  4321  4321 E AndroidRuntime: FATAL EXCEPTION: main\n' +
        `12-20 16:36:40.500  4321  4321 E AndroidRuntime: Process: ${PACKAGE}, PID: 4321\n` +
        '12-20 16:36:40.500  4321  4321 E AndroidRuntime: com.tns.NativeScriptException: Calling js method onTouch failed\n',
    },
  ];
}

/** A fake adb on a PATH of its own, with its script and its journal. */
export class FakeAdbDevice {
  readonly dir = mkdtempSync(path.join(tmpdir(), 'grendolin-fake-adb-'));
  readonly binDir = path.join(this.dir, 'bin');
  readonly journalFile = path.join(this.dir, 'journal.txt');
  readonly apk = path.join(this.dir, 'grendolin-debug-sample-portal.apk');
  readonly outDir = path.join(this.dir, 'smoke');
  readonly env: NodeJS.ProcessEnv;

  private readonly script: FakeAdbScript;

  constructor(rules: readonly Rule[]) {
    this.script = { dir: path.join(HERE, 'fixtures'), rules };
    const script = path.join(this.dir, 'script.json');
    writeFileSync(script, JSON.stringify(this.script));
    writeFileSync(this.apk, 'not really an APK');
    const adb = path.join(this.binDir, 'adb');
    mkdirSync(this.binDir);
    writeFileSync(adb, `#!/bin/sh\nexec "${process.execPath}" "${FAKE_ADB}" "$@"\n`);
    chmodSync(adb, 0o755);
    this.env = { PATH: this.binDir, FAKE_ADB_SCRIPT: script, FAKE_ADB_JOURNAL: this.journalFile };
  }

  /**
   * The same answers without a process per command: for the runs that take a few hundred
   * commands, which the adb on PATH answers in some 60 ms each.
   */
  inProcess(clock?: SmokeClock): AdbRunner {
    return {
      binary: 'adb (in process)',
      run: async (args) => {
        const result = answer(this.script, this.journal(), args);
        // uiautomator's own wait: a dump waits for 1 s without accessibility events, and gives up after 10 s.
        if (clock !== undefined && args.includes('uiautomator')) await clock.sleep(result.stdout.toString().includes('dumped to') ? 1000 : 10_000);
        this.note(args.join(' '));
        return { stdout: result.stdout, stderr: result.stderr, code: result.exit };
      },
    };
  }

  /** Every command so far, in order. */
  journal(): string[] {
    return existsSync(this.journalFile) ? readFileSync(this.journalFile, 'utf8').split('\n').filter((entry) => entry !== '') : [];
  }

  note(entry: string): void {
    appendFileSync(this.journalFile, entry + '\n');
  }

  /**
   * The game's page: ready until a tap on the board after the start tap (unless the overlay
   * stays and takes it), then playing; its timer runs 50 ms at every
   * reading except while `standsStill` holds of the journal (a full-screen ad up, as the device does it).
   */
  gamePages(standsStill: (journal: readonly string[]) => boolean = adUp, overlayStays = false, afterCrash: 'loads again' | 'never comes back' = 'loads again'): GamePageConnector {
    let timer = 0;
    const crashed = (): boolean => this.journal().includes(RENDERER_CRASH);
    const page: GamePage = {
      state: async () => {
        const journal = this.journal();
        // A new web view's page, loaded again: ready for a round.
        if (crashed()) return 'ready';
        const started = journal.findIndex((entry) => entry.includes(TAPS.start));
        const board = journal.findIndex((entry, i) => i > started && entry.includes(TAPS.board));
        return started >= 0 && board >= 0 && !overlayStays ? 'playing' : 'ready';
      },
      clock: async () => {
        if (!standsStill(this.journal())) timer += 50;
        return timer;
      },
      consoleLog: async (text) => this.note(`page console ${text}`),
      click: async (selector) => this.note(`page click ${selector}`),
      crashRenderer: async () => this.note(RENDERER_CRASH),
      close: async () => this.note('page closed'),
    };
    return {
      connect: async () => {
        if (crashed() && afterCrash === 'never comes back') throw new Error('no page of https://playhub.example/game/grendolin/ among the app\'s web views ()');
        return page;
      },
    };
  }
}

/** A full-screen ad is up from the ad break until its close control is tapped. */
export function adUp(journal: readonly string[]): boolean {
  return journal.includes(BONUS_CLICK) && !journal.some((entry) => entry.includes(TAPS.closeAd));
}

/** Time that passes only when the run sleeps. */
export function virtualClock(): SmokeClock & { elapsed(): number } {
  let now = 0;
  return { now: () => now, sleep: async (ms) => void (now += ms), elapsed: () => now };
}

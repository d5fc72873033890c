/*
 * Checks the small parts the smoke run is built from, feeding them fixture dumps, log text and a
 * fake adb, so no emulator is needed. Most groups hand a text to a parser and compare the whole
 * result, including what it refuses or leaves out. The groups on finding and running adb work on
 * real files and processes, the latter through a FakeAdbDevice whose journal shows which commands
 * arrived. One scratch directory is shared: it is made as the module loads, because some groups
 * write into it while the tests are still being collected, and it goes after the last test.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { consentDebugSettingsFor, CONSENT_DEBUG_SETTINGS } from '../../app/consent/consent_debug_settings';
import { AdbDevice, AdbError, findAdb, processAdb } from '../../scripts/smoke/adb';
import { parseLogcat, parseRequestTiming, type LogLine } from '../../scripts/smoke/app_log';
import { parseDeviceList } from '../../scripts/smoke/device_choice';
import { isAbout } from '../../scripts/smoke/startup_steps';
import { parseUiHierarchy } from '../../scripts/smoke/ui_hierarchy';
import { appTexts } from '../../scripts/smoke/app_texts';
import { logcatTimeMs, processStartLine, processToGameStackMs } from '../../scripts/smoke/figures_step';
import { GAME_STACK_DRAWN } from '../../../../src/page/browser_page_state';
import { asDumped } from '../fakes/fake_adb_answers.mjs';
import { FakeAdbDevice, SERIAL } from './device_script';

/**
 * The path is resolved from this module rather than the working directory, so the tests can be
 * started from anywhere.
 */
const fixture = (name: string): string => readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', name), 'utf8');
/**
 * Made here and not in a beforeAll hook: the describe bodies below run during collection, before
 * hooks, and already create files in it.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'grendolin-smoke-parts-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the UI dump', () => {
  it("reads every view with its box, and tells the app's own views from a web page's", () => {
    // The raw fixture is parsed here, not passed through asDumped, so the views are those of the
    // file as stored.
    const screen = parseUiHierarchy(fixture('welcome_loading.xml'));
    expect(screen.screen).toEqual({ left: 0, top: 0, right: 1080, bottom: 2400 });
    const titles = screen.nodes.filter((node) => node.text === 'Grendolin');
    // The same title stands once in the web page and once outside it, in that order. The text
    // alone is therefore ambiguous, and the box expected on the next line pins which of the two
    // the lookup must return.
    expect(titles.map((node) => node.inWebView)).toEqual([true, false]);
    expect(screen.viewWithText('Grendolin')?.bounds).toEqual({ left: 290, top: 880, right: 790, bottom: 972 });
    expect(screen.viewWithText('Loading…')?.className).toBe('android.widget.TextView');
    // A package with no views in the dump gives an empty list, not an error.
    expect(screen.ofPackage('com.android.systemui').nodes).toEqual([]);
  });

  it.each([
    ['not XML', 'ERROR: could not get idle state.', /not XML/],
    ['XML without a hierarchy', '<?xml version="1.0"?><nothing/>', /no hierarchy/],
    ['a box that is not one', '<hierarchy><node class="a" bounds="[0,0][x,1]"/></hierarchy>', /Not a bounds text/],
  ])('refuses %s with the reason', (_, xml, reason) => {
    // Each pattern matches a different part of the message, so a refusal for the wrong reason
    // fails the test as well.
    expect(() => parseUiHierarchy(xml)).toThrow(reason);
  });

  it('reads an empty hierarchy (a screen being redrawn) as no views', () => {
    // Unlike the XML without a hierarchy element above, this must not throw: a caller can read the
    // screen again when it has no views yet.
    expect(parseUiHierarchy("<?xml version='1.0' ?><hierarchy rotation=\"0\"></hierarchy>").nodes).toEqual([]);
  });

  it('takes a size in dp within two pixels or 2 %, at the density the device reports', () => {
    // 100 dp at density 2.625 is 262.5 px, and 2 % of that is 5.25 px, so 257.25 to 267.75 passes.
    // 260 and 265 lie well inside, while 257 and 268 on the next line fall just outside.
    expect([262, 263, 260, 265].map((px) => isAbout(px, 100, 2.625))).toEqual([true, true, true, true]);
    expect([257, 268].map((px) => isAbout(px, 100, 2.625))).toEqual([false, false]);
    // For small sizes the two pixels are the wider allowance: 50 dp at density 1 is 50 px, whose 2
    // % is only 1 px, so 48 and 52 pass by the pixel rule and 53 fails.
    expect([48, 52, 53].map((px) => isAbout(px, 50, 1))).toEqual([true, true, false]);
  });
});

describe("the fake adb's UI dumps", () => {
  /** Each node as the run reads it: its class, and its text or content description. */
  const shown = (xml: string, compressed: boolean): string[] =>
    parseUiHierarchy(asDumped(xml, compressed)).nodes.map((node) => [node.className.split('.').pop(), node.text || node.contentDescription].filter((part) => part !== '').join(' '));

  it.each([
    [
      'the welcome overlay: the controls as buttons, their texts and icons hidden, the game\'s page under it left out',
      'welcome_banner.xml',
      ['FrameLayout', 'FrameLayout', 'TextView Grendolin', 'ImageView Game cover', 'Button Start game', 'Button Privacy options', 'FrameLayout', 'WebView', 'TextView Test Ad', 'Button Close the banner'],
    ],
    [
      'the loading status, whose spinner and text take touches',
      'welcome_loading.xml',
      ['FrameLayout', 'FrameLayout', 'TextView Grendolin', 'ImageView Game cover', 'Button Start game', 'ProgressBar', 'TextView Loading…'],
    ],
    ['the game: its page back once the overlay has gone', 'game.xml', ['FrameLayout', 'WebView', 'TextView Grendolin', 'Button ★ Bonus', 'FrameLayout', 'WebView', 'TextView Test Ad', 'Button Close the banner']],
  ])('a compressed one keeps only the views important for accessibility: %s', (_, name, kept) => {
    // The lists are compared whole and in order, so one view too many fails just as one missing
    // does.
    expect(shown(fixture(name), true)).toEqual(kept);
  });

  it('a full one keeps every view, what a control hides too, and neither shows the attributes the fake keeps of the views', () => {
    const full = shown(fixture('welcome_banner.xml'), false);
    // Only these entries have to be present; the full dump may hold others. The texts inside the
    // two buttons appear here as views of their own, whereas the compressed list has just the
    // buttons.
    expect(full).toEqual(expect.arrayContaining(['ImageView', 'TextView Start game', 'TextView Privacy options', 'LinearLayout']));
    // One title belongs to the overlay and one to the page beneath it; the compressed dump of the
    // same fixture has a single one.
    expect(full.filter((node) => node === 'TextView Grendolin')).toHaveLength(2);
    for (const compressed of [false, true]) expect(asDumped(fixture('welcome_banner.xml'), compressed)).not.toMatch(/view-clickable|important-for-accessibility/);
  });
});

describe("the app's controls in a dump", () => {
  // The game's page under the overlay with a button of its own named as the app's start control.
  const pageButton = '<node index="0" text="" resource-id="" class="android.widget.Button" package="example.playhub.grendolin" content-desc="Start game" clickable="true" bounds="[300,1000][780,1080]" />';
  // The page's title node is swapped for the button in memory, leaving the fixture file alone. The
  // dump has to be a full one, as a compressed one drops the page under the overlay and the clash
  // of names with it.
  const screen = parseUiHierarchy(asDumped(fixture('welcome_banner.xml').replace(/<node index="0" text="Grendolin"[^>]*bounds="\[300,1000\]\[780,1080\]" \/>/, pageButton), false));

  it("has the page's button named as the app's start control, first in the dump", () => {
    // Guards the cases below: had the replacement found nothing to replace, only one view would
    // carry the name. With the page's button first, a lookup that took the first match would
    // return the wrong box.
    expect(screen.nodes.filter((node) => node.contentDescription === 'Start game').map((node) => node.inWebView)).toEqual([true, false]);
  });

  it.each([
    ['Start game', { left: 420, top: 1286, right: 840, bottom: 1365 }],
    ['Close the banner', { left: 923, top: 2269, right: 960, bottom: 2306 }],
    // A text is no control's name, and a page's own views are not the app's (its "Start game" is left out above).
    ['Grendolin', undefined],
    ['Test Ad', undefined],
  ])('%s', (label, bounds) => {
    // The box of the start control has its centre at x (420 + 840) / 2 = 630 and y (1286 + 1365) /
    // 2 = 1325.5, which rounds to the point in TAPS.start. The page's button, centred at 540,
    // 1040, would send the tap elsewhere.
    expect(screen.control(label)?.bounds).toEqual(bounds);
  });
});

describe("the texts the run looks for", () => {
  it("are the string table's, in each of its languages", () => {
    const texts = appTexts('Grendolin');
    // Sorted, so the order of the languages in the table does not matter.
    expect(Object.keys(texts).sort()).toEqual(['en', 'zh']);
    // The game's name is handed in by the caller and stays the same in each language; the other
    // texts come from the table.
    expect(texts['zh']).toEqual({ gameName: 'Grendolin', startGame: '开始游戏', loading: '加载中…', coverImage: '游戏封面' });
  });

  it.each([
    ['missing', { en: { start_game: 'Start game', loading: 'Loading…' } }],
    ['empty', { en: { start_game: 'Start game', loading: 'Loading…', cover_image: '' } }],
  ])('refuse a text that is %s, which would match every view without one', (_, table) => {
    // The case's name goes into the file name, so the two tables do not overwrite each other in
    // the shared directory.
    const file = path.join(scratch, `table-${_}.json`);
    writeFileSync(file, JSON.stringify(table));
    expect(() => appTexts('Grendolin', file)).toThrow(`has no "cover_image" in "en"`);
  });
});

describe('the cold start from the log', () => {
  const PACKAGE = 'example.playhub.grendolin';
  // The process that matters is the one named in the message. The 612 in the pid column is the
  // system's own process, which wrote the line.
  const system = (time: string, pid: number, pkg = PACKAGE) =>
    parseLogcat(`12-20 ${time}   612   640 I ActivityManager: Start proc ${pid}:${pkg}/u0a190 for next-top-activity {${pkg}/com.tns.NativeScriptActivity}\n`);
  // Here the pid column itself identifies the app's process, and it has to equal the pid in the
  // system's message for the two lines to be paired.
  const app = (time: string, pid: number) => parseLogcat(`12-20 ${time}  ${pid}  ${pid} I Grendolin: ${GAME_STACK_DRAWN}\n`);
  const figure = (systemLines: readonly LogLine[], appLines: readonly LogLine[]) => processToGameStackMs(processStartLine(systemLines, PACKAGE), appLines);

  // From 16:36:14.270 to 16:36:15.912 is 1642 ms. In the restart case the earlier pair would give
  // 1000 ms, so the result also shows which start was taken. Without a matching pair the figure is
  // null, not zero.
  it.each([
    ['the same process', system('16:36:14.270', 4321), app('16:36:15.912', 4321), 1642],
    ['across a minute', system('16:36:59.900', 4321), app('16:37:00.100', 4321), 200],
    ["the app's line of another process (an earlier run)", system('16:36:14.270', 4321), app('16:36:15.912', 4000), null],
    ["another app's process", system('16:36:14.270', 4321, 'example.other'), app('16:36:15.912', 4321), null],
    ['no process start in the log', [], app('16:36:15.912', 4321), null],
    ['the latest process start, after a restart', [...system('16:36:10.000', 4000), ...system('16:36:14.270', 4321)], [...app('16:36:11.000', 4000), ...app('16:36:15.912', 4321)], 1642],
  ])('%s', (_, systemLines, appLines, ms) => {
    expect(figure(systemLines, appLines)).toBe(ms);
  });

  // ActivityManager's own lines (ProcessList: "Start proc PID:NAME/UID [ENTRY] for TYPE {COMPONENT}"),
  // as an API 23 and an API 36 device write them, with CRLF where an old shell adds it.
  it.each([
    ['an API 23 activity start', `08-30 06:40:42.870   928  3597 I ActivityManager: Start proc 5687:${PACKAGE}/u0a77 for activity ${PACKAGE}/com.tns.NativeScriptActivity\r\n`, 5687],
    ['an API 36 cold start', `12-20 16:36:14.270   612   640 I ActivityManager: Start proc 4321:${PACKAGE}/u0a190 for next-top-activity {${PACKAGE}/com.tns.NativeScriptActivity}\n`, 4321],
    [
      "the web view's sandboxed renderer started for the app, named after it inside the braces",
      `12-20 16:36:15.101   612   655 I ActivityManager: Start proc 4398:com.google.android.webview:sandboxed_process0:org.chromium.content.app.SandboxedProcessService0:0/u0i53 [android.app.ActivityThread] for bound-service {${PACKAGE}/org.chromium.content.app.SandboxedProcessService0:0}\n`,
      null,
    ],
    ["a process of the app's own that is not its main one", `12-20 16:36:15.300   612   655 I ActivityManager: Start proc 4402:${PACKAGE}:remote/u0a190 for service {${PACKAGE}/.Remote}\n`, null],
  ])("takes %s as the app's process start or not", (_, text, pid) => {
    const started = processStartLine(parseLogcat(text), PACKAGE);
    // For the other rows, a frame line is built with the start line's own time. The difference is
    // 0 only if the pid was read correctly; a wrong one would leave the lines unpaired and give
    // null.
    if (pid === null) return expect(started).toBeNull();
    // The app's first frame in the same millisecond, by the process the line names.
    expect(processToGameStackMs(started, parseLogcat(`${started?.time}  ${pid}  ${pid} I Grendolin: ${GAME_STACK_DRAWN}\n`))).toBe(0);
  });

  it('refuses a time that is not logcat\'s', () => {
    // The text has a year and no milliseconds. Throwing keeps a misread time from turning into a
    // plausible figure.
    expect(() => logcatTimeMs('2026-12-20 16:36:14')).toThrow(/Not a logcat time/);
  });
});

describe('the log', () => {
  it('reads threadtime lines, tags padded or long, and leaves the buffer headers out', () => {
    const lines = parseLogcat(
      '--------- beginning of main\n' +
        '12-20 16:36:16.123  1234  1250 I Grendolin: Requests of a: b\n' +
        '12-20 16:36:16.124   987   987 D Ads     : Use RequestConfiguration.Builder()\r\n' +
        'garbage\n',
    );
    // The pid is the first of the two numbers, and the thread id after it is not kept. The padding
    // of the tag and the carriage return are gone, and the line that fits no format is skipped
    // without an error.
    expect(lines).toEqual([
      { time: '12-20 16:36:16.123', pid: 1234, level: 'I', tag: 'Grendolin', message: 'Requests of a: b' },
      { time: '12-20 16:36:16.124', pid: 987, level: 'D', tag: 'Ads', message: 'Use RequestConfiguration.Builder()' },
    ]);
  });

  it('reads the figures of the request-timing line, and nothing of any other', () => {
    const line = "Requests of https://playhub.example/game/grendolin/: 37 answered on the web view's threads, answer median 0.8 ms, longest 12.0 ms; heard by the app after median 1.5 ms, longest 40.2 ms";
    expect(parseRequestTiming(line)).toEqual({ url: 'https://playhub.example/game/grendolin/', answered: 37, answerMedianMs: 0.8, answerLongestMs: 12, heardMedianMs: 1.5, heardLongestMs: 40.2 });
    // The line has to fit from end to end: a word for a number, a missing unit or even one extra
    // full stop gives null rather than partly read figures.
    for (const other of [line.replace('37', 'many'), line.replace(' ms; heard', '; heard'), `${line}.`, 'recoArea show']) expect(parseRequestTiming(other)).toBeNull();
  });
});

describe('the device list', () => {
  it("reads adb's list, leaving its daemon notices out", () => {
    const text = '* daemon not running; starting now at tcp:5037\n* daemon started successfully\nList of devices attached\nemulator-5554\tdevice\nR58M12AB3CD\tunauthorized usb:1-1\n\n';
    // The unauthorized device stays in the list with its state, so a caller can tell it from one
    // that is not attached. The details after the state are dropped.
    expect(parseDeviceList(text)).toEqual([
      { serial: 'emulator-5554', state: 'device' },
      { serial: 'R58M12AB3CD', state: 'unauthorized' },
    ]);
  });
});

describe('finding adb', () => {
  const adbIn = (dir: string): string => {
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, 'adb');
    writeFileSync(file, '#!/bin/sh\n');
    // A newly written file has no execute permission, and the lookup passes over a file without
    // it.
    chmodSync(file, 0o755);
    return file;
  };
  // These files are made in the describe body because the rows of the table below use the two
  // paths, and the table is evaluated during collection.
  const onPath = adbIn(path.join(scratch, 'bin'));
  const inSdk = adbIn(path.join(scratch, 'sdk/platform-tools'));
  mkdirSync(path.join(scratch, 'plain'));
  writeFileSync(path.join(scratch, 'plain/adb'), 'not executable');

  it.each([
    ['on PATH before the SDK', { PATH: `${path.join(scratch, 'plain')}:${path.join(scratch, 'bin')}`, ANDROID_HOME: path.join(scratch, 'sdk') }, onPath],
    ["in the SDK's platform tools", { PATH: path.join(scratch, 'plain'), ANDROID_SDK_ROOT: path.join(scratch, 'sdk') }, inSdk],
    ['nowhere (a file that is not executable does not count)', { PATH: path.join(scratch, 'plain'), ANDROID_HOME: '' }, null],
  ])('%s', (_, env, found) => {
    // In the first case the plain file comes earlier on PATH and is passed over, and the search
    // goes on to the next directory before it turns to the SDK.
    expect(findAdb(env)).toBe(found);
  });
});

// A process for each command: some 60 ms each, a second or more on a busy machine; nothing here is timed.
describe('adb commands through the client on PATH', { timeout: 30_000 }, () => {
  it("hands back the output, and names the command and what adb said when it fails", async () => {
    const fake = new FakeAdbDevice([
      { command: `-s ${SERIAL} shell echo hello`, out: 'hello\n' },
      { command: `-s ${SERIAL} shell false`, err: 'error: closed\n', exit: 255 },
    ]);
    try {
      // The fake's environment is used twice: to find its adb on the PATH, and for the child
      // process, which learns from it where the script and the journal are.
      const device = new AdbDevice(processAdb(findAdb(fake.env) ?? '', fake.env), SERIAL);
      expect(await device.shell(['echo', 'hello'])).toBe('hello\n');
      // The message leaves out the serial option and the line break after adb's text, while
      // shellStatus below returns the same failure as a value, with the error text untouched.
      await expect(device.shell(['false'])).rejects.toThrow(new AdbError('adb shell false failed (exit 255): error: closed'));
      expect(await device.shellStatus(['false'])).toEqual({ output: '', errors: 'error: closed\n', ok: false });
      // The failing command stands here twice, once for each call: a failure is journaled like a
      // success, and neither call tries again.
      expect(fake.journal()).toEqual([`-s ${SERIAL} shell echo hello`, `-s ${SERIAL} shell false`, `-s ${SERIAL} shell false`]);
    } finally {
      // Each fake device makes a temporary directory of its own, outside the shared one, so it has
      // to be removed here even when an expectation fails.
      rmSync(fake.dir, { recursive: true, force: true });
    }
  });

  it('reports a client that cannot be started, rather than throwing', async () => {
    // The promise resolves, with the system's error in stderr, so callers can handle a missing
    // client like any failed command.
    const result = await processAdb(path.join(scratch, 'missing/adb')).run(['devices']);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/ENOENT/);
  });
});

describe("the launch extra for the consent form's debug geography", () => {
  // Names are matched exactly, case included, and anything unknown falls back to the default
  // geography. The row with toString matters because every plain object inherits a member of that
  // name, so a careless lookup by key would accept it.
  it.each([
    ['eea', 'eea'],
    ['regulatedUsState', 'regulatedUsState'],
    ['other', 'other'],
    // The SDK's older name for a region with no regulation, whose constant is deprecated.
    ['notEea', 'other'],
    ['toString', CONSENT_DEBUG_SETTINGS.geography],
    ['EEA', CONSENT_DEBUG_SETTINGS.geography],
    ['; rm -rf /', CONSENT_DEBUG_SETTINGS.geography],
    [null, CONSENT_DEBUG_SETTINGS.geography],
  ])('%s sets the geography to %s, keeping the test devices', (extra, geography) => {
    // The whole object is compared, so the test device ids must come through unchanged whichever
    // geography is chosen.
    expect(consentDebugSettingsFor(extra)).toEqual({ geography, testDeviceHashedIds: CONSENT_DEBUG_SETTINGS.testDeviceHashedIds });
  });
});

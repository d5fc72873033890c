/*
 * Plays the whole Android smoke run against a fake adb device and checks what it prints, which
 * files it keeps and in what order it sends its commands. Every run starts from the rules of a
 * healthy phone; a test adds rules after them, and these take over wherever they match, so a case
 * states only what differs. The run goes through `play`, which hands back the verdict, the printed
 * lines and the device, whose journal lists the adb commands and the taps in the order they came.
 * That journal also drives the fake: answers and the game's timer can change once a given entry is
 * in it. Waits pass on a virtual clock, so a timeout of 120 s costs no real time.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { EMPTY_PHONE_SECTION, type PhoneSection } from '../../scripts/smoke/phone_section';
import { findAdb, noAdbLine, processAdb } from '../../scripts/smoke/adb';
import { makeGameConfig, adUnitIdsFor } from '../../../../src/app/game_config';
import { appTexts } from '../../scripts/smoke/app_texts';
import { runSmoke, SMOKE_STEPS, type SmokeOptions } from '../../scripts/smoke/smoke_run';
import { adUp, APP_LOG_CHUNKS, appDiesAfter, BONUS_CLICK, CONSOLE_SIGNAL, FakeAdbDevice, healthyDevice, inChinese, PACKAGE, RENDERER_CRASH, RENDERER_CRASH_CHUNK, SERIAL, TAPS, TIMING_LINE, virtualClock, type Rule } from './device_script';

/**
 * Devices that `play` has made in the current test. A test may play more than one run, so this is
 * a list and not a single device.
 */
const made: FakeAdbDevice[] = [];
// The folders go only after the test, because the tests read the screenshots, the log and
// figures.json from them once the run is over. `splice(0)` empties the list while handing over its
// entries, so no device is carried into the next test, and `force` lets a folder that is already
// gone pass.
afterEach(() => {
  for (const device of made.splice(0)) rmSync(device.dir, { recursive: true, force: true });
});

/**
 * What a test can look at once the run has ended. A failed run comes back with `passed` false and
 * its ✗ line among `lines`; the device stays readable through its journal and its `outDir` until
 * the clean-up after the test.
 */
interface Played {
  readonly passed: boolean;
  readonly lines: string[];
  readonly device: FakeAdbDevice;
}

/** Runs the smoke against a fake adb answering from `rules`, on time that passes only when the run waits. */
async function play(
  rules: readonly Rule[],
  tweak: { options?: Partial<SmokeOptions>; standsStill?: (journal: readonly string[]) => boolean; overlayStays?: boolean; afterCrash?: 'loads again' | 'never comes back'; noAdb?: NodeJS.ProcessEnv; onPath?: boolean } = {},
): Promise<Played> {
  // The device is noted in `made` before anything else can throw, so its folder is removed even
  // when the run breaks off.
  const device = new FakeAdbDevice(rules);
  made.push(device);
  const lines: string[] = [];
  // The search sees the fake device's own environment and not that of the machine running the
  // tests, so an Android SDK installed there does not change the outcome.
  const found = findAdb(device.env);
  const clock = virtualClock();
  // Three ways to reach adb, in order of precedence. A given `noAdb`, even an empty object, takes
  // the path on which no adb exists, with its variables laid over the device's environment; a
  // failed search ends there too. `onPath` starts the adb that was found as a real process for
  // each command. Otherwise the fake answers inside this process, on the same clock as the run,
  // which is much faster and so is the default.
  const adb = tweak.noAdb !== undefined || found === null ? noAdbLine({ ...device.env, ...tweak.noAdb }) : tweak.onPath === true ? processAdb(found, device.env) : device.inProcess(clock);
  // The tweak's options are spread last, so they override any default above them. The launch
  // extras turn up word for word in the `am start` rules further down, and the package name and
  // log tag in many others; a change here has to be made there too, or those rules no longer match
  // the command they stand for.
  const options: SmokeOptions = {
    app: { packageName: PACKAGE, activity: 'com.tns.NativeScriptActivity', logTag: 'Grendolin', gameUrl: 'https://playhub.example/game/grendolin/' },
    apk: device.apk,
    launchExtras: ['--es', 'grendolin.consentDebugGeography', 'eea'],
    texts: appTexts(makeGameConfig(adUnitIdsFor(true)).gameName),
    outDir: device.outDir,
    serial: null,
    bootTimeoutMs: 5000,
    pollMs: 1000,
    benchResults: null,
    ...tweak.options,
  };
  // The run gets everything it touches from outside: adb, time, the game's pages and the printer.
  // The pages are a channel of their own beside adb, which is why a still timer, a lasting overlay
  // or a page that does not come back is set through `tweak` and not through a rule.
  const passed = await runSmoke(options, {
    adb,
    clock,
    pages: device.gamePages(tweak.standsStill, tweak.overlayStays, tweak.afterCrash),
    print: (line) => lines.push(line),
  });
  return { passed, lines, device };
}

/**
 * Once a device is chosen, its commands carry this prefix, in the rules as well as in the journal.
 * The `devices` command comes before that choice, so its rules are written without it.
 */
const S = `-s ${SERIAL}`;
/** These runs start a process for each adb command (some 60 ms each, a second or more on a busy machine); nothing here is timed. */
const PROCESS_TEST_TIMEOUT_MS = 30_000;
/**
 * Resolved from this module's own place, so it does not matter which folder the tests are started
 * from. A rule that needs a changed screen edits the text read here; one that shows a screen as it
 * is names the file in `outFile`.
 */
const fixture = (name: string): string => readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', name), 'utf8');
/**
 * One line in logcat's threadtime layout: date, time, process, thread, level, tag and message. The
 * process is 4321, the one the healthy launch reports, and the closing line break keeps the line
 * apart from whatever chunk follows it.
 */
const logLine = (level: string, message: string): string => `12-20 16:36:30.000  4321  4321 ${level} Grendolin: ${message}\n`;
/**
 * The path on the device where a screen dump is written. A look at the screen takes two commands,
 * `uiautomator dump` to this path and then `cat` of it, so a rule on the first makes the dump fail
 * and a rule on the second changes what is seen.
 */
const UI = '/data/local/tmp/grendolin-ui.xml';
/** Where the healthy device keeps the installed app. */
const INSTALLED = `/data/app/~~Xy3_kQ==/${PACKAGE}-Ab9-Zq==`;
const IDLE_ERROR = 'ERROR: could not get idle state.\n';
const REWARDED = 'RewardedAd(ca-app-pub-3940256099942544/5224354917)';
/** The healthy run's app lines with every line holding `text` left out. */
const chunksWithout = (text: string): NonNullable<Rule['chunks']> =>
  APP_LOG_CHUNKS.map((chunk) => ({ ...chunk, text: chunk.text.split('\n').filter((entry) => !entry.includes(text)).join('\n') }));
/** The app's lines of the log, in place of the healthy run's. */
const appLog = (chunks: NonNullable<Rule['chunks']>): Rule => ({ command: `${S} logcat -d -v threadtime -s Grendolin:V`, chunks: [...chunks, RENDERER_CRASH_CHUNK] });
/** The screen once the consent form is answered, in place of the healthy run's. */
const welcomeScreen = (xml: string): Rule => ({ command: `${S} exec-out cat ${UI}`, when: [TAPS.consent], out: xml });

describe('npm run android:smoke against a device that plays back its answers', () => {
  it('plays every step on a healthy device, a line each, and keeps the screenshots and the log', async () => {
    const { passed, lines, device } = await play(healthyDevice());
    expect(lines[0]).toBe(`device ${SERIAL}: sdk_gphone64_x86_64, Android 16 (API 36), en-US, 1080 × 2400 px at 420 dpi`);
    // Step lines are told from the rest by their opening mark, and a step's name is the text up to
    // the first colon, so a name must not hold a colon itself. Comparing with `SMOKE_STEPS` checks
    // order and completeness at once and covers a newly added step without a change here.
    const stepLines = lines.filter((line) => /^[✓✗] /.test(line));
    expect(stepLines.map((line) => line.split(':')[0])).toEqual(SMOKE_STEPS.map((step) => `✓ ${step.name}`));
    expect(passed).toBe(true);
    const said = lines.join('\n');
    expect(said).toContain('the form was up with no ad requested; the game\'s signal gave "Ads wait for consent: no ad requested."; "Consent" tapped');
    expect(said).toContain('the loading status ("Loading…" and its spinner) was shown, and it was gone after the game\'s jQuery request');
    // The numbers follow from the bounds [120,2269][960,2400]. At 420 dpi one dp is 420 / 160 =
    // 2.625 px, so 840 × 131 px is 320 × 49.9 dp, which counts as 320 × 50. The middle is (120 +
    // 960) / 2 = 540, half of the 1080 px width, and the lower edge is the screen's 2400.
    expect(said).toContain('a 320 × 50 dp banner at [120,2269] px, centred on the bottom edge, labelled "Test Ad"');
    // The expected text stops just before the timer's value, so a change in how long the run waits
    // does not break this check.
    expect(said).toContain('a rewarded ad showed; the game\'s timer stood at');
    expect(said).toContain("a second one 0.");
    expect(said).toContain(
      "https://playhub.example/game/grendolin/: 14 requests answered on the web view's threads in 1.2 ms median, 8.4 ms longest; the app heard of them after 0.6 ms median, 3.1 ms longest",
    );
    expect(said).toContain('started (pid 4321) with the consent form\'s debug geography set to the EEA; cold start to the first frame in 1822 ms');
    expect(said).toContain("after it was dismissed (its close control tapped at [1020,80])");
    // The two start figures have different sources: the first is what `am start` reports, the
    // second is worked out from log times. Either can be missing without the other.
    expect(said).toContain("cold start to the first frame (am start TotalTime) 1822 ms; process start to the first game-stack frame (the app's log) 1642 ms");
    // The APK in the device's folder is a text of 17 bytes, hence 0 KB. The installed size comes
    // from the phone: 31457280 bytes / 1024 / 1024 = 30.0 MB.
    expect(said).toContain('APK 0 KB, installed 30.0 MB; kept in figures.json');
    expect(said).toContain('✓ renderer death: the renderer killed while the banner was shown; the app lived on (pid 4321), the game loaded again in a new web view (ready), and a new banner showed at [120,2269] px');
    // The second line from the end, since the verdict line closes the output.
    expect(lines.at(-2)).toBe(`Screenshots, the app's log and the figures: ${device.outDir}`);
    // The whole object is compared, so a figure added to the file must be added here as well. Only
    // the time of measuring is left open, to its date pattern.
    expect(JSON.parse(readFileSync(path.join(device.outDir, 'figures.json'), 'utf8'))).toEqual({
      measuredAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      device: 'sdk_gphone64_x86_64, Android 16 (API 36), en-US, 1080 × 2400 px at 420 dpi',
      startTotalTimeMs: 1822,
      processToGameStackMs: 1642,
      apkBytes: 'not really an APK'.length,
      installedApkBytes: 31457280,
      requestTimings: [{ url: 'https://playhub.example/game/grendolin/', answered: 14, answerMedianMs: 1.2, answerLongestMs: 8.4, heardMedianMs: 0.6, heardLongestMs: 3.1 }],
    });

    const files = readdirSync(device.outDir).sort();
    // Further files in the folder do not fail this check; it asks only that these are there. The
    // numbers in the names follow the order in which the screenshots are taken.
    expect(files).toEqual(expect.arrayContaining(['01-launched.png', '02-consent-form.png', '03-welcome-overlay.png', '04-banner.png', '05-game-running.png', '06-ad-break.png', '07-after-ad-break.png', '08-after-renderer-death.png', '09-task-closed.png', 'app.log', 'logcat.txt', 'figures.json']));
    expect(readFileSync(path.join(device.outDir, 'app.log'), 'utf8')).toContain('I Grendolin: Consent: ads may be requested; starting the ads.');

    // The order that makes the start clean: installed, stopped, data cleared and log emptied before the launch.
    const journal = device.journal();
    // Gives the place of the first journal entry holding the text, or -1 when there is none. An
    // order check with `toBeGreaterThan` therefore also fails when the later command was never
    // sent, as -1 is greater than no index.
    const at = (text: string): number => journal.findIndex((entry) => entry.includes(text));
    expect(at(`${S} install -r -t ${device.apk}`)).toBeGreaterThan(at('getprop sys.boot_completed'));
    expect(at(`pm clear ${PACKAGE}`)).toBeGreaterThan(at('install'));
    expect(at(`${S} logcat -c`)).toBeGreaterThan(at('pm clear'));
    expect(at('shell am start')).toBeGreaterThan(at(`${S} logcat -c`));
    // The game's signal comes while the form is unanswered; the board is touched only after the start.
    expect(at(CONSOLE_SIGNAL)).toBeLessThan(at(TAPS.consent));
    expect(at(TAPS.board)).toBeGreaterThan(at(TAPS.start));
    expect(at(BONUS_CLICK)).toBeGreaterThan(at(TAPS.board));
    // The renderer dies after the ad break, with the banner up, and before the back presses.
    expect(at(RENDERER_CRASH)).toBeGreaterThan(at(TAPS.closeAd));
    // The first back press in the whole journal is meant. That works because the healthy ad is
    // closed by its close control, so no back press comes before the back step.
    expect(at(RENDERER_CRASH)).toBeLessThan(at('KEYCODE_BACK'));
    // Both presses belong to the back step: the first must bring up the toast, the second must
    // close the task.
    expect(journal.filter((entry) => entry.endsWith('KEYCODE_BACK'))).toHaveLength(2);
    // The last command reads the log without a tag filter. Coming after the back presses, it takes
    // in everything the run has caused.
    expect(journal.at(-1)).toBe(`${S} logcat -d -v threadtime`);
  });

  // Each row holds a name, the tweak for `play`, the extra rules and the single line expected.
  // These are the refusals that come before any step starts, so none of them carries a ✗ or a step
  // name. The boot row shortens the timeout to 2000 ms, which is where the 2 s in its message
  // comes from.
  it.each([
    ['no adb anywhere', { noAdb: {} }, [], 'No adb: install the Android SDK platform tools and put adb on PATH (or set ANDROID_HOME).'],
    [
      'an SDK folder named that does not exist',
      { noAdb: { ANDROID_HOME: '', ANDROID_SDK_ROOT: '/nowhere/android-sdk' } },
      [],
      "No adb: ANDROID_SDK_ROOT is /nowhere/android-sdk, a folder that does not exist: set it to the Android SDK's folder (or put adb on PATH).",
    ],
    ['no APK', { options: { apk: '/nowhere/grendolin-debug-sample-portal.apk' } }, [], 'No APK at /nowhere/grendolin-debug-sample-portal.apk: build it with `npm run android -- --sample-portal`.'],
    ['no device', {}, [{ command: 'devices', out: 'List of devices attached\n\n' }], 'No device: adb lists none. Connect a phone with USB debugging on, or start an emulator.'],
    ['a phone that has not allowed USB debugging', {}, [{ command: 'devices', out: 'List of devices attached\nR58M12AB3CD\tunauthorized\n\n' }], 'No usable device: R58M12AB3CD (unauthorized): accept the USB debugging prompt on the phone.'],
    ['two devices and none chosen', {}, [{ command: 'devices', out: `List of devices attached\n${SERIAL}\tdevice\nR58M12AB3CD\tdevice\n\n` }], `2 devices are connected (${SERIAL}, R58M12AB3CD): choose one with ANDROID_SERIAL or --serial.`],
    ['a chosen device that is not there', { options: { serial: 'R58M12AB3CD' } }, [], `No device R58M12AB3CD: adb lists ${SERIAL} (device).`],
    ['a device that never finishes booting', { options: { bootTimeoutMs: 2000 } }, [{ command: `${S} shell getprop sys.boot_completed`, out: '\n' }], `The device ${SERIAL} has not finished booting after 2 s.`],
  ] as const)('with %s, says so in one line, fails and touches nothing', async (_, tweak, rules, message) => {
    // With `onPath` these rows start the fake adb as a real process, which the rest of the tests
    // skip for speed, hence the longer timeout. The row's tweak follows it, and a `noAdb` in there
    // still wins inside `play`.
    const { passed, lines, device } = await play([...healthyDevice(), ...rules], { onPath: true, ...tweak });
    expect(passed).toBe(false);
    // Exact equality: beside the message there is neither a step line nor a closing verdict.
    expect(lines).toEqual([message]);
    expect(device.journal().some((entry) => entry.includes('install'))).toBe(false);
    // The output folder must not exist either, so the run may create it only after these checks
    // have passed.
    expect(existsSync(device.outDir)).toBe(false);
  }, PROCESS_TEST_TIMEOUT_MS);

  it('tries a full UI dump that did not come once more as a compressed one, for the looks that can do with one', async () => {
    // Until the consent answer the screen never stands still for a full dump; a compressed one, a second idle wait, gets through.
    const { passed, device } = await play([...healthyDevice(), { command: `${S} shell uiautomator dump ${UI}`, unless: [TAPS.consent], err: IDLE_ERROR }]);
    expect(passed).toBe(true);
    const journal = device.journal();
    // Turns the journal into the positions of the compressed dumps: the other entries become -1
    // and are filtered out.
    const compressed = journal.map((entry, i) => (entry.includes('uiautomator dump --compressed') ? i : -1)).filter((i) => i >= 0);
    expect(compressed.length).toBeGreaterThan(0);
    // Even the last compressed dump comes before the consent tap. From then on the full dump
    // succeeds at once, so a second try would only cost time.
    expect(Math.max(...compressed)).toBeLessThan(journal.findIndex((entry) => entry.includes(TAPS.consent)));
  });

  it('waits for a device that is still booting, asking again each poll', async () => {
    // `outs` gives one answer for each time the command is asked. Two blank answers mean not yet
    // and `1` means booted, so the command must be in the journal three times. With a poll of 1000
    // ms that is two waits, well within the 5000 ms allowed.
    const { passed, device } = await play([...healthyDevice(), { command: `${S} shell getprop sys.boot_completed`, outs: ['', '\n', '1\n'] }]);
    expect(passed).toBe(true);
    expect(device.journal().filter((entry) => entry.endsWith('getprop sys.boot_completed'))).toHaveLength(3);
  });

  it('stops at the step where the app dies, naming the crash, and still keeps the screenshot and the log', async () => {
    const { passed, lines, device } = await play([...healthyDevice(), ...appDiesAfter(TAPS.start)]);
    expect(passed).toBe(false);
    // Exactly one ✗ line is expected, with the crash taken from the log and not a bare timeout of
    // whatever the step was waiting for.
    expect(lines.filter((line) => line.startsWith('✗'))).toEqual([
      '✗ start: the app died: FATAL EXCEPTION: main / com.tns.NativeScriptException: Calling js method onTouch failed',
    ]);
    expect(lines.some((line) => line.startsWith('✓ ad break'))).toBe(false);
    // The failure's screenshot takes the number 05, which a healthy run gives to the running game,
    // and names the step that failed.
    expect(readdirSync(device.outDir)).toEqual(expect.arrayContaining(['05-failed-start.png', 'app.log', 'logcat.txt']));
    expect(lines.at(-1)).toBe('android:smoke: FAILED');
  });

  // Each row holds a name, the rules that differ and the complete ✗ line. `when` lists journal
  // entries that must have come before a rule or chunk applies, `unless` those that must not have;
  // `when: [TAPS.consent]` thus leaves the consent form intact and changes only later screens.
  // Several screens are broken by editing bounds: the cover's 262 × 262 px are 100 × 100 dp at
  // 2.625 px per dp, and cutting the height to 131 px leaves 50 dp, so it is missing. Likewise a
  // banner from 2138 to 2400 is 262 px high, 100 dp where 50 are needed.
  it.each([
    [
      'an install that the phone refuses',
      [{ command: `${S} install -r -t *`, out: 'Performing Streamed Install\n', err: 'adb: failed to install app.apk: Failure [INSTALL_FAILED_UPDATE_INCOMPATIBLE: Existing package example.playhub.grendolin signatures do not match newer version; ignoring!]\n', exit: 1 }],
      '✗ install: adb install -r -t app.apk failed (exit 1): adb: failed to install app.apk: Failure [INSTALL_FAILED_UPDATE_INCOMPATIBLE: Existing package example.playhub.grendolin signatures do not match newer version; ignoring!]',
    ],
    [
      'a phone that is not a test device of the consent SDK, so no form comes',
      [
        { command: `${S} exec-out cat /data/local/tmp/grendolin-ui.xml`, when: [`exec-out cat /data/local/tmp/grendolin-ui.xml`], outFile: 'welcome_loading.xml' },
        {
          command: `${S} logcat -d -v threadtime`,
          chunks: [
            ...APP_LOG_CHUNKS,
            { text: '12-20 16:36:17.000  4321  4400 I UserMessagingPlatform: Use new ConsentDebugSettings.Builder().addTestDeviceHashedId("333422B3F7088CEC57E7E9C24342C760") to set this as a debug device.\n' },
          ],
        },
      ],
      '✗ consent: the consent form: not within 60 s (on screen: example.playhub.grendolin ("Grendolin", "Grendolin", "Game cover", "Start game", "Start game", "Loading…")); the consent SDK says: Use new ConsentDebugSettings.Builder().addTestDeviceHashedId("333422B3F7088CEC57E7E9C24342C760") to set this as a debug device.',
    ],
    [
      'an ad requested before the consent answer',
      [appLog([{ when: ['shell am start'], text: logLine('I', 'Consent: ads may be requested; starting the ads.') }, ...APP_LOG_CHUNKS])],
      '✗ consent: with the form unanswered the log already has "Consent: ads may be requested; starting the ads."',
    ],
    [
      'a data clear that the phone refuses',
      [{ command: `${S} shell pm clear ${PACKAGE}`, out: 'Failed\n' }],
      `✗ install: pm clear ${PACKAGE} did not say Success: Failed`,
    ],
    [
      'a launch that does not start the app',
      [{ command: `${S} shell am start -W -n ${PACKAGE}/com.tns.NativeScriptActivity --es grendolin.consentDebugGeography eea`, out: `Starting: Intent { cmp=${PACKAGE}/com.tns.NativeScriptActivity }\nError type 3\nError: Activity class {${PACKAGE}/com.tns.NativeScriptActivity} does not exist.\n` }],
      `✗ launch: am start did not start ${PACKAGE}: Error type 3 Error: Activity class {${PACKAGE}/com.tns.NativeScriptActivity} does not exist.`,
    ],
    [
      "an ad requested after the game's signal, with the form still unanswered",
      [appLog([...APP_LOG_CHUNKS, { when: [CONSOLE_SIGNAL], text: logLine('I', `${REWARDED} loaded.`) }])],
      `✗ consent: the game's signal before the answer led to "${REWARDED} loaded."`,
    ],
    [
      "a game's signal that leaves no line about the ads waiting",
      [appLog(chunksWithout('Ads wait for consent'))],
      '✗ consent: "Ads wait for consent: no ad requested." after the game\'s "recoArea show": not within 15 s (the signal heard: yes)',
    ],
    [
      'a consent answer after which the ads never start',
      [appLog(chunksWithout('starting the ads'))],
      `✗ consent: "Consent: ads may be requested; starting the ads." after the answer: not within 30 s (last app line: ${REWARDED} loaded.)`,
    ],
    [
      'a welcome overlay without its cover',
      [{ command: `${S} exec-out cat ${UI}`, when: [TAPS.consent], out: fixture('welcome_banner.xml').replace('[409,985][671,1247]', '[409,985][671,1116]') }],
      '✗ welcome overlay: the welcome overlay: not within 30 s (title seen, start seen, cover missing)',
    ],
    [
      "a welcome overlay whose title is only the game page's own",
      [{ command: `${S} exec-out cat ${UI}`, when: [TAPS.consent], out: fixture('welcome_banner.xml').replace('text="Grendolin" resource-id="" class="android.widget.TextView" package="example.playhub.grendolin" content-desc="" clickable="false" bounds="[290,880]', 'text="" resource-id="" class="android.widget.TextView" package="example.playhub.grendolin" content-desc="" clickable="false" bounds="[290,880]') }],
      '✗ welcome overlay: the welcome overlay: not within 30 s (title missing, start seen, cover seen)',
    ],
    [
      'a welcome overlay without its start control',
      [welcomeScreen(fixture('welcome_banner.xml').replaceAll('Start game', 'Start'))],
      '✗ welcome overlay: the welcome overlay: not within 30 s (title seen, start missing, cover seen)',
    ],
    [
      'a start control without its label, its text drawn inside it',
      [welcomeScreen(fixture('welcome_banner.xml').replace('content-desc="Start game"', 'content-desc=""'))],
      '✗ welcome overlay: the welcome overlay: not within 30 s (title seen, start missing (its text is drawn, but no button is named "Start game"), cover seen)',
    ],
    [
      'a start control labelled but not announced as a button (no class from its delegate)',
      [welcomeScreen(fixture('welcome_banner.xml').replace('class="android.widget.Button" package="example.playhub.grendolin" content-desc="Start game"', 'class="android.widget.FrameLayout" package="example.playhub.grendolin" content-desc="Start game"'))],
      '✗ welcome overlay: the welcome overlay: not within 30 s (title seen, start missing (its text is drawn, but no button is named "Start game"), cover seen)',
    ],
    [
      'a start control without its label, in compressed dumps only, which leave its text out',
      [welcomeScreen(fixture('welcome_banner.xml').replace('content-desc="Start game"', 'content-desc=""')), { command: `${S} shell uiautomator dump ${UI}`, when: [TAPS.consent], err: IDLE_ERROR }],
      '✗ welcome overlay: the welcome overlay: not within 30 s (title seen, start missing, cover seen)',
    ],
    ...(
      [
        // Drawn without a description, the cover is decoration: "no" for accessibility, out of a compressed dump.
        ['without its description', 'content-desc=""', ' important-for-accessibility="no"', false, 'missing (an image of its size, not described as "Game cover")'],
        ['without its description, in compressed dumps only', 'content-desc=""', ' important-for-accessibility="no"', true, 'missing'],
        ['described in another language, in compressed dumps only', 'content-desc="游戏封面"', '', true, 'missing (an image of its size, not described as "Game cover")'],
      ] as const
    ).map(([what, description, mode, compressedOnly, cover]): readonly [string, readonly Rule[], string] => [
      `a cover ${what}`,
      [
        welcomeScreen(fixture('welcome_banner.xml').replace('content-desc="Game cover"', description).replace('bounds="[409,985][671,1247]" view-clickable="true"', `bounds="[409,985][671,1247]" view-clickable="true"${mode}`)),
        ...(compressedOnly ? [{ command: `${S} shell uiautomator dump ${UI}`, when: [TAPS.consent], err: IDLE_ERROR }] : []),
      ],
      `✗ welcome overlay: the welcome overlay: not within 30 s (title seen, start seen, cover ${cover})`,
    ]),
    [
      "a game whose jQuery is never requested",
      [appLog(chunksWithout('jquery.min.js'))],
      "✗ welcome overlay: the game's jQuery was never requested, by the app's log",
    ],
    [
      "a loading status still shown after the game's jQuery request",
      [{ command: `${S} exec-out cat ${UI}`, when: [TAPS.consent], outFile: 'welcome_loading.xml' }],
      '✗ welcome overlay: the loading status is still shown ("Loading…" and a spinner) after the jQuery request at 12-20 16:36:16.100',
    ],
    [
      'a banner of the right width and twice the height',
      [{ command: `${S} exec-out cat ${UI}`, when: [TAPS.consent], out: fixture('welcome_banner.xml').replaceAll('[120,2269][960,2400]', '[120,2138][960,2400]') }],
      '✗ banner: the banner, loaded and placed bottom-centre: not within 60 s (no 320 × 50 dp view)',
    ],
    [
      "an ad break after which no ad shows",
      [appLog(chunksWithout('onAdShowedFullScreenContent'))],
      '✗ ad break: "ad onAdShowedFullScreenContent." after the game\'s ad break: not within 30 s (the integrator was requested, no ad showed)',
    ],
    [
      'a full-screen ad that fails to show',
      [appLog([...chunksWithout('onAdShowedFullScreenContent'), { when: [BONUS_CLICK], text: logLine('W', `${REWARDED} onAdFailedToShowFullScreenContent: Code 1: The ad is not ready.`) }])],
      `✗ ad break: the ad failed to show: ${REWARDED} onAdFailedToShowFullScreenContent: Code 1: The ad is not ready.`,
    ],
    [
      'a full-screen ad that neither its close control nor the back key dismisses',
      [appLog(chunksWithout('onAdDismissedFullScreenContent'))],
      "✗ ad break: the full-screen ad dismissed: not within 120 s (no close control on screen; pressed back)",
    ],
    [
      'the banner failing to load',
      [appLog([...APP_LOG_CHUNKS, { when: [TAPS.consent], text: logLine('E', 'Ad failed to load: Code 3: No fill.') }])],
      '✗ banner: the banner did not load: Ad failed to load: Code 3: No fill.',
    ],
    [
      'the banner left at the top-left corner',
      [{ command: `${S} exec-out cat /data/local/tmp/grendolin-ui.xml`, when: [TAPS.consent], out: fixture('welcome_banner.xml').replaceAll('[120,2269][960,2400]', '[0,0][840,131]') }],
      "✗ banner: the banner, loaded and placed bottom-centre: not within 60 s (a 320 × 50 dp view at [0,0], not on the bottom edge's centre)",
    ],
    [
      'a back press that shows no toast',
      [{ command: `${S} shell dumpsys window windows`, when: ['KEYCODE_BACK'], out: '  Window #3 Window{5e1f0a u0 example.playhub.grendolin/com.tns.NativeScriptActivity}:\n' }],
      '✗ back: no toast within 1.2 s of a back press',
    ],
    [
      'a screen that never stands still for a UI dump, compressed or not',
      ['', '--compressed '].map((option) => ({ command: `${S} shell uiautomator dump ${option}/data/local/tmp/grendolin-ui.xml`, err: 'ERROR: could not get idle state.\n' })),
      '✗ consent: the consent form: not within 60 s (no UI dump (ERROR: could not get idle state.))',
    ],
    [
      'a second back press that leaves the task',
      [{ command: `${S} shell dumpsys activity activities`, out: `  * Task{7f3 #12 type=standard A=10190:${PACKAGE} U=0 visible=true sz=1}\n` }],
      `✗ back: the app's task closed by the second back press: not within 10 s (its task is still there: * Task{7f3 #12 type=standard A=10190:${PACKAGE} U=0 visible=true sz=1})`,
    ],
    [
      'a debug build that writes no request-timing line',
      [appLog(APP_LOG_CHUNKS.map((chunk) => ({ ...chunk, text: chunk.text.split('\n').filter((entry) => !entry.endsWith(TIMING_LINE)).join('\n') })))],
      "✗ request timing: no request-timing line in the app's log (a debug build writes one once a page has loaded)",
    ],
    [
      "an app that the renderer's death ends (an ads SDK web view that did not handle it)",
      appDiesAfter(RENDERER_CRASH),
      '✗ renderer death: the app died: FATAL EXCEPTION: main / com.tns.NativeScriptException: Calling js method onTouch failed',
    ],
    [
      'an app started again in a new process after the renderer died',
      [{ command: `${S} shell pidof ${PACKAGE}`, when: [RENDERER_CRASH], out: '5012\n' }],
      "✗ renderer death: the app's process was 4321 before the renderer died and is 5012 after it: the app was started again",
    ],
    [
      "an app that never says its game's renderer went",
      [{ command: `${S} logcat -d -v threadtime -s Grendolin:V`, chunks: APP_LOG_CHUNKS }],
      `✗ renderer death: "The game's web view renderer crashed; the game loads again in a new web view." in the app's log: not within 20 s (no such line)`,
    ],
    [
      'no new banner asked for after the renderer died',
      [{ command: `${S} logcat -d -v threadtime -s Grendolin:V`, chunks: [...APP_LOG_CHUNKS, { ...RENDERER_CRASH_CHUNK, text: RENDERER_CRASH_CHUNK.text.replace(/^.*The banner died.*\n/m, '') }] }],
      '✗ renderer death: "The banner died with the renderer; a new one is loaded." in the app\'s log: not within 10 s (no such line)',
    ],
    [
      'a new banner that fails to load',
      [appLog([...APP_LOG_CHUNKS, { when: [RENDERER_CRASH], text: logLine('E', 'Ad failed to load: Code 3: No fill.') }])],
      '✗ renderer death: the banner did not load: Ad failed to load: Code 3: No fill.',
    ],
    [
      'no banner on screen after the renderer died',
      [{ command: `${S} exec-out cat /data/local/tmp/grendolin-ui.xml`, when: [RENDERER_CRASH], out: fixture('game.xml').replaceAll('[120,2269][960,2400]', '[0,0][840,131]') }],
      "✗ renderer death: a new banner, loaded and placed bottom-centre: not within 60 s (a 320 × 50 dp view at [0,0], not on the bottom edge's centre)",
    ],
  ] as const)('fails, saying what it saw, on %s', async (_, rules, failure) => {
    // Most log rows change the app's filtered log through `appLog`, which adds the lines of the
    // renderer's death again. Two rows write that rule out in full because they need those lines
    // gone or altered. The row on the consent SDK changes the unfiltered log instead, since that
    // SDK writes under a tag of its own, which the filter on `Grendolin` leaves out.
    const { passed, lines, device } = await play([...healthyDevice(), ...rules]);
    expect(passed).toBe(false);
    // The APK lies in a folder made for each device, so its path is swapped for a fixed name
    // before comparing. A list of one shows that the run stops at its first failed step.
    expect(lines.filter((line) => line.startsWith('✗')).map((line) => line.replaceAll(device.apk, 'app.apk'))).toEqual([failure]);
  });

  it("fails the renderer's death when the game's page never comes back in a new web view", async () => {
    // The adb answers stay healthy, so the process lives on and the log says that the game loads
    // again. Only the list of web view pages remains empty, as the empty brackets in the message
    // show, and that alone must fail the step.
    const { passed, lines } = await play(healthyDevice(), { afterCrash: 'never comes back' });
    expect(passed).toBe(false);
    expect(lines.filter((line) => line.startsWith('✗'))).toEqual([
      "✗ renderer death: the game's web view cannot be inspected (a debug build's can): no page of https://playhub.example/game/grendolin/ among the app's web views ()",
    ]);
  });

  it('fails the start when the overlay stays and keeps the board from every tap', async () => {
    const { passed, lines } = await play(healthyDevice(), { overlayStays: true });
    expect(passed).toBe(false);
    // The bracket gives the last state seen: the game is ready but has not begun to play, so the
    // start tap alone is not taken as proof of a start.
    expect(lines.filter((line) => line.startsWith('✗'))).toEqual(["✗ start: the game's board taking a tap after the start tap: not within 15 s (the game is ready)"]);
  });

  // `standsStill` gets the journal so far and says whether the game's timer is stopped now. The
  // first row stops it from the beginning. The second stops it at the ad break, which is right
  // while the ad is up, but never lets it go again after the ad is dismissed.
  it.each([
    ['the start', () => true, "✗ start: the game is playing but its timer stands at 0 ms"],
    ['the ad break, once the ad is dismissed', (journal: readonly string[]) => journal.includes(BONUS_CLICK), "✗ ad break: the ad was dismissed, but the game's timer stands at"],
  ])("fails %s when the game's timer does not run", async (_, standsStill, failure) => {
    const { passed, lines } = await play(healthyDevice(), { standsStill });
    expect(passed).toBe(false);
    // The milliseconds at the end depend on how long the run has waited, so they are cut from both
    // sides before comparing. The second row's text has none, and the same replacement leaves it
    // as it is.
    expect(lines.filter((line) => line.startsWith('✗')).map((line) => line.replace(/stands at \d+ ms$/, 'stands at'))).toEqual([failure.replace(/stands at \d+ ms$/, 'stands at')]);
  });

  /** After the ad break, the ad's screen never idles: no UI dump comes, whichever form. */
  const neverIdleUnderTheAd: Rule[] = ['', '--compressed '].map((option) => ({ command: `${S} shell uiautomator dump ${option}${UI}`, when: [BONUS_CLICK], unless: ['KEYCODE_BACK'], err: IDLE_ERROR }));
  /** The back key dismisses the ad; the back step's presses come after it, so its task closes at the third. */
  const backDismissesTheAd: Rule[] = [
    appLog([...chunksWithout('onAdDismissedFullScreenContent'), { when: [BONUS_CLICK, 'KEYCODE_BACK'], text: logLine('I', `${REWARDED} onAdDismissedFullScreenContent.`) }]),
    // The ad gone, the game's screen is back.
    { command: `${S} exec-out cat ${UI}`, when: [BONUS_CLICK, 'KEYCODE_BACK'], outFile: 'game.xml' },
    { command: `${S} shell dumpsys activity activities`, when: ['KEYCODE_BACK#2'], out: `  * Task{7f3 #12 type=standard A=10190:${PACKAGE} U=0 visible=true sz=1}\n` },
    { command: `${S} shell dumpsys activity activities`, when: ['KEYCODE_BACK#3'], out: '  * Task{1a #1 type=home A=10100:com.android.launcher3 U=0 visible=true sz=1}\n' },
  ];
  // True from the bonus click until the first back press after it. The journal is cut at the
  // click, so an earlier press would not count: after click and dump it is true, after click, dump
  // and back it is false. Without a click the first half already gives false, so `indexOf` is
  // never asked for an entry that is not there.
  const adUpUntilBack = (journal: readonly string[]): boolean => journal.includes(BONUS_CLICK) && !journal.slice(journal.indexOf(BONUS_CLICK)).some((entry) => entry.endsWith('KEYCODE_BACK'));

  it('closes an ad whose screen never idles with the back key after 45 s, and stops asking for UI dumps that cannot come', async () => {
    // The timer has to agree with the rules: it stands for as long as the ad is up and runs again
    // after the back press that dismisses it. With a timer that kept running, the ad break would
    // fail for another reason.
    const { passed, lines, device } = await play([...healthyDevice(), ...neverIdleUnderTheAd, ...backDismissesTheAd], { standsStill: adUpUntilBack });
    // Checked before `passed`, so that a failing run shows its ✗ line in the test report and not
    // merely a false.
    expect(lines.filter((line) => line.startsWith('✗'))).toEqual([]);
    expect(passed).toBe(true);
    expect(lines.find((line) => line.startsWith('✓ ad break'))).toContain('(the back key pressed after 45 s without a close control)');
    const journal = device.journal();
    // The stretch from the bonus click to the first back press, which here is the one that closes
    // the ad. Dumps from earlier and later steps are left out of the count.
    const underTheAd = journal.slice(journal.indexOf(BONUS_CLICK), journal.findIndex((entry) => entry.endsWith('KEYCODE_BACK')));
    // Two looks, each a full dump and a compressed one, every one an idle wait that ran out; then none.
    expect(underTheAd.filter((entry) => entry.includes('uiautomator dump'))).toHaveLength(4);
  });

  it('under an ad that the back key does not dismiss, presses it at most every 3 s, so two presses never reach the app within its 2-s window', async () => {
    const { passed, lines, device } = await play([...healthyDevice(), ...neverIdleUnderTheAd, appLog(chunksWithout('onAdDismissedFullScreenContent'))], { standsStill: adUpUntilBack });
    expect(passed).toBe(false);
    // The bracket says that no dump was asked for at the last look. In the row where dumps work
    // but show no close control, the same timeout reads "no close control on screen".
    expect(lines.filter((line) => line.startsWith('✗'))).toEqual(['✗ ad break: the full-screen ad dismissed: not within 120 s (no UI dump asked for; pressed back)']);
    // From 45 s to 120 s of the wait: one press at most every 3 s.
    const presses = device.journal().filter((entry) => entry.endsWith('KEYCODE_BACK')).length;
    expect(presses).toBeGreaterThan(1);
    // The wait leaves 120 - 45 = 75 s for presses, so 75 / 3 = 25 gaps, and one more for a press
    // at each end: at most 26. The run stops at this step, so no press of the back step is mixed
    // in.
    expect(presses).toBeLessThanOrEqual(Math.ceil((120 - 45) / 3) + 1);
  });

  // Each row holds a name, the rules, a text that must be printed and the timer's behaviour, which
  // has to fit the way the ad goes away: `adUpUntilBack` where the back key closes it, `adUp`
  // elsewhere. In the first row a second `appLog` follows the one in `backDismissesTheAd` and
  // replaces it, so it repeats the dismissal and adds the reward. The row with splits adds 2097152
  // and 524288 bytes to the base: 30 + 2 + 0.5 = 32.5 MB.
  it.each([
    [
      'a rewarded ad without a close control in the dump, closed with the back key once the reward is in',
      [
        { command: `${S} exec-out cat ${UI}`, when: [BONUS_CLICK], outFile: 'game.xml' },
        ...backDismissesTheAd,
        appLog([...chunksWithout('onAdDismissedFullScreenContent'), { when: [BONUS_CLICK], text: logLine('I', `${REWARDED} with reward RewardItem(10, coins)`) }, { when: [BONUS_CLICK, 'KEYCODE_BACK'], text: logLine('I', `${REWARDED} onAdDismissedFullScreenContent.`) }]),
      ],
      '(the back key pressed once the reward was in)',
      adUpUntilBack,
    ],
    [
      'every screen from compressed dumps only: the welcome overlay found without the start control\'s text and icon, nor the game\'s page under it',
      [{ command: `${S} shell uiautomator dump ${UI}`, err: IDLE_ERROR }],
      'title "Grendolin", a 100 × 100 dp cover described as "Game cover" and a button named "Start game" on screen; the loading status ("Loading…" and its spinner) was shown',
      adUp,
    ],
    [
      'a phone in Chinese: the app found and its start control tapped by the Chinese of its string table',
      inChinese(),
      'title "Grendolin", a 100 × 100 dp cover described as "游戏封面" and a button named "开始游戏" on screen; the loading status ("加载中…" and its spinner) was shown',
      adUp,
    ],
    [
      'an app the phone keeps as a base APK and its splits, counted whole in the installed size',
      [
        { command: `${S} shell pm path ${PACKAGE}`, out: ['base', 'split_config.arm64_v8a', 'split_config.xxhdpi'].map((part) => `package:${INSTALLED}/${part}.apk\n`).join('') },
        { command: `${S} shell stat -c %s ${INSTALLED}/split_config.arm64_v8a.apk`, out: '2097152\n' },
        { command: `${S} shell stat -c %s ${INSTALLED}/split_config.xxhdpi.apk`, out: '524288\n' },
      ],
      'APK 0 KB, installed 32.5 MB; kept in figures.json',
      adUp,
    ],
    [
      'a phone whose display size the user changed: its screens read at the size and density it draws at, not the panel\'s',
      [
        { command: `${S} shell wm density`, out: 'Physical density: 560\nOverride density: 420\n' },
        { command: `${S} shell wm size`, out: 'Physical size: 1440x3200\nOverride size: 1080x2400\n' },
      ],
      `device ${SERIAL}: sdk_gphone64_x86_64, Android 16 (API 36), en-US, 1080 × 2400 px at 420 dpi`,
      adUp,
    ],
    [
      'no rewarded ad ready, so an interstitial',
      [appLog([...APP_LOG_CHUNKS, { when: [BONUS_CLICK], text: logLine('I', 'Warning: attempt to show rewarded before loaded.') }])],
      "the game's integrator asked for an ad and no rewarded ad was ready, so an interstitial showed",
      adUp,
    ],
    [
      "an old device's shell, which ends its lines with CRLF",
      [
        {
          command: `${S} shell am start -W -n ${PACKAGE}/com.tns.NativeScriptActivity --es grendolin.consentDebugGeography eea`,
          out: `Starting: Intent { cmp=${PACKAGE}/com.tns.NativeScriptActivity (has extras) }\r\nStatus: ok\r\nLaunchState: COLD\r\nActivity: ${PACKAGE}/com.tns.NativeScriptActivity\r\nTotalTime: 1822\r\nWaitTime: 1830\r\nComplete\r\n`,
        },
      ],
      'cold start to the first frame in 1822 ms',
      adUp,
    ],
    [
      "a system log whose process start has rolled over by the last step (read right after the launch)",
      [
        {
          command: `${S} logcat -d -v threadtime -s ActivityManager:I`,
          chunks: [{ when: ['shell am start'], unless: [BONUS_CLICK], text: `12-20 16:36:14.270   612   640 I ActivityManager: Start proc 4321:${PACKAGE}/u0a190 for next-top-activity {${PACKAGE}/com.tns.NativeScriptActivity}\n` }],
        },
      ],
      "cold start to the first frame (am start TotalTime) 1822 ms; process start to the first game-stack frame (the app's log) 1642 ms",
      adUp,
    ],
    [
      'a launch that gives no TotalTime and a log without the process start',
      [
        { command: `${S} shell am start -W -n ${PACKAGE}/com.tns.NativeScriptActivity --es grendolin.consentDebugGeography eea`, out: 'Status: ok\nComplete\n' },
        { command: `${S} logcat -d -v threadtime -s ActivityManager:I`, out: '' },
      ],
      "cold start to the first frame (am start TotalTime): not read; process start to the first game-stack frame (the app's log): not read",
      adUp,
    ],
  ] as const)('plays %s', async (_, rules, said, standsStill) => {
    const { passed, lines } = await play([...healthyDevice(), ...rules], { standsStill });
    expect(lines.filter((line) => line.startsWith('✗'))).toEqual([]);
    expect(passed).toBe(true);
    // The text may stand anywhere in the output, as some rows are about the device line and others
    // about a step's line.
    expect(lines.join('\n')).toContain(said);
  });

  it("puts the figures into the benchmarks' phone section when asked, leaving the rest of the results as they were, and only after a run that passed", async () => {
    // Process number and time keep test runs at the same moment from sharing the file. It lies
    // outside the device's folder, so this test has to remove it itself.
    const results = path.join(tmpdir(), `grendolin-bench-${process.pid}-${Date.now()}.json`);
    // The other fields stand for results that the benchmarks have written; the smoke may replace
    // only the phone section.
    const before = { generatedAt: '2026-12-20T17:54:05.306Z', figures: [{ name: 'policy' }], phone: EMPTY_PHONE_SECTION };
    writeFileSync(results, JSON.stringify(before));
    try {
      // The failing run comes first, while the file is still as it was written. After the passing
      // run there would be figures in it, and the comparison with `before` could no longer show
      // that a failure writes nothing.
      const failed = await play([...healthyDevice(), { command: `${S} shell pm clear ${PACKAGE}`, out: 'Failed\n' }], { options: { benchResults: results } });
      expect(failed.passed).toBe(false);
      expect(JSON.parse(readFileSync(results, 'utf8'))).toEqual(before);

      const { passed, lines } = await play(healthyDevice(), { options: { benchResults: results } });
      expect(passed).toBe(true);
      expect(lines).toContain(`The phone's figures are in ${results} (its phone section)`);
      const written = JSON.parse(readFileSync(results, 'utf8')) as typeof before & { phone: PhoneSection };
      // `toEqual` ignores properties that are undefined, so setting `phone` to undefined on both
      // sides compares just the rest.
      expect({ ...written, phone: undefined }).toEqual({ ...before, phone: undefined });
      expect(written.phone.run?.startTotalTimeMs).toBe(1822);
      // Each check is a goal, the measured value and whether it was met. The cold start of 1822 ms
      // is held against two goals: it is under 5000 but not under 1500. The run has passed all the
      // same, so a missed goal is recorded in the results and does not fail the smoke.
      expect(written.phone.run?.checks.map((check) => [check.goal, check.value, check.met])).toEqual([
        ['< 5000', 1822, true],
        ['< 1500', 1822, false],
        ['< 5000', 1642, true],
      ]);
    } finally {
      // In `finally`, so the file goes even when an expectation above throws.
      rmSync(results, { force: true });
    }
  });

  it('fails the ad break when the game runs on under the full-screen ad', async () => {
    // A timer that never stops is right for the start, so the run gets past it. Under the ad it is
    // wrong: the step compares the timer over 2 s, and the 50 ms it gained in that time are enough
    // to fail.
    const { passed, lines } = await play(healthyDevice(), { standsStill: () => false });
    expect(passed).toBe(false);
    expect(lines.filter((line) => line.startsWith('✗'))).toEqual(['✗ ad break: a rewarded ad is up, but the game\'s timer ran 50 ms in 2 s under it']);
  });
});

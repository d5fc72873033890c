import { describe, expect, it } from 'vitest';
import { checkAdSettings } from '../../../hosts/preview/ad_settings';
import { checkTimeout } from '../../../hosts/preview/call_checks';
import { refusingOnceClosed } from '../../../hosts/preview/closed_guard';
import { PreviewError } from '../../../hosts/preview/errors';
import { checkPreviewOptions } from '../../../hosts/preview/preview_options';

/**
 * Repeats the option names in the order the message lists them, so a new or moved option has to be
 * changed here too.
 */
const OPTIONS = 'headless, locale, connectivity, platform, portal, release, width, height, adLoadDelayMs, cutout, consent, webViewVersion, chromiumPath, rebuild, print, beforeOpen';
const SETTINGS = 'loadDelayMs, fill, failToShow, rewardCountdownSeconds, reward';

describe("a script's bad arguments, each refused in one line of the preview's own error that names the call and the argument", () => {
  // Each call is wrapped in a function because it throws: made directly, it would fail while the
  // table is being built, before any test runs. The rows also fix how a bad value is printed. Text
  // mostly comes back in quotes, so "100" can be told from the number 100, while NaN and Infinity
  // appear by name, where JSON would turn both into null.
  it.each<[string, () => unknown, string]>([
    ['an option that is none', () => checkPreviewOptions({ bogus: 1 }), `launchPreview(options): bogus is no option (the options: ${OPTIONS})`],
    ['options that are no object', () => checkPreviewOptions('headless'), 'launchPreview(options) is an object of options, not "headless"'],
    // Not "Chromium did not start": the launch never begins.
    ['headless as a word', () => checkPreviewOptions({ headless: 'yes' }), 'headless is true or false, not "yes"'],
    ['a cutout that is none of the shapes', () => checkPreviewOptions({ cutout: 'notch' }), 'cutout is none or punch-hole, not notch'],
    ['a web view version that is no major version', () => checkPreviewOptions({ webViewVersion: 94.5 }), "webViewVersion is a web view's major version, a whole number from 1 to 999 (such as 94), not 94.5"],
    ['release as a number', () => checkPreviewOptions({ release: 1 }), 'release is true or false, not 1'],
    ['rebuild as a word', () => checkPreviewOptions({ rebuild: 'true' }), 'rebuild is true or false, not "true"'],
    ['a load delay below 0', () => checkPreviewOptions({ adLoadDelayMs: -1 }), 'adLoadDelayMs is a number of milliseconds, 0 or more, not -1'],
    ['a load delay that is no number', () => checkPreviewOptions({ adLoadDelayMs: NaN }), 'adLoadDelayMs is a number of milliseconds, 0 or more, not NaN'],
    ['an empty Chromium path', () => checkPreviewOptions({ chromiumPath: '' }), 'chromiumPath is the path of a Chromium executable, not ""'],
    ['a locale that is no text', () => checkPreviewOptions({ locale: 5 }), 'The locale is a BCP 47 language tag such as en-US or zh-CN, not 5'],
    ['print as a text', () => checkPreviewOptions({ print: 'console' }), 'print is a function, not "console"'],
    ['beforeOpen as an object', () => checkPreviewOptions({ beforeOpen: {} }), 'beforeOpen is a function, not {}'],
    ['a countdown of a word', () => checkAdSettings({ rewardCountdownSeconds: 'abc' }), 'configureAds(settings): rewardCountdownSeconds is a number of seconds, 0 or more, not "abc"'],
    ['a countdown below 0', () => checkAdSettings({ rewardCountdownSeconds: -1 }), 'configureAds(settings): rewardCountdownSeconds is a number of seconds, 0 or more, not -1'],
    ['an endless countdown', () => checkAdSettings({ rewardCountdownSeconds: Infinity }), 'configureAds(settings): rewardCountdownSeconds is a number of seconds, 0 or more, not Infinity'],
    ['a setting that is none', () => checkAdSettings({ countdown: 1 }), `configureAds(settings): countdown is no setting (the settings: ${SETTINGS})`],
    ['a fill of a word', () => checkAdSettings({ fill: { rewarded: 'no' } }), 'configureAds(settings): fill.rewarded is true or false, not "no"'],
    ['a fill of a format that is none', () => checkAdSettings({ fill: { video: false } }), 'configureAds(settings): fill: video is no format (the formats: banner, interstitial, rewarded)'],
    ['a fill that is no object', () => checkAdSettings({ fill: false }), 'configureAds(settings): fill is an object of formats, not false'],
    ['failToShow as a word', () => checkAdSettings({ failToShow: 'yes' }), 'configureAds(settings): failToShow is true or false, not "yes"'],
    ['a load delay of a word', () => checkAdSettings({ loadDelayMs: '100' }), 'configureAds(settings): loadDelayMs is a number of milliseconds, 0 or more, not "100"'],
    ['a reward without its name', () => checkAdSettings({ reward: { amount: 5 } }), "configureAds(settings): reward.type is the reward's name, a text, not undefined"],
    ['a reward of a negative amount', () => checkAdSettings({ reward: { amount: -5, type: 'coins' } }), 'configureAds(settings): reward.amount is a number, 0 or more, not -5'],
    ['settings that are none', () => checkAdSettings(undefined), 'configureAds(settings) is an object of settings, not undefined'],
    ['a time limit of 0', () => checkTimeout(0, 10_000, 'startGame(timeoutMs)'), 'startGame(timeoutMs): timeoutMs is a number of milliseconds above 0, not 0'],
    ['a time limit of a word', () => checkTimeout('5s', 10_000, 'startGame(timeoutMs)'), 'startGame(timeoutMs): timeoutMs is a number of milliseconds above 0, not "5s"'],
  ])('%s', (_case, call, message) => {
    // An error object makes toThrow compare the whole message; a plain string would also accept a
    // longer message that contains it.
    expect(call).toThrow(new PreviewError(message));
  });

  it('takes what is right, and every option and setting left out at its default', () => {
    // The 0 must survive as a given value, not be replaced by a default as a falsy one. An
    // undefined path counts as left out and becomes null, whereas the empty path in the table
    // above is refused. The locale comes back in its canonical case, zh-cn as zh-CN.
    expect(checkPreviewOptions({ headless: true, locale: 'zh-cn', adLoadDelayMs: 0, chromiumPath: undefined })).toMatchObject({
      headless: true,
      locale: 'zh-CN',
      adLoadDelayMs: 0,
      chromiumPath: null,
      width: 390,
      height: 844,
      release: false,
    });
    // No options at all is fine here, unlike checkAdSettings, which refuses undefined. An omitted
    // headless stays null, so it can be told from an explicit false.
    expect(checkPreviewOptions(undefined)).toMatchObject({ headless: null, connectivity: 'wifi', consent: 'not-required' });
    // Lower limits and fractions pass: an amount of 0 and a countdown of half a second. Settings
    // left out are not filled in with values, so loadDelayMs and failToShow do not appear in the
    // result.
    expect(checkAdSettings({ fill: { rewarded: false }, rewardCountdownSeconds: 0.5, reward: { amount: 0, type: 'coins' } })).toEqual({
      fill: { rewarded: false },
      rewardCountdownSeconds: 0.5,
      reward: { amount: 0, type: 'coins' },
    });
    // A limit left out takes the second argument. An explicit 0 does not: the table above shows it
    // refused, though 0 is valid for a load delay.
    expect(checkTimeout(undefined, 10_000, 'startGame(timeoutMs)')).toBe(10_000);
  });
});

describe('a call once the preview is closed', () => {
  /** A preview's shape: async and sync methods, a getter, and the close that must go on working. */
  const target = (): { wait(ms?: number): Promise<string>; frame(): string; close(): Promise<void>; readonly count: number } => ({
    wait: async () => 'waited',
    frame: () => 'frame',
    close: async () => {},
    get count() {
      return 3;
    },
  });

  it('is refused naming the call, sync ones by a throw; close and the getters go on working', async () => {
    let closed = false;
    // The closed state is passed as a function because it changes after wrapping and has to be
    // read at call time. The third argument gives the text for a call in messages, and the set
    // names the methods that return directly instead of through a promise.
    const guarded = refusingOnceClosed(target(), () => closed, { wait: 'wait(ms)' }, new Set(['frame'] as const));
    await expect(guarded.wait()).resolves.toBe('waited');
    closed = true;
    // Named as "wait(ms)" because of the entry given above; frame has no entry and falls back to
    // its name with empty brackets.
    await expect(guarded.wait()).rejects.toThrow(new PreviewError('wait(ms): the preview is closed (by close(), or the app closed its task)'));
    // A synchronous caller would not notice a rejected promise, so frame has to throw on the spot.
    // That is why it is listed in the set.
    expect(() => guarded.frame()).toThrow(new PreviewError('frame(): the preview is closed (by close(), or the app closed its task)'));
    // Closing twice must stay harmless, so close gets through although the flag is already set.
    await expect(guarded.close()).resolves.toBeUndefined();
    expect(guarded.count).toBe(3);
  });

  it("turns the browser library's failure of a call under way as it closes into the same line, and leaves the preview's own errors", async () => {
    let closed = false;
    const failing = {
      wait: async (): Promise<string> => {
        // The flag is still false when the call begins, so the guard lets it through, and turns
        // true before the failure. This imitates a browser that goes away halfway through a call.
        closed = true;
        throw new Error('page.evaluate: Target page, context or browser has been closed');
      },
      own: async (): Promise<string> => {
        closed = true;
        throw new PreviewError('No banner is on screen');
      },
    };
    const guarded = refusingOnceClosed(failing, () => closed, {}, new Set());
    // The message uses "wait()" this time, since the map of call texts is empty.
    await expect(guarded.wait()).rejects.toThrow(new PreviewError('wait(): the preview is closed (by close(), or the app closed its task)'));
    // The previous call left the flag true. Without this reset own() would be refused at the start
    // and its own error would never be thrown.
    closed = false;
    // The flag is true again by the time this error arrives, yet the message stays: a PreviewError
    // already tells the script what went wrong.
    await expect(guarded.own()).rejects.toThrow(new PreviewError('No banner is on screen'));
  });
});

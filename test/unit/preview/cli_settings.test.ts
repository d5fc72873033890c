import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCliOptions } from '../../../hosts/preview/cli_options';
import { missingDisplay, unreachableDisplay } from '../../../hosts/preview/display';
import { PreviewError } from '../../../hosts/preview/errors';
import { keysIn, nextInCycle } from '../../../hosts/preview/key_cycle';
import { canonicalLocaleTag } from '../../../hosts/preview/locale_tag';
import { checkConnectivity, checkScreenSize } from '../../../hosts/preview/option_checks';
import { isFictionalDomain, livePortalNotice } from '../../../hosts/preview/portal_notice';

const LANGUAGES = ['en-US', 'zh-CN'];
const CONNECTIVITY = ['wifi', 'mobile', 'none', 'ethernet'];

describe('a key that steps through settings', () => {
  it.each([
    [LANGUAGES, 'en-US', ['zh-CN', 'en-US', 'zh-CN']],
    [LANGUAGES, 'zh-CN', ['en-US', 'zh-CN', 'en-US']],
    // a value the list lacks comes round again
    [LANGUAGES, 'fr-FR', ['en-US', 'zh-CN', 'fr-FR']],
    [CONNECTIVITY, 'none', ['ethernet', 'wifi', 'mobile']],
    [CONNECTIVITY, 'vpn', ['wifi', 'mobile', 'none', 'ethernet', 'vpn']],
  ])('in %j from %j goes %j', (values, launched, expected) => {
    let current = launched;
    expect(expected.map(() => (current = nextInCycle(values, launched, current)))).toEqual(expected);
  });

  it('steps on from the value in force, whoever set it', () => {
    // After "l" to zh-CN and a restart of the app that keeps it, the next "l" goes back to English.
    expect(nextInCycle(LANGUAGES, 'en-US', 'zh-CN')).toBe('en-US');
    expect(nextInCycle(LANGUAGES, 'fr-FR', 'zh-CN')).toBe('fr-FR');
    // A value set through the API that the cycle lacks: the cycle starts again at its beginning.
    expect(nextInCycle(CONNECTIVITY, 'wifi', 'bluetooth')).toBe('wifi');
  });
});

describe('the keys of one read of the terminal', () => {
  it.each([
    ['s', ['s']],
    // typed fast, over a remote terminal, or pasted
    ['ss', ['s', 's']],
    ['bb', ['b', 'b']],
    ['lcs', ['l', 'c', 's']],
    ['\u0003', ['\u0003']],
    // the arrow, function and other keys' sequences are no keys of ours, and hide none
    ['\u001b[A', []],
    ['s\u001b[1;5Cs', ['s', 's']],
    ['\u001bOPq', ['q']],
    ['\u001b', []],
    ['', []],
  ])('%j holds %j', (data, keys) => {
    expect(keysIn(data)).toEqual(keys);
  });
});

describe('the --name=value form', () => {
  it.each([
    [['--size=400x800'], { width: 400, height: 800 }],
    [['--locale=zh-cn'], { locale: 'zh-CN' }],
    [['--connectivity=none', '--platform=other'], { connectivity: 'none', platform: 'other' }],
    [['--portal=live', '--consent=required'], { portal: 'live', consent: 'required' }],
    [['--web-view-version=94'], { webViewVersion: 94 }],
    [['--screenshot=shot.png'], { screenshot: 'shot.png' }],
    // a value with an "=" of its own
    [['--screenshot=a=b.png'], { screenshot: 'a=b.png' }],
    // either form, the same value: no contradiction
    [['--size', '400x800', '--size=400x800'], { width: 400, height: 800 }],
    [['--locale', 'zh-CN', '--locale=ZH-cn'], { locale: 'zh-CN' }],
    [['--headless', '--headless'], { headless: true }],
  ])('%j is read as %j', (argv, expected) => {
    expect(parseCliOptions(argv)).toMatchObject(expected);
  });

  it.each([
    [['--size='], `--size is WIDTHxHEIGHT in logical pixels; ${"a phone's screen held upright is 320 to 480 logical pixels wide, 426 to 1024 high and no wider than high, such as 390x844"}`],
    [['--screenshot='], '--screenshot needs a value'],
    [['--connectivity=nope'], '--connectivity is one of mobile, wifi, ethernet, vpn, bluetooth, none or other, not nope'],
    [['--headless=true'], '--headless takes no value, not "true"'],
    [['--release='], '--release takes no value, not ""'],
    // named without its value, and only a pointer to the usage, which would bury the line
    [['--colour=red'], 'Unknown option --colour: npm start -- --help lists the options'],
  ])('%j is refused in one line: %s', (argv, message) => {
    expect(() => parseCliOptions(argv)).toThrow(new PreviewError(message));
  });
});

describe('a contradiction on the command line', () => {
  it.each([
    [['--headless', '--headed'], '--headless and --headed contradict each other: give one of them'],
    [['--headed', '--release', '--headless'], '--headed and --headless contradict each other: give one of them'],
    [['--locale', 'en-US', '--locale=zh-CN'], '--locale en-US and --locale=zh-CN contradict each other: give one of them'],
    [['--size', '390x844', '--size', '400x800'], '--size 390x844 and --size 400x800 contradict each other: give one of them'],
    [['--connectivity=wifi', '--connectivity', 'none'], '--connectivity=wifi and --connectivity none contradict each other: give one of them'],
  ])('%j is refused in one line', (argv, message) => {
    expect(() => parseCliOptions(argv)).toThrow(new PreviewError(message));
  });
});

describe('the language given on the command line', () => {
  it.each([
    ['zh-CN', 'zh-CN'],
    ['zh-cn', 'zh-CN'],
    ['EN-us', 'en-US'],
    ['zh-Hans-CN', 'zh-Hans-CN'],
    ['fr', 'fr'],
  ])('%j is read as %j', (tag, canonical) => {
    expect(parseCliOptions(['--locale', tag]).locale).toBe(canonical);
  });

  it.each([
    ['zh_CN', '--locale is a BCP 47 language tag such as en-US or zh-CN (with "-", not "_"), not "zh_CN"'],
    ['en US', '--locale is a BCP 47 language tag such as en-US or zh-CN, not "en US"'],
    ['123', '--locale is a BCP 47 language tag such as en-US or zh-CN, not "123"'],
    ['', '--locale is a BCP 47 language tag such as en-US or zh-CN, not ""'],
  ])('%j is refused in one line that says what is wanted', (tag, message) => {
    expect(() => parseCliOptions(['--locale', tag])).toThrow(new PreviewError(message));
  });

  it('is refused through the API with the preview\'s own error', () => {
    expect(() => canonicalLocaleTag('x')).toThrow(PreviewError);
  });
});

describe('the live portal', () => {
  it.each([
    ['playhub.example', true],
    ['www.playhub.example', true],
    ['PlayHub.Example.', true],
    ['games.test', true],
    ['example.com', true],
    ['portal.invalid', true],
    ['localhost', true],
    ['playhub.example.org', true],
    ['playhub.examples.org', false],
    ['example.community', false],
    ['games.example-portal.com', false],
  ])('%j is fictional: %s', (domain, fictional) => {
    expect(isFictionalDomain(domain)).toBe(fictional);
  });

  it('is said to reach the real network, and a fictional domain to be no real host', () => {
    const [reach, fiction, ...rest] = livePortalNotice('playhub.example');
    expect(reach).toContain('the real network');
    expect(fiction).toContain('playhub.example is a fictional domain, not a real host');
    expect(rest).toEqual([]);
    expect(livePortalNotice('playhub.com')).toHaveLength(1);
  });
});

const PHONE_RANGE = "a phone's screen held upright is 320 to 480 logical pixels wide, 426 to 1024 high and no wider than high, such as 390x844";

describe('the screen size', () => {
  it.each([
    ['390x844', { width: 390, height: 844 }],
    ['320x426', { width: 320, height: 426 }],
    ['480x1024', { width: 480, height: 1024 }],
    ['426x426', { width: 426, height: 426 }],
  ])('%j is a phone held upright', (size, expected) => {
    expect(parseCliOptions(['--size', size])).toMatchObject(expected);
  });

  it.each([
    // too small, too large, on either side of each bound, and held sideways
    ['10x10'],
    ['9999x9999'],
    ['319x600'],
    ['481x900'],
    ['390x425'],
    ['390x1025'],
    ['470x460'],
    ['844x390'],
  ])('%j is refused, naming the range', (size) => {
    expect(() => parseCliOptions(['--size', size])).toThrow(new PreviewError(`--size ${size} is no phone's screen: ${PHONE_RANGE}`));
  });

  it.each([['abc'], ['390x'], ['390×844'], ['-390x844'], ['390.5x844']])('%j is no size at all, and the line says the form and the range', (size) => {
    expect(() => parseCliOptions(['--size', size])).toThrow(new PreviewError(`--size is WIDTHxHEIGHT in logical pixels; ${PHONE_RANGE}`));
  });

  it('is held to the same range through the API, where a width may be no whole number', () => {
    expect(() => checkScreenSize(390.5, 844, 'width x height')).toThrow(new PreviewError(`width x height 390.5x844 is no phone's screen: ${PHONE_RANGE}`));
    expect(() => checkScreenSize(Number.NaN, 844, 'width x height')).toThrow(PreviewError);
    expect(checkScreenSize(390, 844, 'width x height')).toEqual({ width: 390, height: 844 });
  });
});

describe('a choice given on the command line or through the API', () => {
  it.each([
    [['--connectivity', 'nope'], '--connectivity is one of mobile, wifi, ethernet, vpn, bluetooth, none or other, not nope'],
    [['--platform', 'ios'], '--platform is android or other, not ios'],
    [['--portal', 'remote'], '--portal is bundled or live, not remote'],
    [['--consent', 'yes'], '--consent is required or not-required, not yes'],
    ...['0', '94.5', '1000', 'x'].map((version): [string[], string] => [['--web-view-version', version], `--web-view-version is a web view's major version, a whole number from 1 to 999 (such as 94), not ${version}`]),
    [['--connectivity'], '--connectivity needs a value'],
  ] as [string[], string][])('%j is refused in one line: %s', (argv, message) => {
    expect(() => parseCliOptions(argv)).toThrow(new PreviewError(message));
  });

  it.each([
    ['nope', 'connectivity is one of mobile, wifi, ethernet, vpn, bluetooth, none or other, not nope'],
    [42, 'connectivity is one of mobile, wifi, ethernet, vpn, bluetooth, none or other, not 42'],
    [null, 'connectivity is one of mobile, wifi, ethernet, vpn, bluetooth, none or other, not null'],
    [undefined, 'connectivity is one of mobile, wifi, ethernet, vpn, bluetooth, none or other, not undefined'],
  ])('the API refuses %j with the same line, naming the option as the API spells it', (value, message) => {
    expect(() => checkConnectivity(value, 'connectivity')).toThrow(new PreviewError(message));
  });

  it('takes every connection type', () => {
    for (const type of ['mobile', 'wifi', 'ethernet', 'vpn', 'bluetooth', 'none', 'other']) expect(checkConnectivity(type, 'connectivity')).toBe(type);
  });
});

describe('a window without a display', () => {
  it('is refused before Chromium starts when no display is set, with the way out', () => {
    const error = missingDisplay({});
    expect(error).toBeInstanceOf(PreviewError);
    expect(error?.message).toContain('DISPLAY is not set');
    expect(error?.message).toContain('xvfb-run -a npm start');
    expect(error?.message).toContain('--headless');
    expect(missingDisplay({ DISPLAY: '' })).not.toBeNull();
    expect(missingDisplay({ DISPLAY: ':0' })).toBeNull();
    expect(missingDisplay({ WAYLAND_DISPLAY: 'wayland-0' })).toBeNull();
  });

  it("turns Chromium's failure to reach the display into a line that names the display", () => {
    const chromiumSays = 'browserType.launch: Target page, context or browser has been closed\n[err] ozone_platform_x11.cc:257] Missing X server or $DISPLAY';
    expect(unreachableDisplay(chromiumSays, { DISPLAY: ':77' })?.message).toBe(
      "Chromium could not open its window: no X server answers on DISPLAY=:77; run it under a virtual display (xvfb-run -a npm start, from Debian's xvfb package) or headless (--headless, or headless: true)",
    );
    expect(unreachableDisplay('browserType.launch: Target page, context or browser has been closed', { DISPLAY: ':77' })).toBeNull();
  });
});

describe('the command line refused', () => {
  it('ends with one line on standard error and the usage error exit code, 2, as the Android commands do', () => {
    const root = path.resolve(import.meta.dirname, '../../..');
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'hosts/preview/cli.ts'), '--colour=red'], { cwd: root, encoding: 'utf8' });
    expect(run.status).toBe(2);
    expect(run.stderr.trim().split('\n')).toEqual(['Unknown option --colour: npm start -- --help lists the options']);
    expect(run.stdout).toBe('');
  });
});

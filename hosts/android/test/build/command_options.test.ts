import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseBuildOptions } from '../../scripts/build_options';
import { parseCommandOptions, USAGE_ERROR_EXIT } from '../../scripts/command_options';
import { bundleDownloadSizes, outputSizeLines, parseGetSizeCsv } from '../../scripts/output_sizes';
import { HOST_DIR, ROOT_DIR } from '../../scripts/run_tool';
import { SMOKE_COMMAND, SMOKE_OPTIONS } from '../../scripts/smoke/smoke_options';

const SMOKE_REFUSAL_TAIL = '(its options: --serial, --apk, --bench, --help).';

describe("the commands' options", () => {
  it.each([
    [[], { values: {} }],
    [['--serial', 'R58M12AB3CD', '--bench'], { values: { serial: 'R58M12AB3CD', bench: true } }],
    [['--apk=dist/other.apk'], { values: { apk: 'dist/other.apk' } }],
    [['--relase'], { refused: `npm run android:smoke: unknown option --relase ${SMOKE_REFUSAL_TAIL}` }],
    [['--serial'], { refused: `npm run android:smoke: --serial needs SERIAL ${SMOKE_REFUSAL_TAIL}` }],
    [['--serial', '--bench'], { refused: `npm run android:smoke: --serial needs SERIAL ${SMOKE_REFUSAL_TAIL}` }],
    [['--apk='], { refused: `npm run android:smoke: --apk needs FILE ${SMOKE_REFUSAL_TAIL}` }],
    [['--bench=yes'], { refused: `npm run android:smoke: --bench takes no value ${SMOKE_REFUSAL_TAIL}` }],
    [['emulator-5554'], { refused: `npm run android:smoke: "emulator-5554" is not an option ${SMOKE_REFUSAL_TAIL}` }],
    [['-s', 'emulator-5554'], { refused: `npm run android:smoke: "-s" is not an option ${SMOKE_REFUSAL_TAIL}` }],
    [['--toString'], { refused: `npm run android:smoke: unknown option --toString ${SMOKE_REFUSAL_TAIL}` }],
  ] as const)('smoke %j gives %j', (argv, parsed) => {
    expect(parseCommandOptions(SMOKE_COMMAND, argv, SMOKE_OPTIONS)).toEqual(parsed);
  });

  it('answer --help with every option, whatever else is given', () => {
    const parsed = parseCommandOptions(SMOKE_COMMAND, ['--relase', '--help'], SMOKE_OPTIONS);
    expect(parsed).toEqual({ refused: expect.stringContaining('--relase') });
    const help = parseCommandOptions(SMOKE_COMMAND, ['--bench', '--help'], SMOKE_OPTIONS);
    expect('help' in help && help.help.split('\n')[0]).toBe('usage: npm run android:smoke -- [--serial SERIAL] [--apk FILE] [--bench]');
    expect('help' in help && help.help.split('\n').map((line) => line.trim().split(/\s+/)[0])).toEqual(['usage:', '--serial', '--apk', '--bench', '--help']);
  });

  it.each([
    [['--relase'], { refused: 'npm run android: unknown option --relase (its options: --release, --sample-portal, --help).' }],
    [['--release', '--sample-portal'], { refused: 'A release build never contains the sample portal: leave out --sample-portal, or build a debug APK with it.' }],
    [['--release'], { release: true, samplePortal: false }],
  ] as const)('build %j gives %j', (argv, parsed) => {
    expect(parseBuildOptions(argv)).toEqual(parsed);
  });

  // Each starts a process, a second or more on a busy machine; nothing here is timed.
  const tsx = path.join(ROOT_DIR, 'node_modules/.bin/tsx');
  const run = (script: string, args: readonly string[]) =>
    spawnSync(tsx, [path.join(HOST_DIR, 'scripts', script), ...args], { encoding: 'utf8', env: { ...process.env, ANDROID_HOME: '', ANDROID_SDK_ROOT: '', PATH: process.env['PATH'] } });

  it.each([
    ['build.ts', 'npm run android'],
    ['smoke/smoke.ts', 'npm run android:smoke'],
  ])('%s refuses a misspelt option in one line and does nothing, and answers --help', (script, command) => {
    const refused = run(script, ['--relase']);
    // A usage error's exit code, as the preview's.
    expect(refused.status).toBe(USAGE_ERROR_EXIT);
    expect(refused.stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^${command.replace(/[:]/g, '\\$&')}: unknown option --relase \\(its options: `))]);
    expect(refused.stdout).toBe('');
    const help = run(script, ['--help']);
    expect(help.status).toBe(0);
    expect(help.stdout.split('\n')[0]).toMatch(new RegExp(`^usage: ${command} -- `));
    expect(help.stderr).toBe('');
  }, 60_000);

  it('names everything a release build lacks at once, before it installs or builds anything', () => {
    const env: NodeJS.ProcessEnv = { ...process.env, ANDROID_HOME: '', ANDROID_SDK_ROOT: '' };
    for (const name of ['GRENDOLIN_KEYSTORE_PATH', 'GRENDOLIN_KEYSTORE_PASSWORD', 'GRENDOLIN_KEY_ALIAS', 'GRENDOLIN_KEY_PASSWORD']) delete env[name];
    const result = spawnSync(tsx, [path.join(HOST_DIR, 'scripts/build.ts'), '--release'], { encoding: 'utf8', env });
    expect(result.status).toBe(1);
    const lines = result.stderr.trim().split('\n').map((line) => line.trim());
    expect(lines[0]).toBe('A release build cannot run yet:');
    // The settings that keep Google's test ids, the SDK and each keystore setting, in one list.
    expect(lines.filter((line) => /test/.test(line)).length).toBeGreaterThanOrEqual(4);
    expect(lines).toContain('ANDROID_HOME is not set: install the Android SDK (command-line tools) and set ANDROID_HOME to its folder.');
    for (const name of ['GRENDOLIN_KEYSTORE_PATH', 'GRENDOLIN_KEYSTORE_PASSWORD', 'GRENDOLIN_KEY_ALIAS', 'GRENDOLIN_KEY_PASSWORD']) {
      expect(lines).toContain(`${name} is not set (a release build is signed with the keystore it names).`);
    }
    expect(result.stdout).toBe('');
  }, 60_000);
});

describe("bundletool's download sizes", () => {
  it('reads each ABI with its smallest and largest download', () => {
    expect(parseGetSizeCsv('ABI,MIN,MAX\narm64-v8a,11534336,11600000\narmeabi-v7a,10485760,10485760\nx86_64,12000000,12100000\n')).toEqual([
      { abi: 'arm64-v8a', minBytes: 11534336, maxBytes: 11600000 },
      { abi: 'armeabi-v7a', minBytes: 10485760, maxBytes: 10485760 },
      { abi: 'x86_64', minBytes: 12000000, maxBytes: 12100000 },
    ]);
    expect(parseGetSizeCsv('SDK,ABI,MIN,MAX\n21-,arm64-v8a,1,2\n')).toEqual([{ abi: 'arm64-v8a', minBytes: 1, maxBytes: 2 }]);
  });

  it.each([
    ['no header it knows', 'MIN,MAX\n1,2\n'],
    ['a size that is not one', 'ABI,MIN,MAX\narm64-v8a,12MB,13MB\n'],
    ['an error instead of a table', 'Error: the APK set is not valid\n'],
  ])('refuses %s', (_, text) => {
    expect(() => parseGetSizeCsv(text)).toThrow(/bundletool get-size/);
  });
});

describe("the build's output sizes", () => {
  it("print each file's size and the bundle's download per ABI, from the bundletool on PATH", () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'grendolin-sizes-'));
    try {
      const aab = path.join(dir, 'grendolin-release.aab');
      const apk = path.join(dir, 'grendolin-release.apk');
      writeFileSync(aab, Buffer.alloc(3 * 1024 * 1024));
      writeFileSync(apk, Buffer.alloc(512 * 1024));
      // A bundletool that notes its words, makes the APK set it is asked for and estimates it.
      const tool = path.join(dir, 'bundletool');
      writeFileSync(
        tool,
        `#!/bin/sh\necho "$@" >> "${dir}/calls"\ncase "$1" in\n  build-apks) for a in "$@"; do case "$a" in --output=*) : > "\${a#--output=}";; esac; done;;\n  get-size) printf 'ABI,MIN,MAX\\narm64-v8a,9961472,10066329\\nx86_64,10485760,10485760\\n';;\n  *) exit 3;;\nesac\n`,
      );
      chmodSync(tool, 0o755);
      const sizes = bundleDownloadSizes(aab, dir, { PATH: `${dir}${path.delimiter}${process.env['PATH'] ?? ''}` });
      expect(readFileSync(path.join(dir, 'calls'), 'utf8').trim().split('\n')).toEqual([
        `build-apks --bundle=${aab} --output=${path.join(dir, 'grendolin-release.apks')} --overwrite`,
        `get-size total --apks=${path.join(dir, 'grendolin-release.apks')} --dimensions=ABI`,
      ]);
      expect(outputSizeLines([apk, aab], new Map([[aab, sizes]]))).toEqual([
        'dist/android/grendolin-release.apk: 512 KB',
        'dist/android/grendolin-release.aab: 3.0 MB',
        '  download for arm64-v8a: 9.5 MB to 9.6 MB',
        '  download for x86_64: 10.0 MB',
      ]);
      expect(outputSizeLines([aab], new Map([[aab, bundleDownloadSizes(aab, dir, { PATH: '/nowhere' })]]))).toEqual([
        'dist/android/grendolin-release.aab: 3.0 MB',
        '  download size per ABI: no bundletool (put it on PATH, or set BUNDLETOOL_JAR)',
      ]);
      writeFileSync(tool, '#!/bin/sh\necho "Error: the bundle is not valid" >&2\nexit 1\n');
      expect(outputSizeLines([aab], new Map([[aab, bundleDownloadSizes(aab, dir, { PATH: dir })]]))).toEqual([
        'dist/android/grendolin-release.aab: 3.0 MB',
        '  download size per ABI: not measured (bundletool build-apks failed: Error: the bundle is not valid)',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

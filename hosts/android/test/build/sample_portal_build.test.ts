import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createSamplePortal, DEFAULT_PUBLIC_DIR, madeFiles } from '../../../../sample-portal/server';
import { debugApkName, parseBuildOptions, RELEASE_REFUSES_SAMPLE_PORTAL } from '../../scripts/build_options';
import { USAGE_ERROR_EXIT } from '../../scripts/command_options';
import { HOST_DIR, ROOT_DIR } from '../../scripts/run_tool';
import { packageSamplePortal } from '../../scripts/sample_portal_package';

const scratch = mkdtempSync(path.join(tmpdir(), 'grendolin-portal-package-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the sample portal packaged into a debug build', () => {
  it('holds every file of the portal, the game page made from the template and the jQuery build, each as the stand-in portal serves it at its address', async () => {
    const folder = path.join(scratch, 'sample-portal');
    const files = packageSamplePortal(folder);
    const publicFiles = readdirSync(DEFAULT_PUBLIC_DIR, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(DEFAULT_PUBLIC_DIR, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
    expect(files).toEqual([...publicFiles, 'd/Morvane/Grendolin/js/jquery.min.js', 'game/grendolin/index.html'].sort());
    expect(madeFiles().map((made) => made.urlPath.slice(1)).sort()).toEqual(['d/Morvane/Grendolin/js/jquery.min.js', 'game/grendolin/index.html']);
    const portal = createSamplePortal();
    for (const file of files) {
      const answer = await portal.respond(`https://playhub.example/${file}`);
      expect(answer?.status, file).toBe(200);
      expect(Buffer.from(answer!.body).equals(readFileSync(path.join(folder, file))), file).toBe(true);
    }
  });
});

describe('the sample-portal option', () => {
  it.each([
    [[], { release: false, samplePortal: false }, 'grendolin-debug.apk'],
    [['--sample-portal'], { release: false, samplePortal: true }, 'grendolin-debug-sample-portal.apk'],
  ] as const)('%j makes a debug build', (argv, options, apk) => {
    expect(parseBuildOptions(argv)).toEqual(options);
    expect(debugApkName(options)).toBe(apk);
  });

  it('is refused by a release build, in one line, before anything is checked or built', () => {
    expect(parseBuildOptions(['--release', '--sample-portal'])).toEqual({ refused: RELEASE_REFUSES_SAMPLE_PORTAL });
    const tsx = path.join(ROOT_DIR, 'node_modules/.bin/tsx');
    const run = spawnSync(tsx, [path.join(HOST_DIR, 'scripts/build.ts'), '--release', '--sample-portal'], { encoding: 'utf8', env: { ...process.env, ANDROID_HOME: '' } });
    // Options that refuse each other are a usage error: its exit code.
    expect(run.status).toBe(USAGE_ERROR_EXIT);
    expect(run.stderr.trim().split('\n')).toEqual([RELEASE_REFUSES_SAMPLE_PORTAL]);
    expect(run.stdout).toBe('');
  });

  it('is refused by the bundle of a release build too', async () => {
    const { createRequire } = await import('node:module');
    const config = createRequire(import.meta.url)(path.join(HOST_DIR, 'webpack.config.js')) as (env: Record<string, unknown>) => unknown;
    expect(() => config({ android: true, production: true, samplePortal: scratch })).toThrow('A release build never contains the sample portal.');
  });
});

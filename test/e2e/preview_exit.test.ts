import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PROFILE_PREFIX } from '../../hosts/preview/profile_folder';
import { waitUntil } from './preview_harness';

const ROOT = path.resolve(import.meta.dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

interface Run {
  readonly child: ChildProcess;
  readonly output: () => string;
  readonly exited: Promise<number | null>;
}

const runs: Run[] = [];
const folders: string[] = [];
afterEach(async () => {
  for (const run of runs.splice(0)) if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL');
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

/** A folder of its own for the run's temporary files, where the preview makes its profile. */
async function tempFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'preview-exit-'));
  folders.push(folder);
  return folder;
}

/**
 * What `npm start` runs once Chromium is there, as the package's script says: the preview's
 * command in one Node process (under the tsx command a Ctrl-C reaches a second process, which
 * kills the preview outright when it does not answer within 30 ms, as on a busy machine).
 */
async function npmStart(): Promise<string[]> {
  const script = (JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: { start: string } }).scripts.start;
  const [program, ...args] = script.split('&&').at(-1)!.trim().split(/\s+/);
  expect(program).toBe('node');
  return [process.execPath, ...args];
}

function start([command, ...args]: readonly string[], cwd: string, tmp: string): Run {
  const child = spawn(command!, args, { cwd, env: { ...process.env, TMPDIR: tmp }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const run = { child, output: () => output, exited };
  runs.push(run);
  return run;
}

const profiles = async (tmp: string): Promise<string[]> => (await readdir(tmp)).filter((name) => name.startsWith(PROFILE_PREFIX));

describe("the preview's profile folder", () => {
  it('goes with a Ctrl-C while the preview starts', async () => {
    const tmp = await tempFolder();
    const run = start([...(await npmStart()), '--headless'], ROOT, tmp);
    // The profile is made just before Chromium starts.
    await waitUntil('the preview made its profile', async () => (await profiles(tmp)).length > 0, 60_000);
    run.child.kill('SIGINT');
    expect(await run.exited, run.output()).toBe(130);
    expect(await profiles(tmp)).toEqual([]);
  });

  it('goes with a Ctrl-C once the app runs', async () => {
    const tmp = await tempFolder();
    const run = start([...(await npmStart()), '--headless'], ROOT, tmp);
    await waitUntil('the app started', () => run.output().includes('[preview] keys:'), 60_000);
    expect(await profiles(tmp)).toHaveLength(1);
    run.child.kill('SIGINT');
    expect(await run.exited, run.output()).toBe(130);
    expect(await profiles(tmp)).toEqual([]);
  });

  it('goes with a script that fails before it calls close()', async () => {
    const tmp = await tempFolder();
    const folder = await tempFolder();
    await symlink(path.join(ROOT, 'hosts'), path.join(folder, 'hosts'));
    await writeFile(
      path.join(folder, 'fails.mts'),
      [
        "import { launchPreview } from './hosts/preview';",
        'const preview = await launchPreview({ headless: true, print: () => {} });',
        'await preview.waitForGameStack();',
        "console.log('running');",
        "throw new Error('the script fails');",
      ].join('\n'),
    );
    const run = start([TSX, 'fails.mts'], folder, tmp);
    expect(await run.exited, run.output()).toBe(1);
    expect(run.output()).toContain('running');
    expect(run.output()).toContain('the script fails');
    expect(await profiles(tmp)).toEqual([]);
  });
});

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { readFileSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PROFILE_PREFIX } from '../../hosts/preview/profile_folder';
import { waitUntil } from './preview_harness';

const ROOT = path.resolve(import.meta.dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');
/** Long enough for Chromium to start on a machine busy with other test runs. */
const STARTS_WITHIN_MS = 60_000;

interface Run {
  readonly child: ChildProcess;
  /** Everything it printed, standard output and error together. */
  readonly output: () => string;
  /** Its exit code, or the signal that ended it. */
  readonly exited: Promise<number | string | null>;
}

const runs: Run[] = [];
const folders: string[] = [];
afterEach(async () => {
  for (const run of runs.splice(0)) if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL');
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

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
async function previewCommand(): Promise<string[]> {
  const script = (JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: { start: string } }).scripts.start;
  const [program, ...args] = script.split('&&').at(-1)!.trim().replace(/^exec\s+/, '').split(/\s+/);
  expect(program).toBe('node');
  return [process.execPath, ...args];
}

/**
 * A script of the preview's API that waits, once it runs, for the preview to end (`exits`: fails
 * instead), run as the docs say (`npx tsx`, whose parent process passes signals on to the script's,
 * and whose handler in there ends it on one) or in one Node process, where only the preview's own
 * handler hears a signal.
 */
async function apiScript(exits: boolean, runner: 'tsx' | 'node' = 'tsx'): Promise<string[]> {
  const folder = await tempFolder();
  await symlink(path.join(ROOT, 'hosts'), path.join(folder, 'hosts'));
  const file = path.join(folder, 'script.mts');
  await writeFile(
    file,
    [
      "import { launchPreview } from './hosts/preview';",
      'const preview = await launchPreview({ headless: true, print: () => {} });',
      'await preview.waitForGameStack();',
      "console.log('running');",
      exits ? "throw new Error('the script fails');" : 'await preview.closed;',
    ].join('\n'),
  );
  return runner === 'tsx' ? [TSX, file] : [process.execPath, '--import', 'tsx', file];
}

/**
 * `command` under a pseudo-terminal of its own, its keys typed into `stdin`: util-linux's `script`,
 * of bsdutils, a package every Debian system has (Python is not in a bare image, nor a native pty module here).
 */
function underTerminal([command, ...args]: readonly string[]): string[] {
  const quoted = [command!, ...args].map((word) => `'${word.replaceAll("'", "'\\''")}'`).join(' ');
  return ['script', '--quiet', '--flush', '--return', '--command', `exec ${quoted}`, '/dev/null'];
}

function start([command, ...args]: readonly string[], tmp: string, cwd = ROOT): Run {
  const child = spawn(command!, args, { cwd, env: { ...process.env, TMPDIR: tmp, SHELL: '/bin/sh' }, stdio: ['pipe', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | string | null>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  const run = { child, output: () => output, exited };
  runs.push(run);
  return run;
}

/** The processes still running from a run: every one of them, Chromium's helpers too, carries its own TMPDIR. */
function processesOfRun(tmp: string): number[] {
  const mark = `\0TMPDIR=${tmp}\0`;
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        return `\0${readFileSync(`/proc/${pid}/environ`, 'utf8')}`.includes(mark);
      } catch {
        return false; // gone meanwhile
      }
    })
    .map(Number);
}

/** What a run left in its temporary folder; tsx's cache of compiled files is kept there by design. */
const leftovers = async (tmp: string): Promise<string[]> => (await readdir(tmp)).filter((name) => !name.startsWith('tsx-'));
const profiles = async (tmp: string): Promise<string[]> => (await readdir(tmp)).filter((name) => name.startsWith(PROFILE_PREFIX));
const printed = (run: Run, text: string) => () => run.output().includes(text);

const RUNS_WITHOUT_TERMINAL = '[preview] no terminal to read keys from';
const KEYS = '[preview] keys:';

interface WayOut {
  readonly name: string;
  /** What is started; `shot` is a file the run may write. */
  readonly command: (shot: string) => Promise<string[]>;
  /** Until the way out is taken: the run's temporary folder is `tmp`. */
  readonly when: (run: Run, tmp: string) => () => boolean | Promise<boolean>;
  readonly take: (run: Run) => void;
  /** Or the signal that ended it. */
  readonly exitCode: number | NodeJS.Signals;
  /** Whether the run listed the keys it reads. */
  readonly listsKeys?: boolean;
  readonly shotWritten?: boolean;
}

const signal = (name: NodeJS.Signals) => (run: Run) => void run.child.kill(name);
const headlessPreview = async (): Promise<string[]> => [...(await previewCommand()), '--headless'];
const running = (run: Run) => printed(run, RUNS_WITHOUT_TERMINAL);
/** The profile is made just before Chromium starts. */
const starting = (_: Run, tmp: string) => async () => (await profiles(tmp)).length > 0;

const WAYS_OUT: readonly WayOut[] = [
  {
    name: 'a Ctrl-C while the preview starts',
    command: headlessPreview,
    when: starting,
    take: signal('SIGINT'),
    exitCode: 130,
  },
  {
    name: 'a Ctrl-C once the app runs, with no terminal, whose keys are not listed',
    command: headlessPreview,
    when: running,
    take: signal('SIGINT'),
    exitCode: 130,
    listsKeys: false,
  },
  {
    // What a supervisor or an editor's stop button sends: to npm only, which passes it on.
    name: 'a plain kill of npm start',
    command: async () => ['npm', 'start', '--', '--headless'],
    when: running,
    take: signal('SIGTERM'),
    exitCode: 143,
  },
  // npm passes on a Ctrl-C that the terminal sent to it too: the second ends the preview at once.
  ...([
    ['while the preview starts', starting],
    ['once the app runs', running],
  ] as const).map(([name, when]) => ({
    name: `a second Ctrl-C while the first closes the preview, ${name}`,
    command: headlessPreview,
    when,
    take: (run: Run) => {
      run.child.kill('SIGINT');
      run.child.kill('SIGINT');
    },
    exitCode: 130,
  })),
  {
    // Nothing in the process runs: its watchdog, outside it, removes what is left.
    name: 'a kill -9 of the preview',
    command: headlessPreview,
    when: running,
    take: signal('SIGKILL'),
    exitCode: 'SIGKILL',
  },
  {
    name: 'a closed terminal (SIGHUP)',
    command: headlessPreview,
    when: running,
    take: signal('SIGHUP'),
    exitCode: 129,
  },
  // As `timeout` ends a script.
  ...(['tsx', 'node'] as const).map((runner) => ({
    name: `a SIGTERM to a script of the API run by ${runner}`,
    command: () => apiScript(false, runner),
    when: (run: Run) => printed(run, 'running'),
    take: signal('SIGTERM'),
    exitCode: 143,
  })),
  {
    name: 'a script that fails before it calls close()',
    command: () => apiScript(true),
    when: (run) => printed(run, 'the script fails'),
    take: () => {},
    exitCode: 1,
  },
  {
    // As `| head` does once it has its lines: the picture is written all the same.
    name: 'a --screenshot run whose output is no longer read',
    command: async (shot) => [...(await previewCommand()), '--screenshot', shot],
    when: (run) => printed(run, '[preview] headless'),
    take: (run) => void run.child.stdout!.destroy(),
    exitCode: 0,
    shotWritten: true,
  },
  // In raw mode a Ctrl-C typed at the terminal is a key, which no signal handler sees.
  ...([
    ['a Ctrl-C', '\u0003', 130],
    ['q', 'q', 0],
  ] as const).map(([name, key, exitCode]) => ({
    name: `${name} typed at the terminal`,
    command: async () => underTerminal(await headlessPreview()),
    when: (run: Run) => printed(run, KEYS),
    take: (run: Run) => void run.child.stdin!.write(key),
    exitCode,
    listsKeys: true,
  })),
];

describe('every way out of the preview leaves nothing running and nothing in the temporary folder', () => {
  // One test each, under its name whole (a table's "$name" cuts long names short).
  for (const way of WAYS_OUT) it(way.name, async () => {
    const tmp = await tempFolder();
    const shot = path.join(await tempFolder(), 'shot.png');
    const run = start(await way.command(shot), tmp);
    await waitUntil(`the run is ready for ${way.name}`, way.when(run, tmp), STARTS_WITHIN_MS);
    way.take(run);
    expect(await run.exited, run.output()).toBe(way.exitCode);
    await waitUntil('no process of the run is left', () => processesOfRun(tmp).length === 0, 10_000);
    expect(await leftovers(tmp), run.output()).toEqual([]);
    if (way.listsKeys !== undefined) expect(run.output().includes(KEYS)).toBe(way.listsKeys);
    if (way.shotWritten === true) expect((await readFile(shot)).subarray(1, 4).toString()).toBe('PNG');
  });
});

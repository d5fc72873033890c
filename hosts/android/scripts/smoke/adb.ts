import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { missingSdkFolder } from '../build_prerequisites';
import { findOnPath } from '../run_tool';

/** What one adb command gave back. */
export interface AdbResult {
  readonly stdout: Buffer;
  readonly stderr: string;
  /** The exit code; null when it was stopped (its time ran out). */
  readonly code: number | null;
}

/** Runs the adb client; every argument is passed as it is, never through a shell of this machine. */
export interface AdbRunner {
  readonly binary: string;
  run(args: readonly string[], options?: { readonly timeoutMs?: number }): Promise<AdbResult>;
}

const DEFAULT_TIMEOUT_MS = 30_000;

/** Why no adb was found, in one line: an SDK folder named that does not exist, or what to install. */
export function noAdbLine(env: NodeJS.ProcessEnv, exists: (file: string) => boolean = existsSync): string {
  const noFolder = missingSdkFolder(env, exists);
  return noFolder === null ? 'No adb: install the Android SDK platform tools and put adb on PATH (or set ANDROID_HOME).' : `No adb: ${noFolder.replace(/\.$/, '')} (or put adb on PATH).`;
}

/** The adb client: the first on PATH, else the SDK's platform tools (ANDROID_HOME, ANDROID_SDK_ROOT); null when none. */
export function findAdb(env: NodeJS.ProcessEnv): string | null {
  const inSdk = [env['ANDROID_HOME'], env['ANDROID_SDK_ROOT']].filter((dir): dir is string => dir !== undefined && dir !== '').map((sdk) => path.join(sdk, 'platform-tools'));
  return findOnPath('adb', env, inSdk);
}

export function processAdb(binary: string, env: NodeJS.ProcessEnv = process.env): AdbRunner {
  return {
    binary,
    run: (args, options = {}) =>
      new Promise((resolve) => {
        execFile(
          binary,
          [...args],
          { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024, timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS, env },
          (error, stdout, stderr) => {
            const failure = error as (NodeJS.ErrnoException & { code?: number | string; killed?: boolean }) | null;
            let code: number | null = 0;
            if (failure !== null) code = typeof failure.code === 'number' ? failure.code : failure.killed === true ? null : 1;
            const spawnProblem = failure !== null && typeof failure.code === 'string' ? `${failure.message}\n` : '';
            resolve({ stdout, stderr: spawnProblem + stderr.toString('utf8'), code });
          },
        );
      }),
  };
}

/** An adb command that failed, with what adb said. */
export class AdbError extends Error {}

/** One device, reached through adb with its serial. */
export class AdbDevice {
  constructor(
    readonly adb: AdbRunner,
    readonly serial: string,
  ) {}

  /** Runs `adb -s SERIAL ARGS`; throws an `AdbError` naming the command when it fails or its time runs out. */
  async run(args: readonly string[], options: { readonly timeoutMs?: number } = {}): Promise<Buffer> {
    const result = await this.adb.run(['-s', this.serial, ...args], options);
    if (result.code === 0) return result.stdout;
    const said = (result.stderr.trim() || result.stdout.toString('utf8').trim()).split('\n')[0] ?? '';
    const how = result.code === null ? `did not answer within ${((options.timeoutMs ?? DEFAULT_TIMEOUT_MS) / 1000).toFixed(0)} s` : `failed (exit ${result.code})`;
    throw new AdbError(`adb ${args.join(' ')} ${how}${said === '' ? '' : `: ${said}`}`);
  }

  /** A device shell command; its words are fixed texts and numbers of the driver's own, never outside input. */
  async shell(words: readonly string[], options: { readonly timeoutMs?: number } = {}): Promise<string> {
    return (await this.run(['shell', ...words], options)).toString('utf8');
  }

  /** Like `shell`, but an exit other than 0 is an answer (its output and what it wrote on stderr), not a failure. */
  async shellStatus(words: readonly string[]): Promise<{ readonly output: string; readonly errors: string; readonly ok: boolean }> {
    const result = await this.adb.run(['-s', this.serial, 'shell', ...words]);
    if (result.code === null) throw new AdbError(`adb shell ${words.join(' ')} did not answer`);
    return { output: result.stdout.toString('utf8'), errors: result.stderr, ok: result.code === 0 };
  }
}

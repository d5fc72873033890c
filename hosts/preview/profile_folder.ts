import { readlinkSync, rmSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { killProcessesUsingProfile, processesUsingProfile } from './profile_processes';
import { watchProfileFolder } from './profile_watchdog';

export const PROFILE_PREFIX = 'grendolin-preview-';

/** How long Chromium's helpers may go on after its browser process has closed, before they are ended. */
const HELPERS_GRACE_MS = 3_000;
/** A removal that meets a file written meanwhile tries again, 50 ms later each time: 2.75 s at most. */
const REMOVAL_RETRIES = 10;
const RETRY_DELAY_MS = 50;

/**
 * The preview's folder in the temporary folder, with Chromium's profile and Playwright's
 * artifacts in it (else Playwright makes a folder of its own there, which a process that ends
 * while Chromium starts leaves behind), removed on every way out of the process.
 */
export interface ProfileFolder {
  /** Chromium's profile. */
  readonly path: string;
  /** Playwright's folder for downloads, traces and the like. */
  readonly artifacts: string;
  /**
   * Moves the removal at the process's exit behind the browser's own exit handler, which
   * Playwright installs as it starts Chromium and which kills it: a profile removed while its
   * Chromium still runs could be written to again.
   */
  browserStarted(): void;
  /** Removes the folder now (once the browser has closed); the removal at exit is then dropped. */
  remove(): Promise<void>;
}

/**
 * A fresh profile, with third-party cookies and storage allowed for the game's frame, as the
 * web view's settings ask. It goes with the preview's `close()`, a failed start, or the process's
 * exit in any way that lets Node run its exit handlers: a script that throws before `close()`,
 * `process.exit()`, or a stop signal (`stop_signals.ts`), on which the preview closes the browser
 * and exits. Chromium's own folder in the temporary folder goes with it.
 */
export async function createProfileFolder(): Promise<ProfileFolder> {
  const folder = await mkdtemp(path.join(os.tmpdir(), PROFILE_PREFIX));
  const profile = path.join(folder, 'profile');
  const artifacts = path.join(folder, 'artifacts');
  // What the exit handlers cannot do when the process is killed outright.
  const watchdog = watchProfileFolder(folder, profile, path.resolve(os.tmpdir()));
  const removeAtExit = (): void => {
    // Nothing may wait here: Chromium's helpers still on the profile are ended first.
    killProcessesUsingProfile(profile);
    const socketFolder = chromiumSocketFolder(profile);
    try {
      rmSync(folder, { recursive: true, force: true, maxRetries: REMOVAL_RETRIES, retryDelay: RETRY_DELAY_MS });
      if (socketFolder !== null) rmSync(socketFolder, { recursive: true, force: true });
    } catch {
      // Nothing more can be done while the process ends; the watchdog tries again.
    }
  };
  process.on('exit', removeAtExit);
  try {
    await mkdir(path.join(profile, 'Default'), { recursive: true });
    await mkdir(artifacts);
    await writeFile(path.join(profile, 'Default/Preferences'), JSON.stringify({ profile: { cookie_controls_mode: 0 } }));
  } catch (error) {
    process.off('exit', removeAtExit);
    await rm(folder, { recursive: true, force: true }).catch(() => {});
    watchdog.release();
    throw error;
  }
  let removing: Promise<void> | null = null;
  return {
    path: profile,
    artifacts,
    browserStarted() {
      if (removing !== null) return;
      process.off('exit', removeAtExit);
      process.on('exit', removeAtExit);
    },
    remove() {
      removing ??= (async () => {
        await helpersGone(profile);
        const socketFolder = chromiumSocketFolder(profile);
        // Still there should the removal fail: the exit tries again.
        await rm(folder, { recursive: true, force: true, maxRetries: REMOVAL_RETRIES, retryDelay: RETRY_DELAY_MS });
        if (socketFolder !== null) await rm(socketFolder, { recursive: true, force: true });
        process.off('exit', removeAtExit);
        watchdog.release();
      })().catch(() => {});
      return removing;
    },
  };
}

/**
 * The folder that Chromium made in the temporary folder for the socket by which a second start
 * finds the first (`org.chromium.Chromium.*`), as the profile's `SingletonSocket` link names it.
 * Chromium removes it as it closes; one killed instead (a forced close, a launch cut short)
 * leaves it behind. Null when there is none, or the link leads anywhere else.
 */
function chromiumSocketFolder(profile: string): string | null {
  let socket: string;
  try {
    socket = readlinkSync(path.join(profile, 'SingletonSocket'));
  } catch {
    return null;
  }
  const folder = path.dirname(socket);
  return path.basename(socket) === 'SingletonSocket' && path.dirname(path.resolve(folder)) === path.resolve(os.tmpdir()) ? folder : null;
}

/** Waits for Chromium's helpers on `folder` to end by themselves, then ends those that have not. */
async function helpersGone(folder: string): Promise<void> {
  const deadline = Date.now() + HELPERS_GRACE_MS;
  while (processesUsingProfile(folder).length > 0 && Date.now() < deadline) await sleep(50);
  killProcessesUsingProfile(folder);
}

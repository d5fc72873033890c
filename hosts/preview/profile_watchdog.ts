import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';

/**
 * Waits, in a shell of its own session (no Ctrl-C or closed terminal of the preview's reaches
 * it), for its standard input to end: the preview's process ended, whichever way, a kill -9
 * too, or the preview released it. Chromium closes by itself once its pipe to the preview is
 * gone; its helpers, still on the profile, get 3 s, then are ended. Then the preview's folder
 * goes, with Chromium's own socket folder that the profile links to (only one directly in the
 * temporary folder). The paths are arguments, never part of the script's text.
 */
const WATCHDOG_SCRIPT = `
cat >/dev/null
on_profile() {
  for cmdline in /proc/[0-9]*/cmdline; do
    if grep -qsF -- "--user-data-dir=$2" "$cmdline"; then pid=\${cmdline#/proc/}; echo "\${pid%/cmdline}"; fi
  done
}
i=0
while [ $i -lt 60 ] && [ -n "$(on_profile "$@")" ]; do sleep 0.05; i=$((i + 1)); done
for pid in $(on_profile "$@"); do kill -9 "$pid" 2>/dev/null; done
socket=$(readlink -- "$2/SingletonSocket" 2>/dev/null)
rm -rf -- "$1"
socket_folder=\${socket%/SingletonSocket}
if [ -n "$socket" ] && [ "$socket_folder" != "$socket" ] && [ "\${socket_folder%/*}" = "$3" ]; then rm -rf -- "$socket_folder"; fi
`;

/** The watchdog of one preview's folder; `release()` lets it clean up and end now. */
export interface ProfileWatchdog {
  release(): void;
}

/**
 * Starts the watchdog that removes `folder` (holding the Chromium profile `profile`) once this
 * process ends, however it ends: what its exit handlers cannot do when it is killed outright
 * (as the tsx command kills a script that has not answered a signal within 30 ms, on a busy
 * machine). None where there is no /proc to find Chromium's helpers by.
 */
export function watchProfileFolder(folder: string, profile: string, tmp: string): ProfileWatchdog {
  if (!existsSync('/proc')) return { release() {} };
  const watchdog = spawn('/bin/sh', ['-c', WATCHDOG_SCRIPT, 'profile-watchdog', folder, profile, tmp], { detached: true, stdio: ['pipe', 'ignore', 'ignore'] });
  watchdog.on('error', () => {}); // no shell: the exit handlers are all there is
  watchdog.stdin.on('error', () => {});
  watchdog.unref();
  // Not kept open for the event loop: the process may end with the watchdog still waiting.
  (watchdog.stdin as Socket).unref();
  return { release: () => watchdog.stdin.end() };
}

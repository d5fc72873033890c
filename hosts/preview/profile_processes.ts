import { readFileSync, readdirSync } from 'node:fs';

/**
 * The processes still running with `folder` as their Chromium profile, by their command lines in
 * /proc (none where there is no /proc). Chromium's browser process exits before its helpers: the
 * network and storage services go on writing the profile for a moment, longer on a busy machine,
 * and a folder removed meanwhile is left half there. Chromium's helpers rewrite their command
 * line as one text (their process title), so the flag is looked for between spaces too.
 */
export function processesUsingProfile(folder: string): number[] {
  const flag = `--user-data-dir=${folder}`;
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return [];
  }
  const found: number[] = [];
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (carriesFlag(readFileSync(`/proc/${entry}/cmdline`, 'utf8'), flag)) found.push(Number(entry));
    } catch {
      // Gone while the list was read, or not ours to read.
    }
  }
  return found;
}

/** Whether `flag` stands whole in a command line, its arguments split by NULs or by spaces. */
function carriesFlag(commandLine: string, flag: string): boolean {
  for (let at = commandLine.indexOf(flag); at >= 0; at = commandLine.indexOf(flag, at + 1)) {
    const before = at === 0 ? '\0' : commandLine[at - 1];
    const after = commandLine[at + flag.length] ?? '\0';
    if ((before === '\0' || before === ' ') && (after === '\0' || after === ' ')) return true;
  }
  return false;
}

/** Ends every process still on `folder`'s profile at once. */
export function killProcessesUsingProfile(folder: string): void {
  for (const pid of processesUsingProfile(folder)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

import { readdirSync, readFileSync } from 'node:fs';
import type { BrowserContext, CDPSession } from 'playwright-core';
import { SHELL_ORIGIN, type Preview } from '../../hosts/preview';
import { EN, waitForLineAfter, waitUntil, within } from './preview_harness';

/**
 * A generous bound on how much the shell's heap may grow over one attack or soak, measured after
 * garbage collection. It is a correctness bound, not a size figure: it catches a shell that keeps
 * what an attack sends it (100,000 console messages kept at 500 bytes each come to 50 MB), and
 * leaves room for everything else.
 */
export const HEAP_GROWTH_BOUND_BYTES = 50 * 1024 * 1024;

/** The shell's JavaScript heap, read through the DevTools protocol of the shell's page. */
export class ShellHeap {
  private constructor(private readonly session: CDPSession) {}

  static async open(preview: Preview): Promise<ShellHeap> {
    return new ShellHeap(await preview.context.newCDPSession(preview.page));
  }

  /** Bytes in use after a full garbage collection. */
  async usedAfterGc(): Promise<number> {
    await this.session.send('HeapProfiler.collectGarbage');
    const usage = await this.session.send('Runtime.getHeapUsage');
    return usage.usedSize;
  }

  async close(): Promise<void> {
    await this.session.detach().catch(() => {});
  }
}

const SHELL_ERRORS = '__shellErrorsSeen';

/**
 * Records every uncaught error and unhandled rejection of the shell's own page (not of the game's
 * frames) from its first script on; read them with `shellErrors`. Call in `beforeOpen`. The script
 * is text, not a function, so that no helper a TypeScript runner adds to functions goes with it.
 */
export async function watchShellErrors(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `(() => {
      if (window.top !== window || location.origin !== ${JSON.stringify(SHELL_ORIGIN)}) return;
      const seen = [];
      window[${JSON.stringify(SHELL_ERRORS)}] = seen;
      const describe = (value) => (value instanceof Error ? value.stack || (value.name + ': ' + value.message) : String(value));
      window.addEventListener('error', (event) => seen.push('error: ' + describe(event.error ?? event.message) + ' (' + event.filename + ':' + event.lineno + ')'));
      window.addEventListener('unhandledrejection', (event) => seen.push('unhandled rejection: ' + describe(event.reason)));
    })();`,
  });
}

/** The shell's uncaught errors so far (see `watchShellErrors`). */
export async function shellErrors(preview: Preview): Promise<string[]> {
  return preview.page.evaluate((key) => [...((window as unknown as Record<string, string[] | undefined>)[key] ?? ['the error watch is not installed'])], SHELL_ERRORS);
}

/** Lines that say something went wrong in the app or in the preview's bridge. */
export function troubleLines(lines: readonly string[]): string[] {
  return lines.filter((line) => line.startsWith('[app] error:') || (line.startsWith('[preview] ') && / failed[: ]/.test(line)));
}

/**
 * Presses back and waits for the app's "press again to exit" toast (the line the shell prints as it
 * shows one); fails after `timeoutMs`. Gives the time it took.
 */
export async function pressBackForToast(preview: Preview, timeoutMs: number): Promise<number> {
  const started = Date.now();
  const from = preview.lines.length;
  await within('the back press', preview.back(), timeoutMs);
  await waitForLineAfter(preview, from, (line) => line === `[toast] ${EN.press_exit}`, Math.max(1, timeoutMs - (Date.now() - started)));
  return Date.now() - started;
}

interface ProcessEntry {
  readonly pid: number;
  readonly parent: number;
  readonly state: string;
}

function processTable(): ProcessEntry[] {
  const entries: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // "pid (command) state ppid ...": the command may hold spaces and parentheses.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      entries.push({ pid: Number(name), state: fields[0] ?? '?', parent: Number(fields[1]) });
    } catch {
      // gone while we looked
    }
  }
  return entries;
}

/** The preview's Chromium processes: the browser, every process it reports, and all their descendants. */
export async function browserProcessIds(preview: Preview): Promise<number[]> {
  const browser = preview.context.browser();
  if (browser === null) throw new Error('The preview has no browser to ask for its processes');
  const session = await browser.newBrowserCDPSession();
  let reported: number[];
  try {
    const info = await session.send('SystemInfo.getProcessInfo');
    reported = info.processInfo.map((entry) => entry.id);
  } finally {
    await session.detach().catch(() => {});
  }
  const table = processTable();
  const found = new Set(reported);
  for (let grew = true; grew; ) {
    grew = false;
    for (const entry of table) {
      if (found.has(entry.parent) && !found.has(entry.pid)) {
        found.add(entry.pid);
        grew = true;
      }
    }
  }
  return [...found];
}

/** Those of `pids` still running (a zombie has ended; it only waits to be reaped). */
export function livingProcesses(pids: readonly number[]): number[] {
  const living = new Map(processTable().map((entry) => [entry.pid, entry.state]));
  return pids.filter((pid) => living.has(pid) && living.get(pid) !== 'Z');
}

/** Quits the preview and checks that it ended: `close()` and `closed` resolve, and none of `pids` runs on. */
export async function quitCleanly(preview: Preview, pids: readonly number[], timeoutMs = 20_000): Promise<void> {
  await within('close()', preview.close(), timeoutMs);
  await within('the preview to report itself closed', preview.closed, 1_000);
  await waitUntil(`every Chromium process of the preview has exited (${pids.join(', ')})`, () => livingProcesses(pids).length === 0, 10_000);
}

/** Whether `promise` has settled within `ms`. */
export async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([promise.then(() => true, () => true), late]);
  } finally {
    clearTimeout(timer);
  }
}

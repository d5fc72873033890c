import { constants } from 'node:os';

/** The signals that ask a preview's process to end: Ctrl-C, a plain `kill` (or `timeout`), a closed terminal. */
export const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
export type StopSignal = (typeof STOP_SIGNALS)[number];

/**
 * The preview's own answer to a stop signal, in place of the browser library's (which is turned
 * off at launch): that one closes browsers without ending the process on SIGTERM and SIGHUP, and
 * kills a browser outright when a second close is asked for, which leaves Chromium's folders in
 * the temporary folder. Here the first signal closes every open preview (a launching one once its
 * browser is there) and then ends the process with 128 + the signal's number, as a shell reports
 * a process that the signal ended; a second one ends it at once (the exit handlers still remove
 * what is left).
 */
const closers = new Set<() => Promise<void>>();
let kept = false;
let stopping: StopSignal | null = null;

/** Ends the process as `signal` asks; also what a Ctrl-C typed as a key does. */
export function stopOnSignal(signal: StopSignal): void {
  const code = 128 + constants.signals[signal];
  if (stopping !== null) process.exit(code);
  stopping = signal;
  void Promise.all([...closers].map((close) => close().catch(() => {}))).then(() => process.exit(code));
}

/** Whether a stop signal came: its handler then ends the process, once every preview has closed. */
export function stopSignalled(): boolean {
  return stopping !== null;
}

const isStopSignal = (signal: string): signal is StopSignal => (STOP_SIGNALS as readonly string[]).includes(signal);

function onStopSignal(signal: NodeJS.Signals): void {
  if (isStopSignal(signal)) stopOnSignal(signal);
}

function listen(): void {
  for (const signal of STOP_SIGNALS) if (!process.listeners(signal).includes(onStopSignal)) process.on(signal, onStopSignal);
}

function stopListeningWhenUnused(): void {
  if (kept || closers.size > 0) return;
  for (const signal of STOP_SIGNALS) process.off(signal, onStopSignal);
}

/**
 * Stop signals end the process for as long as it runs, even with no preview open (the command
 * line's, from its start: a Ctrl-C while the web host builds ends it too).
 */
export function stopOnSignalsAlways(): void {
  kept = true;
  listen();
}

/**
 * `close` runs at a stop signal, which then ends the process once it has finished; the returned
 * function takes it back. A script's process hears stop signals only while a preview is open.
 */
export function closeOnStopSignal(close: () => Promise<void>): () => void {
  closers.add(close);
  listen();
  return () => {
    closers.delete(close);
    stopListeningWhenUnused();
  };
}

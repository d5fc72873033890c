import type { ConsoleLevel } from '../../src/platform/web_view';
import type { ShellChannel } from './shell_channel';

/**
 * How many of the game's console messages the app hears in one second. Each message the app
 * hears becomes a line of its log, which crosses back to the preview; a game that floods its
 * console would otherwise keep the shell busy for minutes and pile up calls in the preview. A
 * phone's log drops the lines of an app that writes too fast, too; past this rate the preview
 * drops the messages on their way to the app (the terminal still shows every one).
 */
export const CONSOLE_MESSAGES_PER_SECOND = 500;
const WINDOW_MS = 1000;

export interface ConsoleChannelOptions {
  readonly perSecond?: number;
  /** Told how many messages were dropped, at most once a second while messages are dropped. */
  readonly onDropped: (count: number, perSecond: number) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * Carries the game's console messages to the app in the shell, in order, through the shell
 * channel (the messages of one turn of Node's event loop travel in one call). Past the rate,
 * messages are counted and dropped.
 */
export class ConsoleChannel {
  /** Whether a failure of this turn's messages has been reported: one a turn is enough. */
  private failureReported = false;
  private windowStart = Number.NEGATIVE_INFINITY;
  private inWindow = 0;
  private droppedUnreported = 0;
  private report: ReturnType<typeof setTimeout> | null = null;
  private readonly perSecond: number;
  /** Messages passed to the app, and dropped, since the start. */
  delivered = 0;
  dropped = 0;

  constructor(
    private readonly shell: ShellChannel,
    private readonly options: ConsoleChannelOptions,
  ) {
    this.perSecond = options.perSecond ?? CONSOLE_MESSAGES_PER_SECOND;
  }

  send(text: string, level: ConsoleLevel): void {
    const now = performance.now();
    if (now - this.windowStart >= WINDOW_MS) {
      this.windowStart = now;
      this.inWindow = 0;
    }
    if (this.inWindow >= this.perSecond) {
      this.drop();
      return;
    }
    this.inWindow++;
    this.delivered++;
    // A message the app fails on does not keep the rest from it.
    this.shell.call('consoleMessage', [text, level]).catch((error: unknown) => this.failed(error));
  }

  private failed(error: unknown): void {
    if (this.failureReported) return;
    this.failureReported = true;
    setImmediate(() => {
      this.failureReported = false;
    });
    this.options.onError(error);
  }

  private drop(): void {
    this.dropped++;
    this.droppedUnreported++;
    if (this.report !== null) return;
    this.report = setTimeout(() => {
      this.report = null;
      const count = this.droppedUnreported;
      this.droppedUnreported = 0;
      this.options.onDropped(count, this.perSecond);
    }, WINDOW_MS);
    // A report still due keeps no process alive.
    this.report.unref();
  }
}

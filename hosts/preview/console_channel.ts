import type { Page } from 'playwright-core';
import type { ConsoleLevel } from '../../src/platform/web_view';
import type { ShellApi } from '../web/bridge/protocol';
import { SHELL_GLOBAL } from '../web/bridge/protocol';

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

type Entry = readonly [text: string, level: ConsoleLevel];

/**
 * Carries the game's console messages to the app in the shell, in order: the messages of one
 * turn of Node's event loop travel in one call. Past the rate, messages are counted and dropped.
 */
export class ConsoleChannel {
  private queue: Entry[] = [];
  private scheduled = false;
  private windowStart = Number.NEGATIVE_INFINITY;
  private inWindow = 0;
  private droppedUnreported = 0;
  private report: ReturnType<typeof setTimeout> | null = null;
  private readonly perSecond: number;
  /** Messages passed to the app, and dropped, since the start. */
  delivered = 0;
  dropped = 0;

  constructor(
    private readonly page: Page,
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
    this.queue.push([text, level]);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => void this.flush());
    }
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

  private async flush(): Promise<void> {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    this.delivered += batch.length;
    try {
      const failure = await this.page.evaluate(
        ([global, messages]) => {
          const shell = (window as unknown as Record<string, ShellApi | undefined>)[global];
          if (shell === undefined) return null;
          // A message the app fails on does not keep the rest of the batch from it.
          let first: string | null = null;
          for (const [text, level] of messages) {
            try {
              shell.consoleMessage(text, level);
            } catch (error) {
              first ??= error instanceof Error ? `${error.name}: ${error.message}` : String(error);
            }
          }
          return first;
        },
        [SHELL_GLOBAL, batch] as const,
      );
      if (failure !== null) this.options.onError(new Error(failure));
    } catch (error) {
      this.options.onError(error);
    }
  }
}

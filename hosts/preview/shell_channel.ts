import type { Page } from 'playwright-core';
import type { SerializedError, ShellApi } from '../web/bridge/protocol';
import { SHELL_GLOBAL } from '../web/bridge/protocol';
import { ShellError } from './errors';

type ShellCall = readonly [name: string, args: readonly unknown[]];
/** A call's outcome as the shell reports it: its value, or the error it threw. */
type ShellOutcome = { readonly value: unknown } | { readonly error: SerializedError };

interface Waiting {
  readonly call: ShellCall;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The preview's one way into the shell's API. The calls made in one turn of Node's event loop
 * (a burst of the game's requests, its console messages, a navigation and the decision of its
 * request) travel in one `page.evaluate`, run in the shell in the order they were made, and come
 * back as one JSON text, which both sides read far faster than a structured value.
 */
export class ShellChannel {
  private static readonly channels = new WeakMap<Page, ShellChannel>();
  private queue: Waiting[] = [];
  private scheduled = false;

  private constructor(private readonly page: Page) {}

  /** The channel of `page`'s shell, made on first use. */
  static of(page: Page): ShellChannel {
    let channel = ShellChannel.channels.get(page);
    if (channel === undefined) {
      channel = new ShellChannel(page);
      ShellChannel.channels.set(page, channel);
    }
    return channel;
  }

  /**
   * Calls `name` in the shell's API; resolves with what it returned, or null when the shell is not
   * there (still loading, or gone). Rejects with the shell's error when the call threw, and with
   * the browser's when the page could not be reached.
   */
  call<K extends keyof ShellApi>(name: K, args: Parameters<ShellApi[K]>): Promise<ReturnType<ShellApi[K]> | null> {
    return new Promise<unknown>((resolve, reject) => {
      this.queue.push({ call: [name, args], resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    }) as Promise<ReturnType<ShellApi[K]> | null>;
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    let answer: string | null;
    try {
      answer = await this.page.evaluate(runShellCalls, [SHELL_GLOBAL, JSON.stringify(batch.map((waiting) => waiting.call))] as const);
    } catch (error) {
      for (const waiting of batch) waiting.reject(error);
      return;
    }
    const outcomes = answer === null ? null : (JSON.parse(answer) as ShellOutcome[]);
    batch.forEach((waiting, index) => {
      const outcome = outcomes?.[index];
      if (outcome === undefined) waiting.resolve(null);
      else if ('error' in outcome) waiting.reject(new ShellError(outcome.error));
      else waiting.resolve(outcome.value ?? null);
    });
  }
}

/** Runs in the shell: every call of the batch, in order, each one's failure its own. */
function runShellCalls([global, calls]: readonly [string, string]): string | null {
  const shell = (window as unknown as Record<string, Record<string, (...args: unknown[]) => unknown> | undefined>)[global];
  if (shell === undefined) return null;
  const outcomes = (JSON.parse(calls) as [string, unknown[]][]).map(([name, args]) => {
    try {
      return { value: shell[name]!(...args) };
    } catch (error) {
      return { error: error instanceof Error ? { name: error.name, message: error.message, stack: error.stack } : { name: 'Error', message: String(error) } };
    }
  });
  return JSON.stringify(outcomes);
}

import type { Page } from 'playwright-core';
import type { BridgeRequest, DecisionResult, ShellApi } from '../web/bridge/protocol';
import { SHELL_GLOBAL } from '../web/bridge/protocol';

interface Waiting {
  readonly request: BridgeRequest;
  resolve(result: DecisionResult): void;
  reject(error: unknown): void;
}

/**
 * Asks the app in the shell to decide resource requests. Requests that arrive in the same turn
 * of Node's event loop travel together in one call, so that a burst of the game's requests
 * costs one round trip rather than one each.
 */
export class DecisionChannel {
  private queue: Waiting[] = [];
  private scheduled = false;
  /** Round trips made, and requests decided, for the benchmarks. */
  roundTrips = 0;
  decided = 0;

  constructor(private readonly page: Page) {}

  decide(request: BridgeRequest): Promise<DecisionResult> {
    return new Promise<DecisionResult>((resolve, reject) => {
      this.queue.push({ request, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    this.roundTrips++;
    this.decided += batch.length;
    try {
      const results = await this.page.evaluate(
        ([global, requests]) => (window as unknown as Record<string, ShellApi>)[global]!.decide(requests),
        [SHELL_GLOBAL, batch.map((waiting) => waiting.request)] as const,
      );
      batch.forEach((waiting, index) => {
        const result = results[index];
        if (result === undefined) waiting.reject(new Error('The shell answered fewer decisions than it was asked'));
        else waiting.resolve(result);
      });
    } catch (error) {
      batch.forEach((waiting) => waiting.reject(error));
    }
  }
}

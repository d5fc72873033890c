import type { LogLevel } from '../../src/platform/logger';
import { SHELL_OUTPUT_BINDING, type PreviewBindings, type ShellOutput } from './bridge/protocol';

/** The preview's binding, when the shell runs in the preview; elsewhere, output goes to the console. */
const binding = (window as unknown as Partial<PreviewBindings>)[SHELL_OUTPUT_BINDING];

/**
 * The shell's output to the preview: log lines, events and the closing of the task, in order.
 * What the shell says in one task crosses in one call, as one JSON text, at the end of the task:
 * a burst of decisions that logs a line each costs the preview one message, not one round trip
 * a line.
 */
class PreviewLink {
  readonly connected = binding !== undefined;
  private pending: ShellOutput[] = [];

  log(level: LogLevel, message: string): void {
    this.send(['log', level, message]);
  }

  event(kind: string, text: string): void {
    this.send(['event', kind, text]);
  }

  closeTask(): void {
    if (this.connected) this.send(['closeTask']);
    else window.close();
  }

  private send(output: ShellOutput): void {
    if (binding === undefined) return;
    if (this.pending.length === 0) queueMicrotask(() => this.flush());
    this.pending.push(output);
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    if (batch.length > 0) void binding?.(JSON.stringify(batch));
  }
}

export const previewLink = new PreviewLink();

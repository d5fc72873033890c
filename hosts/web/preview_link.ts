import type { LogLevel } from '../../src/platform/logger';
import { SHELL_OUTPUT_BINDING, type BridgeStandingAnswers, type PreviewBindings, type ShellOutput } from './bridge/protocol';

/** The preview's binding, when the shell runs in the preview; elsewhere, output goes to the console. */
const bindings = window as unknown as Partial<PreviewBindings>;
const binding = bindings[SHELL_OUTPUT_BINDING];
const pauseBinding = bindings.__grendolinPauseWebView;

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

  /** Asks the preview to pause or resume the game's frames, after what was said before; outside the preview there is nothing to pause. */
  async pauseWebView(paused: boolean): Promise<void> {
    this.flush();
    await pauseBinding?.(paused);
  }

  /** Hands the preview the current web view's standing answers at once, ahead of the frame's first request. */
  standingAnswers(answers: BridgeStandingAnswers | null): void {
    this.send(['answers', answers]);
    this.flush();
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

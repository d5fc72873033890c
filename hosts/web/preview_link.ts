import type { LogLevel } from '../../src/platform/logger';
import type { PreviewBindings } from './bridge/protocol';

/** The preview's bindings, when the shell runs in the preview; elsewhere, calls go nowhere. */
const bindings = window as unknown as Partial<PreviewBindings>;

export const previewLink = {
  log(level: LogLevel, message: string): void {
    void bindings.__grendolinLog?.(level, message);
  },
  event(kind: string, text: string): void {
    void bindings.__grendolinEvent?.(kind, text);
  },
  /** Asks the preview to pause or resume the game's frames; outside the preview there is nothing to pause. */
  async pauseWebView(paused: boolean): Promise<void> {
    await bindings.__grendolinPauseWebView?.(paused);
  },
  closeTask(): void {
    if (bindings.__grendolinCloseTask !== undefined) void bindings.__grendolinCloseTask();
    else window.close();
  },
};

import type { Disposable } from '../../../src/platform/disposable';
import type { AppLifecycle, AppLifecycleState } from '../../../src/platform/lifecycle';

/**
 * The app's lifecycle in the shell: paused while the shell's page is hidden (the person hid the
 * tab or the window) or while the preview has sent the app to the background.
 */
export class WebLifecycle implements AppLifecycle {
  private inBackground = false;
  private state: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(private readonly doc: Document) {
    this.state = this.reading();
    doc.addEventListener('visibilitychange', () => this.update());
  }

  current(): AppLifecycleState {
    return this.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => void this.listeners.delete(listener) };
  }

  /** Whether the preview has sent the app to the background. */
  get isInBackground(): boolean {
    return this.inBackground;
  }

  setInBackground(inBackground: boolean): void {
    this.inBackground = inBackground;
    this.update();
  }

  private reading(): AppLifecycleState {
    return this.inBackground || this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private update(): void {
    const next = this.reading();
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

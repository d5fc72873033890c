import type { Disposable } from '../../src/platform/disposable';
import type { AppLifecycle, AppLifecycleState } from '../../src/platform/lifecycle';

/** The app's lifecycle as the test moves it: each change reaches the listeners at once, a repeat none. */
export class FakeLifecycle implements AppLifecycle {
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  current(): AppLifecycleState {
    return this.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => void this.listeners.delete(listener) };
  }

  /** How many listeners are subscribed. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    [...this.listeners].forEach((listener) => listener(state));
  }

  pause(): void {
    this.set('paused');
  }

  resume(): void {
    this.set('resumed');
  }
}

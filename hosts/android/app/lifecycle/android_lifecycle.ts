import type { Disposable } from '../../../../src/platform/disposable';
import type { AppLifecycle, AppLifecycleState } from '../../../../src/platform/lifecycle';

/**
 * The app's lifecycle from its activity's: resumed while the activity is in front, paused while
 * it is not (in the background, or under a full-screen ad, which is an activity of the ads SDK).
 * Listeners hear each change once.
 */
export class AndroidLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(private state: AppLifecycleState) {}

  current(): AppLifecycleState {
    return this.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => void this.listeners.delete(listener) };
  }

  activityResumed(): void {
    this.change('resumed');
  }

  activityPaused(): void {
    this.change('paused');
  }

  private change(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

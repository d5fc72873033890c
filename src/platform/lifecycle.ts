import type { Disposable } from './disposable';

/**
 * Whether the player can see the app. `paused` while the app is in the background, or while
 * the platform covers it with a screen of its own (on Android a full-screen ad is an activity
 * of the ads SDK, so the app's activity pauses under it).
 */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** The state at this moment. */
  current(): AppLifecycleState;
  /** Called on the event loop after each change of state; never twice in a row with the same state. */
  onChange(listener: (state: AppLifecycleState) => void): Disposable;
}

import { beforeAll, describe, expect, it } from 'vitest';
import { AndroidLifecycle } from '../../app/lifecycle/android_lifecycle';
import type { BackDispatch as BackDispatchType } from '../../app/platform/back_dispatch';
import { defineJava } from '../fakes/java_fakes';

/** The activity's dispatcher: the last enabled callback added takes the press; without one the system handles it. */
class FakeDispatcher {
  readonly callbacks: { isEnabled(): boolean; handleOnBackPressed(): void }[] = [];
  systemHandled = 0;

  addCallback(_owner: unknown, callback: FakeDispatcher['callbacks'][number]): void {
    this.callbacks.push(callback);
  }

  onBackPressed(): void {
    const callback = [...this.callbacks].reverse().find((c) => c.isEnabled());
    if (callback === undefined) this.systemHandled++;
    else callback.handleOnBackPressed();
  }
}

class FakeOnBackPressedCallback {
  private enabled: boolean;
  constructor(enabled: boolean) {
    this.enabled = enabled;
  }
  isEnabled(): boolean {
    return this.enabled;
  }
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }
}

let BackDispatch: typeof BackDispatchType;

beforeAll(async () => {
  defineJava('androidx.activity.OnBackPressedCallback', FakeOnBackPressedCallback);
  ({ BackDispatch } = await import('../../app/platform/back_dispatch'));
});

describe('the back button', () => {
  it('goes to the app while it listens, and to the system when nobody does', () => {
    const dispatcher = new FakeDispatcher();
    const back = new BackDispatch(dispatcher as unknown as androidx.activity.OnBackPressedDispatcher, {} as androidx.lifecycle.LifecycleOwner);
    dispatcher.onBackPressed();
    expect(dispatcher.systemHandled).toBe(1);
    const presses: string[] = [];
    const first = back.onPress(() => presses.push('first'));
    const second = back.onPress(() => presses.push('second'));
    dispatcher.onBackPressed();
    first.dispose();
    dispatcher.onBackPressed();
    second.dispose();
    dispatcher.onBackPressed();
    expect(presses).toEqual(['first', 'second', 'second']);
    expect(dispatcher.systemHandled).toBe(2);
  });
});

describe('the lifecycle', () => {
  it('follows the activity and reports each change once', () => {
    const lifecycle = new AndroidLifecycle('paused');
    const seen: string[] = [];
    const subscription = lifecycle.onChange((state) => seen.push(state));
    lifecycle.activityResumed();
    lifecycle.activityResumed();
    lifecycle.activityPaused();
    expect(lifecycle.current()).toBe('paused');
    subscription.dispose();
    lifecycle.activityResumed();
    expect(seen).toEqual(['resumed', 'paused']);
    expect(lifecycle.current()).toBe('resumed');
  });
});

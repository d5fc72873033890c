import type { Disposable } from '../../../../src/platform/disposable';

/**
 * The back button through the activity's back dispatch. While the app listens its callback is
 * enabled and takes every back press, so that the app's back policy decides (closing the task
 * itself when it will); with nobody listening it stands aside and the system handles back.
 */
export class BackDispatch {
  private readonly listeners = new Set<() => void>();
  private readonly callback: androidx.activity.OnBackPressedCallback;

  constructor(dispatcher: androidx.activity.OnBackPressedDispatcher, owner: androidx.lifecycle.LifecycleOwner) {
    this.callback = new AppBackCallback(() => this.press());
    dispatcher.addCallback(owner, this.callback);
  }

  onPress(listener: () => void): Disposable {
    this.listeners.add(listener);
    this.callback.setEnabled(true);
    return {
      dispose: () => {
        this.listeners.delete(listener);
        this.callback.setEnabled(this.listeners.size > 0);
      },
    };
  }

  private press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

@NativeClass()
class AppBackCallback extends androidx.activity.OnBackPressedCallback {
  private readonly onBack: () => void;

  constructor(onBack: () => void) {
    super(false);
    this.onBack = onBack;
    return global.__native(this);
  }

  override handleOnBackPressed(): void {
    this.onBack();
  }
}

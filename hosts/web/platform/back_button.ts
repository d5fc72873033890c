import type { Disposable } from '../../../src/platform/disposable';

/** The phone's back button: Escape in the window, or a call from the preview. */
export class SimulatedBackButton {
  private readonly listeners = new Set<() => void>();

  constructor(target: Window) {
    target.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.repeat) {
        event.preventDefault();
        this.press();
      }
    });
  }

  onPress(listener: () => void): Disposable {
    this.listeners.add(listener);
    return { dispose: () => void this.listeners.delete(listener) };
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

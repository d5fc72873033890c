import type { Disposable } from '../../../src/platform/disposable';

/**
 * The phone's back button: Escape in the window, or a call from the preview. A screen drawn over
 * the app (a full-screen ad) gets each press first: `takenOver` answers true when it took it.
 */
export class SimulatedBackButton {
  private readonly listeners = new Set<() => void>();

  constructor(
    target: Window,
    private readonly takenOver: () => boolean = () => false,
  ) {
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
    if (this.takenOver()) return;
    for (const listener of [...this.listeners]) listener();
  }
}

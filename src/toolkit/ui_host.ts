import type { Disposable } from '../platform/disposable';
import type { Slot, TreeServices } from './node';

/** What a host supplies to draw the widget tree and deliver its input. */
export interface UiHost {
  /** The slot the application is drawn into. */
  createRootSlot(tree: TreeServices): Slot;
  /** Runs `callback` once, at the next frame of the display. */
  requestFrame(callback: () => void): void;
  /** Delivers every system back action. */
  onBackPressed(listener: () => void): Disposable;
}

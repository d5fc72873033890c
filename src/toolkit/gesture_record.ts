import type { GestureClaim } from './gesture_arena';
import type { PanUpdate, Widget } from './widgets';

export type GestureWidget = Extract<Widget, { readonly kind: 'gesture' }>;

const WANTS_NOTHING: GestureClaim = { tap: false, pan: false };

/**
 * A gesture on screen, as a host's input delivery sees it. It outlives redraws that draw a
 * gesture at the same place again (taking the new widget's handlers), so a press or a drag that
 * began before such a redraw goes on with the current handlers, though what was drawn under the
 * pointer has been replaced. Once it has left the screen it wants nothing more.
 */
export class GestureRecord {
  private onTap: (() => void) | null = null;
  private onPanUpdate: ((update: PanUpdate) => void) | null = null;
  private onScreen = true;

  constructor(widget: GestureWidget) {
    this.take(widget);
  }

  take(widget: GestureWidget): void {
    this.onTap = widget.onTap;
    this.onPanUpdate = widget.onPanUpdate;
  }

  detach(): void {
    this.onScreen = false;
  }

  get claim(): GestureClaim {
    if (!this.onScreen) return WANTS_NOTHING;
    return { tap: this.onTap !== null, pan: this.onPanUpdate !== null };
  }

  tap(): void {
    if (this.onScreen) this.onTap?.();
  }

  pan(update: PanUpdate): void {
    if (this.onScreen) this.onPanUpdate?.(update);
  }
}

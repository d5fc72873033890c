import type { PanUpdate } from '../../../../src/toolkit/widgets';
import type { GestureClaim } from '../../../../src/toolkit/gesture_arena';
import type { TouchTarget } from './touch_arena';
import type { WidgetOf } from './widget_of';

const WANTS_NOTHING: GestureClaim = { tap: false, pan: false };

/**
 * A gesture on screen. It outlives redraws that draw a gesture at the same place again (taking
 * the new widget's handlers), so a drag that began before such a redraw goes on with the current
 * handlers, though the views under the finger were replaced. Once off screen it wants nothing.
 */
export class GestureRecord implements TouchTarget {
  private onTap: (() => void) | null = null;
  private onPanUpdate: ((update: PanUpdate) => void) | null = null;
  private onScreen = true;

  constructor(widget: WidgetOf<'gesture'>) {
    this.take(widget);
  }

  take(widget: WidgetOf<'gesture'>): void {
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

/** Which views are drawn for which gesture, by a number kept in the view's tag. */
export class GestureViews {
  private readonly byTag = new Map<number, GestureRecord>();
  private nextTag = 1;

  mark(view: android.view.View, record: GestureRecord): () => void {
    const tag = this.nextTag++;
    this.byTag.set(tag, record);
    view.setTag(java.lang.Integer.valueOf(tag));
    return () => this.byTag.delete(tag);
  }

  recordOf(view: android.view.View): GestureRecord | null {
    const tag = view.getTag();
    if (tag === null || tag === undefined) return null;
    return this.byTag.get(Number(tag)) ?? null;
  }
}

import type { ComponentNode, DynamicWidget, Slot } from './node';
import { renderInto } from './node';
import type { Redrawable } from './scheduler';
import type { Widget } from './widgets';

/**
 * A region driven by a pending result: it shows `pending` first (always on screen for at least
 * one frame, even when the result is already there), then, once the result has settled, normally
 * or with an error alike, `settled()` — exactly once.
 */
class PendingRegionNode implements ComponentNode, Redrawable {
  private slot: Slot | null = null;
  private child: ComponentNode | null = null;
  private settled = false;
  private shownSettled = false;
  /** Whether a frame has put the pending view on screen. */
  private pendingOnScreen = false;

  constructor(
    private readonly result: Promise<unknown>,
    private readonly pending: Widget,
    private readonly whenSettled: () => Widget,
  ) {}

  get depth(): number {
    return this.slot?.depth ?? 0;
  }

  get isMounted(): boolean {
    return this.slot !== null;
  }

  mount(slot: Slot): void {
    this.slot = slot;
    this.child = slot.render(this.pending);
    // Drawn during a frame, the pending view is on screen when that frame ends, before any later
    // redraw; drawn between frames, it reaches the screen with the next one, and the content waits
    // for a frame after that.
    const { frames } = slot.tree;
    this.pendingOnScreen = frames.inFrame;
    if (!this.pendingOnScreen) frames.markDirty(this);
    const settle = (): void => {
      this.settled = true;
      if (this.slot !== null && this.pendingOnScreen) this.slot.tree.frames.markDirty(this);
    };
    this.result.then(settle, settle);
  }

  redraw(): void {
    if (this.slot === null || this.shownSettled) return;
    if (!this.pendingOnScreen) {
      this.pendingOnScreen = true;
      if (this.settled) this.slot.tree.frames.markDirty(this);
      return;
    }
    if (!this.settled) return;
    this.shownSettled = true;
    const content = this.whenSettled();
    if (this.slot === null) return;
    this.child = renderInto(this.slot, this.child, content);
  }

  update(): boolean {
    return false;
  }

  unmount(): void {
    const slot = this.slot;
    this.slot = null;
    this.child = null;
    slot?.clear();
  }
}

export function pendingRegion(result: Promise<unknown>, pending: Widget, whenSettled: () => Widget): DynamicWidget {
  return { kind: 'dynamic', type: 'pendingRegion', create: () => new PendingRegionNode(result, pending, whenSettled) };
}

import type { BuildContext } from './build_context';
import type { ComponentNode, DynamicWidget, Slot } from './node';
import { renderInto } from './node';
import type { ScreenMetrics } from './safe_area';
import type { Redrawable } from './scheduler';
import type { Widget } from './widgets';

/**
 * A region that redraws alone when the screen's size or safe area changes, at the next frame.
 * It listens only while on screen and does nothing between changes.
 */
class ScreenRegionNode implements ComponentNode, Redrawable {
  private slot: Slot | null = null;
  private child: ComponentNode | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly context: BuildContext, private readonly builder: (screen: ScreenMetrics) => Widget) {}

  get depth(): number {
    return this.slot?.depth ?? 0;
  }

  get isMounted(): boolean {
    return this.slot !== null;
  }

  mount(slot: Slot): void {
    this.slot = slot;
    this.stopListening = this.context.onScreenChange(() => {
      if (this.slot !== null) this.slot.tree.frames.markDirty(this);
    });
    this.redraw();
  }

  redraw(): void {
    if (this.slot === null) return;
    const content = this.builder(this.context.screen);
    if (this.slot === null) return;
    this.child = renderInto(this.slot, this.child, content);
  }

  update(): boolean {
    return false;
  }

  unmount(): void {
    const slot = this.slot;
    this.stopListening?.();
    this.stopListening = null;
    this.slot = null;
    this.child = null;
    slot?.clear();
  }
}

/** What `builder` draws for the screen as it is, drawn again whenever the screen changes. */
export function screenRegion(context: BuildContext, builder: (screen: ScreenMetrics) => Widget): DynamicWidget {
  return { kind: 'dynamic', type: 'screenRegion', create: () => new ScreenRegionNode(context, builder) };
}

import type { ComponentNode, DynamicWidget, Slot } from './node';
import { renderInto } from './node';
import type { Redrawable } from './scheduler';
import type { Widget } from './widgets';

/**
 * Handed out by a region each time it is drawn. Calling it applies the change at once and
 * redraws that region alone in the next frame. Once the region has left the screen, a call does
 * nothing at all: the change is not applied either.
 */
export type RegionUpdater = (change?: () => void) => void;

export type RegionBuilder = (update: RegionUpdater) => Widget;

/** Starts what redraws a region from outside (a subscription) once it is on screen; answers its stop. */
export type RegionWatch = (update: RegionUpdater) => () => void;

class RegionNode implements ComponentNode, Redrawable {
  private slot: Slot | null = null;
  private child: ComponentNode | null = null;
  private stopWatching: (() => void) | null = null;
  private readonly updater: RegionUpdater = (change) => {
    if (this.slot === null) return;
    change?.();
    this.slot.tree.frames.markDirty(this);
  };

  constructor(
    private readonly builder: RegionBuilder,
    private readonly watch: RegionWatch | null,
  ) {}

  get depth(): number {
    return this.slot?.depth ?? 0;
  }

  get isMounted(): boolean {
    return this.slot !== null;
  }

  mount(slot: Slot): void {
    this.slot = slot;
    if (this.watch !== null) this.stopWatching = this.watch(this.updater);
    this.redraw();
  }

  redraw(): void {
    if (this.slot === null) return;
    const content = this.builder(this.updater);
    // The build may have run code that took the region off screen.
    if (this.slot === null) return;
    this.child = renderInto(this.slot, this.child, content);
  }

  update(): boolean {
    return false;
  }

  unmount(): void {
    const slot = this.slot;
    this.stopWatching?.();
    this.stopWatching = null;
    this.slot = null;
    this.child = null;
    slot?.clear();
  }
}

/**
 * A region that redraws alone through the updater its builder receives, and through the one
 * `watch` receives, for as long as it is on screen.
 */
export function region(builder: RegionBuilder, watch: RegionWatch | null = null): DynamicWidget {
  return { kind: 'dynamic', type: 'region', create: () => new RegionNode(builder, watch) };
}

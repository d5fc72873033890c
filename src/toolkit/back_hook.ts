import type { WillPopCallback } from './back_dispatcher';
import type { ComponentNode, DynamicWidget, Slot } from './node';
import type { Widget } from './widgets';

/** Asks `onWillPop` whether the page may close each time the user presses the system back button. */
class BackHookNode implements ComponentNode {
  private slot: Slot | null = null;
  private unregister: (() => void) | null = null;

  constructor(private readonly onWillPop: WillPopCallback, private readonly child: Widget) {}

  mount(slot: Slot): void {
    this.slot = slot;
    this.unregister = slot.tree.back.register(this.onWillPop);
    slot.render(this.child);
  }

  update(): boolean {
    return false;
  }

  unmount(): void {
    this.unregister?.();
    this.unregister = null;
    const slot = this.slot;
    this.slot = null;
    slot?.clear();
  }
}

export function backHook(onWillPop: WillPopCallback, child: Widget): DynamicWidget {
  return { kind: 'dynamic', type: 'backHook', create: () => new BackHookNode(onWillPop, child) };
}

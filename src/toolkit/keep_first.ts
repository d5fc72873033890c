import type { ComponentNode, DynamicWidget, Slot } from './node';
import type { Widget } from './widgets';

/** Keeps the first content it is given for good; the content of every later build is discarded. */
class KeepFirstNode implements ComponentNode {
  private slot: Slot | null = null;

  constructor(private readonly content: Widget) {}

  mount(slot: Slot): void {
    this.slot = slot;
    slot.render(this.content);
  }

  update(next: DynamicWidget): boolean {
    return next.type === KEEP_FIRST;
  }

  unmount(): void {
    const slot = this.slot;
    this.slot = null;
    slot?.clear();
  }
}

const KEEP_FIRST = 'keepFirst';

export function keepFirst(content: Widget): DynamicWidget {
  return { kind: 'dynamic', type: KEEP_FIRST, create: () => new KeepFirstNode(content) };
}

import type { ComponentNode, DynamicWidget, Slot, TreeServices } from '../../../src/toolkit/node';
import type { Widget } from '../../../src/toolkit/widgets';
import type { DrawScope, GestureWidget, RenderServices } from './draw_scope';
import { GestureRecord } from '../../../src/toolkit/gesture_record';
import type { Place } from './place';
import { drawWidget } from './render_widget';

interface MountedChild {
  readonly node: ComponentNode;
  readonly slot: DomSlot;
}

/**
 * A slot drawn into one element of the page. The element makes no box of its own
 * (`display: contents`, except for the root), so what the slot shows takes part in the layout
 * of the slot's place as if drawn there directly.
 *
 * A slot keeps what its drawing left behind: the nodes mounted in it (each with its own child
 * slot), the clean-ups of drawn things with a life of their own, and its gestures. Drawing again
 * or clearing lets all of them go; only the slot's own element is touched.
 */
export class DomSlot implements Slot {
  private children: MountedChild[] = [];
  private cleanups: (() => void)[] = [];
  private gestures = new Map<string, GestureRecord>();
  /** Counts drawings and clearings, so that a drawing can tell that it has been superseded. */
  private generation = 0;
  /** Set once the parent has taken this slot off screen together with its element. */
  private retired = false;

  constructor(
    readonly element: HTMLElement,
    readonly depth: number,
    readonly tree: TreeServices,
    private readonly place: Place,
    private readonly services: RenderServices,
  ) {}

  /** A slot whose parent has taken it off screen draws nothing more. */
  render(content: Widget): ComponentNode | null {
    if (this.retired) return null;
    const previous = this.gestures;
    this.gestures = new Map();
    this.letGo();
    this.element.replaceChildren();
    const generation = ++this.generation;
    try {
      const node = drawWidget(content, this.element, this.place, this.scope(generation, previous), '');
      return this.generation === generation ? node : null;
    } finally {
      for (const record of previous.values()) record.detach();
    }
  }

  clear(): void {
    this.generation++;
    const gestures = this.gestures;
    this.gestures = new Map();
    for (const record of gestures.values()) record.detach();
    this.letGo();
    // A retired slot's element has gone with its parent's content: nothing to remove.
    if (!this.retired) this.element.replaceChildren();
  }

  /** Unmounts the nodes and runs the clean-ups of the current content. */
  private letGo(): void {
    const children = this.children;
    const cleanups = this.cleanups;
    this.children = [];
    this.cleanups = [];
    for (const { node, slot } of children) {
      slot.retired = true;
      node.unmount();
      // In case the node left its slot as it was.
      slot.clear();
    }
    for (const cleanup of cleanups) cleanup();
  }

  private scope(generation: number, previousGestures: Map<string, GestureRecord>): DrawScope {
    const live = (): boolean => this.generation === generation;
    return {
      services: this.services,
      get live(): boolean {
        return live();
      },
      mountChild: (widget: DynamicWidget, element: HTMLElement, place: Place): ComponentNode => {
        const child = new DomSlot(element, this.depth + 1, this.tree, place, this.services);
        const node = widget.create();
        this.children.push({ node, slot: child });
        node.mount(child);
        return node;
      },
      onRemove: (cleanup: () => void): void => {
        // What a superseded drawing made is already off screen.
        if (live()) this.cleanups.push(cleanup);
        else cleanup();
      },
      gestureAt: (path: string, widget: GestureWidget): GestureRecord => {
        if (!live()) {
          const orphan = new GestureRecord(widget);
          orphan.detach();
          return orphan;
        }
        let record = previousGestures.get(path);
        if (record === undefined) {
          record = new GestureRecord(widget);
        } else {
          previousGestures.delete(path);
          record.take(widget);
        }
        this.gestures.set(path, record);
        return record;
      },
    };
  }
}

import type { ComponentNode, DynamicWidget, Slot, TreeServices } from '../../../../src/toolkit/node';
import type { Widget } from '../../../../src/toolkit/widgets';
import type { DrawScope, RenderServices } from './draw_scope';
import { GestureRecord } from '../../../../src/toolkit/gesture_record';
import type { PlaceKind } from './layout_rules';
import { drawWidget } from './render_widget';

interface MountedChild {
  readonly node: ComponentNode;
  readonly slot: ViewSlot;
}

/**
 * A slot drawn into one layout view, as the web host's slot is drawn into one element. It keeps
 * what its drawing left behind (the nodes mounted in it, each with its own child slot, the
 * clean-ups of drawn things with a life of their own, its gestures); drawing again or clearing
 * lets all of them go and empties its layout.
 */
export class ViewSlot implements Slot {
  private children: MountedChild[] = [];
  private cleanups: (() => void)[] = [];
  private gestures = new Map<string, GestureRecord>();
  private generation = 0;
  private retired = false;

  constructor(
    readonly container: android.view.ViewGroup,
    readonly depth: number,
    readonly tree: TreeServices,
    private readonly place: PlaceKind,
    private readonly services: RenderServices,
  ) {}

  render(content: Widget): ComponentNode | null {
    if (this.retired) return null;
    const previous = this.gestures;
    this.gestures = new Map();
    this.letGo();
    this.container.removeAllViews();
    const generation = ++this.generation;
    try {
      const node = drawWidget(content, this.container, this.place, this.scope(generation, previous), '');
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
    if (!this.retired) this.container.removeAllViews();
  }

  private letGo(): void {
    const children = this.children;
    const cleanups = this.cleanups;
    this.children = [];
    this.cleanups = [];
    for (const { node, slot } of children) {
      slot.retired = true;
      node.unmount();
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
      mountChild: (widget: DynamicWidget, container: android.view.ViewGroup, place: PlaceKind): ComponentNode => {
        const child = new ViewSlot(container, this.depth + 1, this.tree, place, this.services);
        const node = widget.create();
        this.children.push({ node, slot: child });
        node.mount(child);
        return node;
      },
      onRemove: (cleanup: () => void): void => {
        if (live()) this.cleanups.push(cleanup);
        else cleanup();
      },
      gestureAt: (path, widget): GestureRecord => {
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

import { pairIfAlike } from './alike_widgets';
import { GestureRecord, type GestureWidget } from './gesture_record';
import type { ComponentNode, DynamicWidget, Slot, TreeServices } from './node';
import type { Widget } from './widgets';

/**
 * What drawing one slot's content needs from that slot. `Container` is what a host draws into
 * (an element, a layout view), `Place` where a container sits in its parent's layout, and
 * `Services` what the rest of the host plugs into its renderer.
 */
export interface SlotScope<Container, Place, Services> {
  readonly services: Services;
  /** False once the slot has been redrawn or cleared by code that ran during this drawing. */
  readonly live: boolean;
  /** Makes a child slot in `container` at `place` and mounts a node of `widget` into it. */
  mountChild(widget: DynamicWidget, container: Container, place: Place): ComponentNode;
  /** Runs `cleanup` when what is being drawn leaves the screen. */
  onRemove(cleanup: () => void): void;
  /**
   * The gesture drawn at `path` within the slot: the one drawn there last time if there is one,
   * now carrying `widget`'s handlers, so that a press that began before a redraw goes on.
   */
  gestureAt(path: string, widget: GestureWidget): GestureRecord;
}

/** How a host draws into its containers; one surface serves every slot of a host. */
export interface SlotSurface<Container, Place, Services> {
  readonly services: Services;
  /** Draws `content` into the empty `container`; answers the node mounted at its root, if any. */
  draw(content: Widget, container: Container, place: Place, scope: SlotScope<Container, Place, Services>): ComponentNode | null;
  /** Removes everything drawn in `container`, which itself stays where it is. */
  empty(container: Container): void;
}

interface MountedChild<Container, Place, Services> {
  readonly node: ComponentNode;
  readonly slot: ContainerSlot<Container, Place, Services>;
}

/**
 * A slot drawn into one container of a host's view tree.
 *
 * A slot keeps what its drawing left behind: the nodes mounted in it (each with its own child
 * slot), the clean-ups of drawn things with a life of their own, and its gestures. Drawing again
 * or clearing lets all of them go; only the slot's own container is emptied. Content that draws
 * alike what the slot shows (see alike_widgets.ts) is not drawn again: the views on screen stay,
 * and their gestures take the new handlers.
 */
export class ContainerSlot<Container, Place, Services> implements Slot {
  private children: MountedChild<Container, Place, Services>[] = [];
  private cleanups: (() => void)[] = [];
  private gestures = new Map<string, GestureRecord>();
  /** What the slot shows, once drawn in full, with the record of each of its gestures. */
  private shown: { content: Widget; readonly records: Map<GestureWidget, GestureRecord> } | null = null;
  /** Counts drawings and clearings, so that a drawing can tell that it has been superseded. */
  private generation = 0;
  /** Set once the parent has taken this slot off screen together with its container. */
  private retired = false;

  constructor(
    readonly container: Container,
    readonly depth: number,
    readonly tree: TreeServices,
    private readonly place: Place,
    private readonly surface: SlotSurface<Container, Place, Services>,
  ) {}

  /** A slot whose parent has taken it off screen draws nothing more. */
  render(content: Widget): ComponentNode | null {
    if (this.retired) return null;
    if (this.keepShown(content)) return null;
    const previous = this.gestures;
    this.gestures = new Map();
    this.shown = null;
    this.letGo();
    this.surface.empty(this.container);
    const generation = ++this.generation;
    const records = new Map<GestureWidget, GestureRecord>();
    try {
      const node = this.surface.draw(content, this.container, this.place, this.scope(generation, previous, records));
      if (this.generation !== generation) return null;
      this.shown = { content, records };
      return node;
    } finally {
      for (const record of previous.values()) record.detach();
    }
  }

  /** Keeps what is on screen when `content` draws alike it, handing each gesture its new handlers. */
  private keepShown(content: Widget): boolean {
    const shown = this.shown;
    if (shown === null) return false;
    const pairs = pairIfAlike(shown.content, content);
    // Each gesture must have been drawn once with a record of its own (a widget object drawn in
    // two places shares one record): otherwise draw again.
    if (pairs === null || pairs.length !== shown.records.size || pairs.some(([drawn]) => !shown.records.has(drawn))) return false;
    const records = new Map<GestureWidget, GestureRecord>();
    for (const [drawn, next] of pairs) {
      const record = shown.records.get(drawn)!;
      record.take(next);
      records.set(next, record);
    }
    this.shown = { content, records };
    return true;
  }

  clear(): void {
    this.shown = null;
    this.generation++;
    const gestures = this.gestures;
    this.gestures = new Map();
    for (const record of gestures.values()) record.detach();
    this.letGo();
    // A retired slot's container has gone with its parent's content: nothing to remove.
    if (!this.retired) this.surface.empty(this.container);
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

  private scope(
    generation: number,
    previousGestures: Map<string, GestureRecord>,
    records: Map<GestureWidget, GestureRecord>,
  ): SlotScope<Container, Place, Services> {
    const live = (): boolean => this.generation === generation;
    return {
      services: this.surface.services,
      get live(): boolean {
        return live();
      },
      mountChild: (widget: DynamicWidget, container: Container, place: Place): ComponentNode => {
        const child = new ContainerSlot(container, this.depth + 1, this.tree, place, this.surface);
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
        records.set(widget, record);
        return record;
      },
    };
  }
}

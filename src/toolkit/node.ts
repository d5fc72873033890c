import type { BackDispatcher } from './back_dispatcher';
import type { FrameScheduler } from './scheduler';
import type { Widget } from './widgets';

/** What every node of one drawn tree shares. */
export interface TreeServices {
  readonly frames: FrameScheduler;
  readonly back: BackDispatcher;
}

/**
 * A place in the drawn tree that a host owns. The toolkit's runtime pieces draw into slots;
 * the host draws the static widgets and, for every dynamic widget it meets, makes a child slot
 * and mounts the widget's node into it.
 */
export interface Slot {
  /** Nesting depth, so that a frame redraws outer regions before inner ones. */
  readonly depth: number;
  /** The services of the tree this slot belongs to; child slots share their parent's. */
  readonly tree: TreeServices;
  /**
   * Replaces what the slot shows. Every node mounted inside the old content is unmounted first.
   * Answers the node mounted at the root of the new content, if that root is a dynamic widget.
   */
  render(content: Widget): ComponentNode | null;
  /** Unmounts and removes everything the slot shows. */
  clear(): void;
}

/** The live part of a dynamic widget while it is on screen. */
export interface ComponentNode {
  mount(slot: Slot): void;
  /** Offered the widget of a rebuild at the same place; answers true if it took it. */
  update(next: DynamicWidget): boolean;
  unmount(): void;
}

/** A widget with a life of its own on screen (regions, holders, hooks, pages). */
export interface DynamicWidget {
  readonly kind: 'dynamic';
  /** What sort of node it makes; a rebuild offers a widget only to a node of the same type. */
  readonly type: string;
  create(): ComponentNode;
}

/** Draws `next` into `slot`, letting the node already there take it when it will. */
export function renderInto(slot: Slot, current: ComponentNode | null, next: Widget): ComponentNode | null {
  if (current !== null && next.kind === 'dynamic' && current.update(next)) return current;
  return slot.render(next);
}

import type { BannerAd } from '../../src/platform/ads_service';
import type { Disposable } from '../../src/platform/disposable';
import type { ComponentNode, Slot, TreeServices } from '../../src/toolkit/node';
import type { UiHost } from '../../src/toolkit/ui_host';
import type { PanUpdate, Widget } from '../../src/toolkit/widgets';
import { FakeWebView } from '../fakes/fake_web_view';

type StaticWidget = Exclude<Widget, { kind: 'dynamic' }>;

/** A drawn widget: a static widget with its drawn children, or the slot of a dynamic one. */
export interface DrawnNode {
  /**
   * Null for the place of a dynamic widget, whose node has a slot instead; a node has one of the
   * two, not both.
   */
  readonly widget: StaticWidget | null;
  readonly slot: TestSlot | null;
  readonly children: DrawnNode[];
  /**
   * Content drawn in a nested slot has the dynamic widget's node as its parent, so a climb from it
   * also reaches gestures outside that slot.
   */
  readonly parent: DrawnNode | null;
}

/** One thing a screen reader announces: a role and a name. */
export interface AnnouncedNode {
  readonly role: 'button' | 'image' | 'text' | 'webView';
  readonly name: string;
}

export class TestSlot implements Slot {
  content: DrawnNode | null = null;
  /**
   * Component nodes created by the content now drawn, in drawing order; nested slots keep their
   * own.
   */
  private nodes: ComponentNode[] = [];
  renders = 0;

  constructor(readonly depth: number, readonly tree: TreeServices, private readonly renderer: TestRenderer, readonly parent: DrawnNode | null) {}

  render(content: Widget): ComponentNode | null {
    // The old components are unmounted before the new content is drawn, so the two do not overlap.
    this.clear();
    this.renders++;
    let root: ComponentNode | null = null;
    this.content = this.draw(content, this.parent, (node) => {
      root ??= node;
    });
    // A component inside a static widget is mounted too but not returned: a row with one dynamic
    // child gives null.
    return content.kind === 'dynamic' ? root : null;
  }

  clear(): void {
    const nodes = this.nodes;
    // Both fields are reset before the unmounts, so a clear that an unmount sets off finds nothing
    // left to unmount twice.
    this.nodes = [];
    this.content = null;
    for (const node of nodes) node.unmount();
  }

  private draw(widget: Widget, parent: DrawnNode | null, onRootNode: (node: ComponentNode) => void): DrawnNode {
    if (widget.kind === 'dynamic') {
      // The node and its slot refer to each other; the getter reads the holder late, once the slot
      // exists.
      const holder: { slot: TestSlot | null } = { slot: null };
      const drawn: DrawnNode = { widget: null, get slot() { return holder.slot; }, children: [], parent };
      const slot = new TestSlot(this.depth + 1, this.tree, this.renderer, drawn);
      holder.slot = slot;
      const node = widget.create();
      // Recorded before the mount, so the next clear unmounts the node even if mounting throws.
      this.nodes.push(node);
      onRootNode(node);
      node.mount(slot);
      return drawn;
    }
    const drawn: DrawnNode = { widget, slot: null, children: [], parent };
    for (const child of childrenOf(widget)) drawn.children.push(this.draw(child, drawn, () => {}));
    if (widget.kind === 'webView') this.renderer.showWebView(widget);
    return drawn;
  }
}

function childrenOf(widget: StaticWidget): readonly Widget[] {
  switch (widget.kind) {
    case 'stack':
    case 'column':
    case 'row':
      return widget.children;
    case 'positioned':
    case 'center':
    case 'gesture':
    case 'blockSemantics':
      return [widget.child];
    case 'box':
      return widget.child === null ? [] : [widget.child];
    default:
      return [];
  }
}

/** Draws widget trees in memory, runs frames on demand and delivers taps, drags and back presses. */
export class TestRenderer implements UiHost {
  private frameQueue: Array<() => void> = [];
  private backListeners = new Set<() => void>();
  root: TestSlot | null = null;
  frames = 0;
  /** Web views by key: a redraw with the same key keeps the same web view. */
  readonly webViews = new Map<string, FakeWebView>();

  createRootSlot(tree: TreeServices): Slot {
    this.root = new TestSlot(0, tree, this, null);
    return this.root;
  }

  requestFrame(callback: () => void): void {
    this.frameQueue.push(callback);
  }

  onBackPressed(listener: () => void): Disposable {
    this.backListeners.add(listener);
    return { dispose: () => void this.backListeners.delete(listener) };
  }

  showWebView(widget: Extract<Widget, { kind: 'webView' }>): void {
    if (this.webViews.has(widget.key)) return;
    // The callback drops the entry, after which the next draw of that key makes a new web view.
    const view = new FakeWebView(widget, () => this.webViews.delete(widget.key));
    this.webViews.set(widget.key, view);
    view.start();
  }

  /** Runs one frame: every redraw requested so far. */
  runFrame(): boolean {
    const queue = this.frameQueue;
    if (queue.length === 0) return false;
    // Swapped out before the callbacks run: a redraw they ask for lands in the new queue and waits
    // for the next frame.
    this.frameQueue = [];
    this.frames++;
    queue.forEach((callback) => callback());
    return true;
  }

  /** Lets pending promises settle and runs frames until nothing more is asked for. */
  async pump(): Promise<void> {
    // Fifty rounds at most, so a tree that asks for a frame in every frame ends the wait instead
    // of hanging the test; no error is thrown then.
    for (let i = 0; i < 50; i++) {
      await settle();
      if (!this.runFrame()) {
        // A promise that settles late may still ask for a frame, so the pump ends here only if the
        // queue is empty after a second wait.
        await settle();
        if (this.frameQueue.length === 0) return;
      }
    }
  }

  pressBack(): void {
    this.backListeners.forEach((listener) => listener());
  }

  /** Every drawn static widget, in drawing order (lower layers first). */
  drawn(): DrawnNode[] {
    const out: DrawnNode[] = [];
    const walk = (node: DrawnNode | null): void => {
      if (node === null) return;
      // A dynamic widget is not listed itself; its slot's content takes its place.
      if (node.slot !== null) return walk(node.slot.content);
      out.push(node);
      node.children.forEach(walk);
    };
    walk(this.root?.content ?? null);
    return out;
  }

  find<K extends StaticWidget['kind']>(kind: K): Array<Extract<StaticWidget, { kind: K }>> {
    return this.drawn()
      .map((node) => node.widget)
      .filter((widget): widget is Extract<StaticWidget, { kind: K }> => widget?.kind === kind);
  }

  texts(): string[] {
    return this.find('text').map((widget) => widget.text);
  }

  hasText(value: string): boolean {
    return this.texts().includes(value);
  }

  webView(): FakeWebView {
    const widget = this.find('webView')[0];
    if (widget === undefined) throw new Error('No web view is drawn');
    return this.webViews.get(widget.key)!;
  }

  banner(): BannerAd | null {
    return this.find('bannerAdView')[0]?.ad ?? null;
  }

  /** Taps the drawn widget that `match` picks: the innermost tap handler above it gets the tap. */
  tap(match: (node: DrawnNode) => boolean): void {
    const target = this.locate(match);
    // A gesture without a tap handler is passed over, so the tap goes on to one further out.
    for (let node: DrawnNode | null = target; node !== null; node = parentOf(node)) {
      if (node.widget?.kind === 'gesture' && node.widget.onTap !== null) return node.widget.onTap();
    }
    throw new Error('Nothing takes a tap there');
  }

  /**
   * What a screen reader is given of the drawn widgets, in drawing order: each button and each
   * described image with its name, each text that no button announces in its own name, and each
   * web view; less what a semantics block hides (everything drawn before it).
   */
  announced(): AnnouncedNode[] {
    const hidden = new Set<DrawnNode>();
    for (const node of this.drawn()) if (node.widget?.kind === 'blockSemantics') hiddenBelow(node).forEach((layer) => hidden.add(layer));
    const out: AnnouncedNode[] = [];
    const walk = (node: DrawnNode | null, inButton: boolean): void => {
      if (node === null || hidden.has(node)) return;
      if (node.slot !== null) return walk(node.slot.content, inButton);
      const widget = node.widget;
      let inside = inButton;
      if (widget?.kind === 'gesture' && widget.semantics !== null && !inButton) {
        out.push({ role: widget.semantics.role, name: widget.semantics.label });
        inside = true;
      } else if (!inButton && widget?.kind === 'assetImage' && widget.semanticLabel !== null) {
        out.push({ role: 'image', name: widget.semanticLabel });
      } else if (!inButton && (widget?.kind === 'text' || widget?.kind === 'colorSweepText')) {
        out.push({ role: 'text', name: widget.text });
      } else if (widget?.kind === 'webView') {
        out.push({ role: 'webView', name: widget.key });
      }
      node.children.forEach((child) => walk(child, inside));
    };
    walk(this.root?.content ?? null, false);
    return out;
  }

  /** Activates the button named `label` as a screen reader or a key would. */
  pressButton(label: string): void {
    const found = this.find('gesture').find((widget) => widget.semantics?.role === 'button' && widget.semantics.label === label);
    if (found === undefined || found.onTap === null) throw new Error(`No button "${label}" is drawn`);
    found.onTap();
  }

  tapText(value: string): void {
    this.tap((node) => node.widget?.kind === 'text' && node.widget.text === value);
  }

  /** Drags from the widget `match` picks: the innermost pan handler above it gets every step. */
  drag(match: (node: DrawnNode) => boolean, steps: readonly PanUpdate[]): void {
    const target = this.locate(match);
    for (let node: DrawnNode | null = target; node !== null; node = parentOf(node)) {
      if (node.widget?.kind === 'gesture' && node.widget.onPanUpdate !== null) {
        const onPan = node.widget.onPanUpdate;
        steps.forEach((step) => onPan(step));
        return;
      }
    }
    throw new Error('Nothing takes a drag there');
  }

  private locate(match: (node: DrawnNode) => boolean): DrawnNode {
    // The first match in drawing order wins: with the same text in two layers, the lower one is
    // taken.
    const found = this.drawn().find(match);
    if (found === undefined) throw new Error('No drawn widget matches');
    return found;
  }
}

function parentOf(node: DrawnNode): DrawnNode | null {
  return node.parent;
}

/** What is drawn before `block`: at each level above it, the siblings drawn before its branch. */
function hiddenBelow(block: DrawnNode): DrawnNode[] {
  const hidden: DrawnNode[] = [];
  for (let branch: DrawnNode = block, above = block.parent; above !== null; branch = above, above = above.parent) {
    hidden.push(...above.children.slice(0, Math.max(0, above.children.indexOf(branch))));
  }
  return hidden;
}

async function settle(): Promise<void> {
  // setImmediate fires after the pending microtasks have run, so five turns in a row let chained
  // promises finish.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

import type { BuildContext } from './build_context';
import type { ComponentNode, DynamicWidget, Slot } from './node';
import { renderInto } from './node';
import type { Redrawable } from './scheduler';
import type { Widget } from './widgets';

/** A component with state that lives as long as the component stays on screen. */
export interface StatefulComponent<S extends ComponentState = ComponentState> {
  createState(): S;
}

/** The state of a stateful component: created once, initialised once, built many times, disposed once. */
export abstract class ComponentState {
  private _context: BuildContext | null = null;

  get context(): BuildContext {
    if (this._context === null) throw new Error('The component state is not on screen yet');
    return this._context;
  }

  get mounted(): boolean {
    return this._context?.mounted ?? false;
  }

  /** @internal Called by the runtime when the state is placed. */
  attach(context: BuildContext): void {
    this._context = context;
  }

  initState(): void {}
  abstract build(context: BuildContext): Widget;
  dispose(): void {}
}

/** The scope a stateful component is placed in: it hands out contexts and reports changes that rebuild. */
export interface ComponentScope {
  contextFor(isMounted: () => boolean): BuildContext;
  onChange(listener: () => void): () => void;
}

class StatefulNode implements ComponentNode, Redrawable {
  private slot: Slot | null = null;
  private child: ComponentNode | null = null;
  private state: ComponentState | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly component: StatefulComponent, private readonly scope: ComponentScope) {}

  get depth(): number {
    return this.slot?.depth ?? 0;
  }

  get isMounted(): boolean {
    return this.slot !== null;
  }

  mount(slot: Slot): void {
    this.slot = slot;
    const state = this.component.createState();
    this.state = state;
    state.attach(this.scope.contextFor(() => this.slot !== null));
    state.initState();
    this.unsubscribe = this.scope.onChange(() => {
      if (this.slot !== null) this.slot.tree.frames.markDirty(this);
    });
    this.redraw();
  }

  redraw(): void {
    if (this.slot === null || this.state === null) return;
    const content = this.state.build(this.state.context);
    if (this.slot === null) return;
    this.child = renderInto(this.slot, this.child, content);
  }

  update(): boolean {
    return false;
  }

  unmount(): void {
    const slot = this.slot;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.slot = null;
    this.child = null;
    slot?.clear();
    this.state?.dispose();
  }
}

export function statefulComponent(component: StatefulComponent, scope: ComponentScope): DynamicWidget {
  return { kind: 'dynamic', type: 'stateful', create: () => new StatefulNode(component, scope) };
}

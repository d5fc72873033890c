import { describe, expect, it } from 'vitest';
import { BackDispatcher } from '../../../src/toolkit/back_dispatcher';
import { WHITE } from '../../../src/toolkit/color';
import { ContainerSlot, type SlotScope, type SlotSurface } from '../../../src/toolkit/container_slot';
import type { GestureRecord } from '../../../src/toolkit/gesture_record';
import type { ComponentNode, DynamicWidget, Slot, TreeServices } from '../../../src/toolkit/node';
import { FrameScheduler } from '../../../src/toolkit/scheduler';
import { button, column, gesture, text, type Widget } from '../../../src/toolkit/widgets';

/** A container of the in-memory surface: what was drawn into it, in order. */
interface Box {
  readonly drawn: (string | Box)[];
}

/** What the drawing reports: the gesture drawn at each path, and the clean-ups that ran. */
interface Services {
  readonly gestures: Map<string, GestureRecord>;
  readonly cleanedUp: string[];
  /** How many times the slot drew its content. */
  draws: number;
}

type Scope = SlotScope<Box, 'fill', Services>;

/**
 * Draws texts, columns, gestures and dynamic widgets. A gesture is registered after its child
 * is drawn, as a host does with what it marks once drawn, so a child that supersedes the drawing
 * leaves the gesture to a dead scope.
 */
function draw(widget: Widget, box: Box, scope: Scope, path: string): ComponentNode | null {
  if (!scope.live) return null;
  const here = `${path}/${widget.kind}`;
  switch (widget.kind) {
    case 'text':
      box.drawn.push(widget.text);
      return null;
    case 'column':
      widget.children.forEach((child, i) => draw(child, box, scope, `${here}/${i}`));
      return null;
    case 'gesture': {
      draw(widget.child, box, scope, here);
      scope.services.gestures.set(here, scope.gestureAt(here, widget));
      scope.onRemove(() => scope.services.cleanedUp.push(here));
      return null;
    }
    case 'dynamic': {
      const inner: Box = { drawn: [] };
      box.drawn.push(inner);
      return scope.mountChild(widget, inner, 'fill');
    }
    default:
      throw new Error(`the test surface draws no ${widget.kind}`);
  }
}

function setUp(): { root: ContainerSlot<Box, 'fill', Services>; box: Box; services: Services } {
  const services: Services = { gestures: new Map(), cleanedUp: [], draws: 0 };
  const surface: SlotSurface<Box, 'fill', Services> = {
    services,
    draw: (content, box, _place, scope) => {
      services.draws++;
      return draw(content, box, scope, '');
    },
    empty: (box) => {
      box.drawn.length = 0;
    },
  };
  const tree: TreeServices = { frames: new FrameScheduler(() => {}), back: new BackDispatcher(async () => {}) };
  const box: Box = { drawn: [] };
  return { root: new ContainerSlot(box, 0, tree, 'fill', surface), box, services };
}

/** A dynamic widget whose node draws `content` into its slot on mounting and runs `onMount`. */
function probe(content: Widget, onMount: (slot: Slot) => void = () => {}): { widget: DynamicWidget; slots: Slot[]; unmounts: { count: number } } {
  const slots: Slot[] = [];
  const unmounts = { count: 0 };
  const widget: DynamicWidget = {
    kind: 'dynamic',
    type: 'probe',
    create: () => ({
      mount(slot: Slot): void {
        slots.push(slot);
        slot.render(content);
        onMount(slot);
      },
      update: () => false,
      unmount(): void {
        unmounts.count++;
      },
    }),
  };
  return { widget, slots, unmounts };
}

const label = (value: string): Widget => text(value, { color: WHITE });
const shared = probe(label('inner')).widget;

describe('ContainerSlot', () => {
  it('keeps a gesture redrawn at the same place, with the new handlers, and lets go of one drawn no more', () => {
    const { root, services } = setUp();
    const taps: string[] = [];
    const tappable = (name: string): Widget => gesture({ onTap: () => taps.push(name), child: label(name) });

    root.render(column([tappable('first'), label('filler')]));
    const held = services.gestures.get('/column/0/gesture');
    root.render(column([tappable('second'), label('filler')]));
    expect(services.gestures.get('/column/0/gesture')).toBe(held);
    held?.tap();
    expect(taps).toEqual(['second']);

    // Drawn at another place now: the press held from before reaches nothing.
    root.render(column([label('filler'), tappable('third')]));
    expect(held?.claim).toEqual({ tap: false, pan: false });
    held?.tap();
    expect(taps).toEqual(['second']);
    expect(services.cleanedUp).toEqual(['/column/0/gesture', '/column/0/gesture']);
  });

  it('keeps what it shows for content that draws alike, and hands its gestures the new handlers', () => {
    const { root, box, services } = setUp();
    const taps: string[] = [];
    const content = (name: string): Widget => column([gesture({ onTap: () => taps.push(name), child: label('Privacy options') }), label('filler')]);
    root.render(content('first'));
    const shown = box.drawn.slice();
    const record = services.gestures.get('/column/0/gesture');

    root.render(content('second'));
    root.render(content('third'));
    expect(services.draws).toBe(1);
    expect(services.cleanedUp).toEqual([]);
    expect(box.drawn).toEqual(shown);
    expect(record?.claim).toEqual({ tap: true, pan: false });
    record?.tap();
    expect(taps).toEqual(['third']);

    // Once cleared, the same content is drawn again.
    root.clear();
    root.render(content('fourth'));
    expect(services.draws).toBe(2);
  });

  it.each<[string, (onTap: () => void) => Widget, (onTap: () => void) => Widget]>([
    ['another text', () => label('a'), () => label('b')],
    ['a tap where there was none', () => gesture({ child: label('a') }), (onTap) => gesture({ onTap, child: label('a') })],
    ['another announced name', (onTap) => button({ label: 'a', onTap, child: label('a') }), (onTap) => button({ label: 'b', onTap, child: label('a') })],
    ['one more child', () => column([label('a')]), () => column([label('a'), label('a')])],
    ['a dynamic widget, even the same one', () => column([shared]), () => column([shared])],
  ])('draws again for content with %s', (_what, before, after) => {
    const { root, services } = setUp();
    root.render(before(() => {}));
    const once = services.draws;
    root.render(after(() => {}));
    expect(services.draws).toBe(2 * once);
  });

  it('answers no node for a drawing superseded while it ran, and lets go at once of what that drawing still made', () => {
    const { root, box, services } = setUp();
    const supersede = (): void => {
      root.render(label('replacement'));
    };
    const atRoot = probe(label('inner'), supersede);
    expect(root.render(atRoot.widget)).toBeNull();
    expect(box.drawn).toEqual(['replacement']);
    expect(atRoot.unmounts.count).toBe(1);

    root.render(gesture({ onTap: () => {}, child: probe(label('inner'), supersede).widget }));
    expect(box.drawn).toEqual(['replacement']);
    expect(services.cleanedUp).toEqual(['/gesture']);
    expect(services.gestures.get('/gesture')?.claim).toEqual({ tap: false, pan: false });

    expect(root.render(probe(label('inner')).widget)).not.toBeNull();
  });

  it('retires the child slots of replaced content: they draw nothing more and leave their containers alone', () => {
    const { root, box, services } = setUp();
    const child = probe(gesture({ onTap: () => {}, child: label('inner') }));
    root.render(column([child.widget, label('outer')]));
    const inner = box.drawn[0] as Box;
    const innerGesture = services.gestures.get('/gesture');
    expect(inner.drawn).toEqual(['inner']);
    expect(child.slots[0].depth).toBe(1);

    root.render(label('other'));
    expect(child.unmounts.count).toBe(1);
    expect(innerGesture?.claim).toEqual({ tap: false, pan: false });
    expect(services.cleanedUp).toEqual(['/gesture']);
    expect(child.slots[0].render(label('late'))).toBeNull();
    child.slots[0].clear();
    expect(inner.drawn).toEqual(['inner']);
    expect(box.drawn).toEqual(['other']);

    root.clear();
    expect(box.drawn).toEqual([]);
  });
});

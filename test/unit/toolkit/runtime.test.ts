import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher, type WillPopCallback } from '../../../src/toolkit/back_dispatcher';
import { backHook } from '../../../src/toolkit/back_hook';
import { ToolkitBinding } from '../../../src/toolkit/binding';
import type { BuildContext } from '../../../src/toolkit/build_context';
import { WHITE } from '../../../src/toolkit/color';
import { keepFirst } from '../../../src/toolkit/keep_first';
import type { TreeServices } from '../../../src/toolkit/node';
import { pendingRegion } from '../../../src/toolkit/pending_region';
import { region, type RegionUpdater } from '../../../src/toolkit/region';
import { FrameScheduler } from '../../../src/toolkit/scheduler';
import { ComponentState } from '../../../src/toolkit/stateful';
import type { Widget } from '../../../src/toolkit/widgets';
import { column, text } from '../../../src/toolkit/widgets';
import { FakePlatform } from '../../support/test_app';
import { TestRenderer, type TestSlot } from '../../support/test_renderer';
import { runBareApp } from '../../support/bare_app';

const label = (value: string): Widget => text(value, { color: WHITE });

interface Mounted {
  readonly renderer: TestRenderer;
  readonly root: TestSlot;
  readonly back: BackDispatcher;
  readonly pops: { count: number };
}

/** Draws `widget` into a fresh root slot of a test renderer, with its own frames and back dispatcher. */
function mount(widget: Widget): Mounted {
  const renderer = new TestRenderer();
  const pops = { count: 0 };
  const back = new BackDispatcher(async () => {
    pops.count++;
  });
  const tree: TreeServices = { frames: new FrameScheduler((callback) => renderer.requestFrame(callback)), back };
  const root = renderer.createRootSlot(tree) as TestSlot;
  root.render(widget);
  return { renderer, root, back, pops };
}

async function microtasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A region that logs each build under `name` and keeps its latest updater. */
class Probe {
  update: RegionUpdater | null = null;
  builds = 0;

  constructor(
    private readonly name: string,
    private readonly log: string[],
    private readonly content: () => Widget,
  ) {}

  readonly widget: Widget = region((update) => {
    this.update = update;
    this.builds++;
    this.log.push(this.name);
    return this.content();
  });

  updater(): RegionUpdater {
    if (this.update === null) throw new Error(`${this.name} has not been built`);
    return this.update;
  }
}

describe('a region', () => {
  it('applies the change at once and redraws in the next frame, not before', () => {
    const log: string[] = [];
    let value = 'first';
    const probe = new Probe('region', log, () => label(value));
    const { renderer } = mount(probe.widget);
    expect(renderer.texts()).toEqual(['first']);
    let applied = false;
    probe.updater()(() => {
      applied = true;
      value = 'second';
    });
    expect(applied).toBe(true);
    expect(renderer.texts()).toEqual(['first']);
    expect(probe.builds).toBe(1);
    expect(renderer.runFrame()).toBe(true);
    expect(renderer.texts()).toEqual(['second']);
    expect(probe.builds).toBe(2);
  });

  it('redraws when called without a change', () => {
    let builds = 0;
    const probe = new Probe('region', [], () => label(`build ${++builds}`));
    const { renderer } = mount(probe.widget);
    probe.updater()();
    renderer.runFrame();
    expect(renderer.texts()).toEqual(['build 2']);
  });

  it('redraws once for many updates before a frame', () => {
    const probe = new Probe('region', [], () => label('x'));
    const { renderer } = mount(probe.widget);
    probe.updater()();
    probe.updater()();
    probe.updater()();
    expect(renderer.runFrame()).toBe(true);
    expect(renderer.runFrame()).toBe(false);
    expect(probe.builds).toBe(2);
    expect(renderer.frames).toBe(1);
  });

  it('redraws alone: neither the region around it nor its siblings are built again', () => {
    const log: string[] = [];
    let value = 'a';
    const inner = new Probe('inner', log, () => label(value));
    const sibling = new Probe('sibling', log, () => label('sibling'));
    const outer = new Probe('outer', log, () => column([label('static'), inner.widget, sibling.widget]));
    const { renderer } = mount(outer.widget);
    const staticText = renderer.drawn().find((node) => node.widget?.kind === 'text' && node.widget.text === 'static');
    log.length = 0;
    inner.updater()(() => {
      value = 'b';
    });
    renderer.runFrame();
    expect(log).toEqual(['inner']);
    expect(renderer.texts()).toEqual(['static', 'b', 'sibling']);
    expect(renderer.drawn().find((node) => node.widget?.kind === 'text' && node.widget.text === 'static')).toBe(staticText);
  });

  it('redraws an outer region before an inner one, and does not redraw the inner one it replaced', () => {
    const log: string[] = [];
    const inner = new Probe('inner', log, () => label('inner'));
    const outer = new Probe('outer', log, () => column([inner.widget]));
    const { renderer } = mount(outer.widget);
    log.length = 0;
    inner.updater()();
    outer.updater()();
    renderer.runFrame();
    expect(log).toEqual(['outer', 'inner']);
  });

  it('redraws shallower regions first across separate branches', () => {
    const log: string[] = [];
    const deep = new Probe('deep', log, () => label('deep'));
    const middle = new Probe('middle', log, () => column([deep.widget]));
    const shallow = new Probe('shallow', log, () => label('shallow'));
    const { renderer } = mount(column([middle.widget, shallow.widget]));
    log.length = 0;
    deep.updater()();
    shallow.updater()();
    renderer.runFrame();
    expect(log).toEqual(['shallow', 'deep']);
  });

  it('ignores its updater once it has left the screen: the change is not applied and nothing redraws', () => {
    const log: string[] = [];
    let showInner = true;
    const inner = new Probe('inner', log, () => label('inner'));
    const outer = new Probe('outer', log, () => (showInner ? inner.widget : label('gone')));
    const { renderer } = mount(outer.widget);
    const innerUpdate = inner.updater();
    outer.updater()(() => {
      showInner = false;
    });
    renderer.runFrame();
    log.length = 0;
    const change = vi.fn();
    innerUpdate(change);
    expect(change).not.toHaveBeenCalled();
    expect(renderer.runFrame()).toBe(false);
    expect(log).toEqual([]);
    expect(renderer.texts()).toEqual(['gone']);
  });

  it('skips a pending redraw of a region that left the screen before the frame', () => {
    const log: string[] = [];
    let showInner = true;
    const inner = new Probe('inner', log, () => label('inner'));
    const outer = new Probe('outer', log, () => (showInner ? column([inner.widget]) : label('gone')));
    const { renderer } = mount(outer.widget);
    log.length = 0;
    inner.updater()();
    outer.updater()(() => {
      showInner = false;
    });
    renderer.runFrame();
    expect(log).toEqual(['outer']);
  });

  it('does nothing after the whole tree was taken down', () => {
    const probe = new Probe('region', [], () => label('x'));
    const { renderer, root } = mount(probe.widget);
    root.clear();
    const change = vi.fn();
    probe.updater()(change);
    expect(change).not.toHaveBeenCalled();
    expect(renderer.runFrame()).toBe(false);
  });
});

describe('a pending region', () => {
  it.each([
    { name: 'already fulfilled', result: () => Promise.resolve('value') },
    { name: 'already rejected', result: () => Promise.reject(new Error('preparation failed')) },
  ])('drawn between frames, shows the pending view through the next frame when the result is $name, then its content', async ({ result }) => {
    const settled = vi.fn(() => label('content'));
    const { renderer } = mount(pendingRegion(result(), label('pending'), settled));
    await microtasks();
    expect(renderer.texts()).toEqual(['pending']);
    // The frame that puts the pending view on screen.
    expect(renderer.runFrame()).toBe(true);
    expect(renderer.texts()).toEqual(['pending']);
    expect(settled).not.toHaveBeenCalled();
    expect(renderer.runFrame()).toBe(true);
    expect(renderer.texts()).toEqual(['content']);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('drawn during a frame, is on screen when that frame ends: its content comes with the next frame', async () => {
    let inner: Widget = label('before');
    const outer = new Probe('outer', [], () => inner);
    const { renderer } = mount(outer.widget);
    inner = pendingRegion(Promise.resolve(), label('pending'), () => label('content'));
    outer.updater()();
    renderer.runFrame();
    expect(renderer.texts()).toEqual(['pending']);
    await microtasks();
    expect(renderer.runFrame()).toBe(true);
    expect(renderer.texts()).toEqual(['content']);
  });

  it.each([
    { name: 'fulfilled', settle: (resolve: () => void) => resolve() },
    { name: 'rejected', settle: (_resolve: () => void, reject: (error: Error) => void) => reject(new Error('late failure')) },
  ])('shows its content once the result is $name later', async ({ settle }) => {
    let resolve: () => void = () => {};
    let reject: (error: Error) => void = () => {};
    const result = new Promise<void>((onResolve, onReject) => {
      resolve = onResolve;
      reject = onReject;
    });
    const settled = vi.fn(() => label('content'));
    const { renderer } = mount(pendingRegion(result, label('pending'), settled));
    await microtasks();
    renderer.runFrame();
    expect(renderer.runFrame()).toBe(false);
    expect(renderer.texts()).toEqual(['pending']);
    settle(resolve, reject);
    await microtasks();
    renderer.runFrame();
    expect(renderer.texts()).toEqual(['content']);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('builds its content only once, however many frames follow', async () => {
    const settled = vi.fn(() => label('content'));
    const sibling = new Probe('sibling', [], () => label('sibling'));
    const { renderer } = mount(column([pendingRegion(Promise.resolve(), label('pending'), settled), sibling.widget]));
    await microtasks();
    renderer.runFrame();
    for (let i = 0; i < 3; i++) {
      sibling.updater()();
      renderer.runFrame();
    }
    expect(settled).toHaveBeenCalledTimes(1);
    expect(renderer.texts()).toEqual(['content', 'sibling']);
  });

  it('takes the pending view off screen when the content shows', async () => {
    const pending = new Probe('pending', [], () => label('pending'));
    const { renderer } = mount(pendingRegion(Promise.resolve(), pending.widget, () => label('content')));
    const pendingUpdate = pending.updater();
    await microtasks();
    renderer.runFrame();
    renderer.runFrame();
    const change = vi.fn();
    pendingUpdate(change);
    expect(change).not.toHaveBeenCalled();
    expect(renderer.runFrame()).toBe(false);
  });

  it('never builds its content when it leaves the screen before the result settles', async () => {
    let resolve: () => void = () => {};
    const result = new Promise<void>((onResolve) => {
      resolve = onResolve;
    });
    const settled = vi.fn(() => label('content'));
    const { renderer, root } = mount(pendingRegion(result, label('pending'), settled));
    root.clear();
    resolve();
    await microtasks();
    renderer.runFrame();
    expect(renderer.runFrame()).toBe(false);
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('the keep-first holder', () => {
  it('keeps its first content through later builds, with its regions still live', () => {
    const log: string[] = [];
    let round = 1;
    const firstInner = new Probe('first inner', log, () => label('inner'));
    const outer = new Probe('outer', log, () => keepFirst(round === 1 ? column([label('round 1'), firstInner.widget]) : label(`round ${round}`)));
    const { renderer } = mount(outer.widget);
    expect(renderer.texts()).toEqual(['round 1', 'inner']);
    for (round = 2; round <= 3; round++) {
      outer.updater()();
      renderer.runFrame();
    }
    expect(outer.builds).toBe(3);
    expect(renderer.texts()).toEqual(['round 1', 'inner']);
    expect(firstInner.builds).toBe(1);
    log.length = 0;
    firstInner.updater()();
    renderer.runFrame();
    expect(log).toEqual(['first inner']);
  });

  it('gives way when a later build puts something else in its place', () => {
    let holder = true;
    const outer = new Probe('outer', [], () => (holder ? keepFirst(label('kept')) : label('replaced')));
    const { renderer } = mount(outer.widget);
    outer.updater()(() => {
      holder = false;
    });
    renderer.runFrame();
    expect(renderer.texts()).toEqual(['replaced']);
    outer.updater()(() => {
      holder = true;
    });
    renderer.runFrame();
    expect(renderer.texts()).toEqual(['kept']);
  });
});

describe('the back dispatcher', () => {
  it('pops the last page when no hook is on screen', async () => {
    const { back, pops } = mount(label('no hook'));
    await back.handleBack();
    await back.handleBack();
    expect(pops.count).toBe(2);
  });

  it.each([
    { answer: false, pops: 0 },
    { answer: true, pops: 1 },
  ])('asks the hook on screen and pops only when it answers true ($answer)', async ({ answer, pops: expected }) => {
    const hook = vi.fn<WillPopCallback>(async () => answer);
    const { back, pops } = mount(backHook(hook, label('page')));
    await back.handleBack();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(pops.count).toBe(expected);
  });

  it('asks only the innermost hook', async () => {
    const outer = vi.fn<WillPopCallback>(async () => true);
    const inner = vi.fn<WillPopCallback>(async () => false);
    const { back, pops } = mount(backHook(outer, column([label('page'), backHook(inner, label('dialog'))])));
    await back.handleBack();
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    expect(pops.count).toBe(0);
  });

  it('forgets a hook that left the screen', async () => {
    const inner = vi.fn<WillPopCallback>(async () => false);
    let showInner = true;
    const outer = new Probe('outer', [], () => (showInner ? backHook(inner, label('hooked')) : label('plain')));
    const { back, pops, renderer } = mount(outer.widget);
    outer.updater()(() => {
      showInner = false;
    });
    renderer.runFrame();
    await back.handleBack();
    expect(inner).not.toHaveBeenCalled();
    expect(pops.count).toBe(1);
  });

  it('settles only once the hook has answered', async () => {
    let answer: (mayPop: boolean) => void = () => {};
    const hook: WillPopCallback = () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      });
    const { back, pops } = mount(backHook(hook, label('page')));
    let done = false;
    const handled = back.handleBack().then(() => {
      done = true;
    });
    await microtasks();
    expect(done).toBe(false);
    answer(true);
    await handled;
    expect(pops.count).toBe(1);
  });
});

describe('the system back button through the binding', () => {
  let binding: ToolkitBinding | null = null;

  afterEach(() => {
    binding?.unmountApp();
    binding = null;
  });

  class HookedState extends ComponentState {
    constructor(private readonly answer: boolean | null, readonly asked: { count: number }) {
      super();
    }

    build(_context: BuildContext): Widget {
      const page = label('page');
      if (this.answer === null) return page;
      const answer = this.answer;
      return backHook(async () => {
        this.asked.count++;
        return answer;
      }, page);
    }
  }

  async function runApp(answer: boolean | null): Promise<{ fakes: FakePlatform; renderer: TestRenderer; asked: { count: number } }> {
    const fakes = new FakePlatform();
    const renderer = new TestRenderer();
    const asked = { count: 0 };
    binding = await runBareApp(fakes.platform, renderer, new HookedState(answer, asked), 'Runtime');
    expect(renderer.texts()).toEqual(['page']);
    return { fakes, renderer, asked };
  }

  it.each([
    { name: 'no hook', answer: null, asked: 0, closes: 1 },
    { name: 'a hook that keeps the page', answer: false, asked: 1, closes: 0 },
    { name: 'a hook that lets the page go', answer: true, asked: 1, closes: 1 },
  ])('closes the task through the system with $name', async ({ answer, asked: timesAsked, closes }) => {
    const { fakes, renderer, asked } = await runApp(answer);
    renderer.pressBack();
    await renderer.pump();
    expect(asked.count).toBe(timesAsked);
    expect(fakes.system.count('closeTask')).toBe(closes);
  });

  it('stops listening once the app is taken off screen', async () => {
    const { fakes, renderer, asked } = await runApp(false);
    binding!.unmountApp();
    renderer.pressBack();
    await renderer.pump();
    expect(asked.count).toBe(0);
    expect(fakes.system.count('closeTask')).toBe(0);
  });
});

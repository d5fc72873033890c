/**
 * Fakes of the window insets and of their dispatch through the view tree, with the framework's
 * rules as AOSP's View, ViewGroup and WindowInsets and AndroidX's ViewCompat and
 * WindowInsetsCompat have them:
 * - a view's `dispatchApplyWindowInsets` calls its OnApplyWindowInsetsListener when one is set,
 *   in place of its own `onApplyWindowInsets` (which the listener may call itself through
 *   `ViewCompat.onApplyWindowInsets`); `setOnApplyWindowInsetsListener` replaces an earlier
 *   listener, null removes it;
 * - a view that does not fit system windows (`fitsSystemWindows` false, FrameLayout's default)
 *   hands the insets back unchanged from its own `onApplyWindowInsets`;
 * - a group dispatches to itself first; insets that come back consumed go to none of its
 *   children. Below API 30 (and for apps targeting below 30) children are dispatched in turn, each
 *   given what the one before handed back, until one consumes them (the "broken" dispatch); from
 *   API 30 each child is given what the group itself handed back, whatever its siblings do;
 * - the display cutout type and `getDisplayCutout` are empty before API 28, where the platform
 *   reports no cutout; a cutout's waterfall insets are `Insets.NONE` before API 30;
 * - `CONSUMED` is consumed and carries no insets.
 */
import { defineJava, javaInterface, SDK_INT } from './java_fakes';
import type { FakeView } from './fake_views';
import { FakeViewGroup } from './fake_views';

export interface PixelInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NONE: PixelInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

const TYPE = { statusBars: 1, navigationBars: 2, displayCutout: 128 } as const;

class FakeDisplayCutoutCompat {
  constructor(
    private readonly safe: PixelInsets,
    private readonly waterfall: PixelInsets,
  ) {}
  getSafeInsetLeft(): number {
    return this.safe.left;
  }
  getSafeInsetTop(): number {
    return this.safe.top;
  }
  getSafeInsetRight(): number {
    return this.safe.right;
  }
  getSafeInsetBottom(): number {
    return this.safe.bottom;
  }
  getWaterfallInsets(): PixelInsets {
    return SDK_INT.value >= 30 ? this.waterfall : NONE;
  }
}

/** What the window delivers: the system bars (shown or hidden, as `bars` gives them) and the display cutout. */
export class FakeWindowInsetsCompat {
  static readonly Type = {
    statusBars: () => TYPE.statusBars,
    navigationBars: () => TYPE.navigationBars,
    systemBars: () => TYPE.statusBars | TYPE.navigationBars,
    displayCutout: () => TYPE.displayCutout,
  };
  static readonly CONSUMED = new FakeWindowInsetsCompat(NONE, NONE, NONE, true);

  constructor(
    readonly bars: PixelInsets,
    readonly cutout: PixelInsets,
    readonly waterfall: PixelInsets = NONE,
    private readonly consumed = false,
  ) {}

  isConsumed(): boolean {
    return this.consumed;
  }

  getInsets(types: number): PixelInsets {
    const parts: PixelInsets[] = [];
    if ((types & (TYPE.statusBars | TYPE.navigationBars)) !== 0) parts.push(this.bars);
    // The platform's cutout insets include the waterfall edges; AndroidX reads them from the cutout's safe insets on 28–29.
    if ((types & TYPE.displayCutout) !== 0 && SDK_INT.value >= 28) parts.push(maxInsets(this.cutout, SDK_INT.value >= 30 ? this.waterfall : NONE));
    return parts.reduce(maxInsets, NONE);
  }

  getDisplayCutout(): FakeDisplayCutoutCompat | null {
    if (SDK_INT.value < 28 || this.consumed) return null;
    if (sameInsets(this.cutout, NONE) && sameInsets(this.waterfall, NONE)) return null;
    return new FakeDisplayCutoutCompat(this.cutout, this.waterfall);
  }

  toWindowInsets(): FakeWindowInsetsCompat {
    return this;
  }
}

function maxInsets(a: PixelInsets, b: PixelInsets): PixelInsets {
  return { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) };
}

function sameInsets(a: PixelInsets, b: PixelInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

type Listener = { onApplyWindowInsets(view: FakeView, insets: FakeWindowInsetsCompat): FakeWindowInsetsCompat };

const listeners = new WeakMap<FakeView, Listener>();
/** A view's own `onApplyWindowInsets`, where a test gives one (the web view's); the default otherwise. */
const ownHandling = new WeakMap<FakeView, (insets: FakeWindowInsetsCompat) => FakeWindowInsetsCompat>();
/** Views whose insets were asked for again (`requestApplyInsets`), until the next dispatch. */
export const insetsRequested = new Set<FakeView>();

export function handleInsets(view: FakeView, handler: (insets: FakeWindowInsetsCompat) => FakeWindowInsetsCompat): void {
  ownHandling.set(view, handler);
}

function onApplyWindowInsets(view: FakeView, insets: FakeWindowInsetsCompat): FakeWindowInsetsCompat {
  const own = ownHandling.get(view);
  return own === undefined ? insets : own(insets);
}

/** The window's dispatch into `view` and its subtree, by the rules above. */
export function dispatchApplyWindowInsets(view: FakeView, insets: FakeWindowInsetsCompat): FakeWindowInsetsCompat {
  insetsRequested.delete(view);
  const listener = listeners.get(view);
  const own = listener === undefined ? onApplyWindowInsets(view, insets) : listener.onApplyWindowInsets(view, insets);
  if (!(view instanceof FakeViewGroup) || own.isConsumed()) return own;
  if (SDK_INT.value < 30) {
    let passed = own;
    for (const child of view.children) {
      passed = dispatchApplyWindowInsets(child, passed);
      if (passed.isConsumed()) break;
    }
    return passed;
  }
  for (const child of view.children) dispatchApplyWindowInsets(child, own);
  return own;
}

export function installWindowInsets(): void {
  defineJava('androidx.core.view.WindowInsetsCompat', FakeWindowInsetsCompat);
  defineJava('androidx.core.view.OnApplyWindowInsetsListener', javaInterface<Listener>());
  defineJava('androidx.core.view.ViewCompat', {
    setOnApplyWindowInsetsListener(view: FakeView, listener: Listener | null): void {
      if (listener === null) listeners.delete(view);
      else listeners.set(view, listener);
    },
    onApplyWindowInsets: (view: FakeView, insets: FakeWindowInsetsCompat) => onApplyWindowInsets(view, insets),
    requestApplyInsets: (view: FakeView) => void insetsRequested.add(view),
  });
}

/** A root layout with the main thread's queue of its `post`s, which the test runs when it likes. */
export class FakeRootLayout extends FakeViewGroup {
  readonly posted: { run(): void }[] = [];

  post(task: { run(): void }): boolean {
    this.posted.push(task);
    return true;
  }
  removeCallbacks(task: { run(): void }): boolean {
    const at = this.posted.indexOf(task);
    if (at >= 0) this.posted.splice(at, 1);
    return true;
  }
  /** Runs what was posted, in order, as the main thread's looper would after the current pass. */
  runPosted(): void {
    for (const task of this.posted.splice(0)) task.run();
  }
}

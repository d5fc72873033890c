/*
 * Drives listenForCutout and cutoutOf with faked window insets, and checks what reaches
 * AndroidDevice, the toolkit and the web view. Insets dispatched at the root go down to the web
 * view in the same pass, while the cutout, turned from pixels into dp, is handed to the callback
 * from work posted on the root; a test therefore calls runPosted before it looks for a change. The
 * last group tests the fakes themselves, because the other results count only if consuming,
 * sibling order and listener replacement work as on Android. SDK_INT and insetsRequested are
 * shared by the tests and restored after each.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BuildContext } from '../../../../src/toolkit/build_context';
import { WHITE } from '../../../../src/toolkit/color';
import { keepFirst } from '../../../../src/toolkit/keep_first';
import { screenRegion } from '../../../../src/toolkit/screen_region';
import { ComponentState } from '../../../../src/toolkit/stateful';
import { text, type Widget } from '../../../../src/toolkit/widgets';
import { FakePlatform } from '../../../../test/support/test_app';
import { TestRenderer } from '../../../../test/support/test_renderer';
import { runBareApp } from '../../../../test/support/bare_app';
import { AndroidDevice } from '../../app/platform/android_device';
import { cutoutOf, listenForCutout } from '../../app/platform/window_insets';
import { FakeView, FakeViewGroup, FakeWebView, installViews } from '../fakes/fake_views';
import {
  dispatchApplyWindowInsets,
  FakeRootLayout,
  FakeWindowInsetsCompat,
  handleInsets,
  insetsRequested,
  installWindowInsets,
  NONE,
  type PixelInsets,
} from '../fakes/fake_window_insets';
import { defineJava, SDK_INT } from '../fakes/java_fakes';

/**
 * Pixels per dp. It divides the cutout sizes below into whole numbers, 121 / 2.75 = 44 and 22 /
 * 2.75 = 8, so the expectations need no rounding.
 */
const DENSITY = 2.75;
/** A phone's punch hole: 121 px (44 dp) at the top edge upright, at the bottom upside down. */
const UPRIGHT: PixelInsets = { ...NONE, top: 121 };
const UPSIDE_DOWN: PixelInsets = { ...NONE, bottom: 121 };
/** Curved sides, 22 px (8 dp) each. */
const WATERFALL: PixelInsets = { ...NONE, left: 22, right: 22 };
/** The status bar's height, shown or hidden: never part of the cutout. */
const BARS: PixelInsets = { ...NONE, top: 66, bottom: 132 };

beforeAll(() => {
  installViews();
  installWindowInsets();
  defineJava('android.content.ComponentCallbacks', class {
    constructor(implementation: object) {
      Object.assign(this, implementation);
    }
  });
  defineJava('android.os.LocaleList', { getDefault: () => ({ toLanguageTags: () => 'en-US' }) });
  defineJava('java.util.Locale', { getDefault: () => ({ toLanguageTag: () => 'en-US' }) });
});

function deviceOn(): AndroidDevice {
  // Registering for component callbacks does nothing here, so the device hears of a new cutout
  // through the cutoutChanged calls of the tests.
  const context = {
    registerComponentCallbacks: () => {},
    unregisterComponentCallbacks: () => {},
    getResources: () => ({ getDisplayMetrics: () => ({ widthPixels: 1080, heightPixels: 2400, density: DENSITY }) }),
  } as unknown as android.content.Context;
  return new AndroidDevice(context, () => null);
}

/** The app's root as the host draws it: the web view's layer first, then the overlays' layer. */
function appViews(): { root: FakeRootLayout; webView: FakeWebView; overlays: FakeViewGroup; seenByWebView: FakeWindowInsetsCompat[] } {
  const webView = new FakeWebView('webView');
  const seenByWebView: FakeWindowInsetsCompat[] = [];
  // The system web view reads the insets it is given and passes them on, as Chromium's does.
  handleInsets(webView, (insets) => {
    seenByWebView.push(insets);
    return insets;
  });
  const overlays = new FakeViewGroup('overlays');
  // The order matters: the web view's layer has to get the insets before the overlays for the
  // sibling test at API 29 to mean anything.
  const root = new FakeRootLayout('root').add(new FakeViewGroup('webViewLayer').add(webView), overlays);
  return { root, webView, overlays, seenByWebView };
}

const asView = (view: FakeView): android.view.View => view as unknown as android.view.View;
/**
 * BARS is in all insets made here, so code that took the bars for a cutout would be noticed: they
 * would give 24 dp at the top and 48 dp at the bottom.
 */
const window = (cutout: PixelInsets, waterfall: PixelInsets = NONE) => new FakeWindowInsetsCompat(BARS, cutout, waterfall);

afterEach(() => {
  SDK_INT.value = 35;
  insetsRequested.clear();
});

describe('the display cutout from the root view\'s window insets, by API level', () => {
  it.each([
    { level: 23, top: 0, sides: 0, reports: 'no cutout (none before 28)' },
    { level: 27, top: 0, sides: 0, reports: 'no cutout (none before 28)' },
    { level: 28, top: 44, sides: 0, reports: 'the hole, no waterfall (none before 30)' },
    { level: 29, top: 44, sides: 0, reports: 'the hole, no waterfall (none before 30)' },
    { level: 30, top: 44, sides: 8, reports: 'the hole and the waterfall sides' },
    { level: 34, top: 44, sides: 8, reports: 'the hole and the waterfall sides' },
    { level: 35, top: 44, sides: 8, reports: 'the hole and the waterfall sides' },
    { level: 36, top: 44, sides: 8, reports: 'the hole and the waterfall sides' },
  ])('API $level: the device reports $reports, and the web view gets the insets un-consumed', ({ level, top, sides }) => {
    SDK_INT.value = level;
    const device = deviceOn();
    const { root, seenByWebView } = appViews();
    listenForCutout(asView(root), DENSITY, (cutout) => device.cutoutChanged(cutout));
    // Starting to listen must itself ask for insets; nothing has been dispatched at this point.
    expect(insetsRequested.has(root)).toBe(true);
    const delivered = window(UPRIGHT, WATERFALL);
    const handedBack = dispatchApplyWindowInsets(root, delivered);
    expect(handedBack.isConsumed()).toBe(false);
    // The very insets the window delivered reach the web view, so that the page's env() gets them.
    expect(seenByWebView).toEqual([delivered]);
    // Heard after the pass that delivered them.
    expect(device.displayCutout().insets.top).toBe(0);
    root.runPosted();
    // From API 30 the sides are 8 although the delivered cutout has none at the left and right:
    // the waterfall's 22 px count in insets too. The waterfall's own top stays 0, since the hole
    // is no part of it.
    expect(device.displayCutout()).toEqual({
      insets: { left: sides, top, right: sides, bottom: 0 },
      waterfall: { left: sides, top: 0, right: sides, bottom: 0 },
    });
  });

  it('leaves the system bars out, shown or hidden', () => {
    expect(cutoutOf(window(NONE) as unknown as androidx.core.view.WindowInsetsCompat, DENSITY)).toEqual({ insets: { left: 0, top: 0, right: 0, bottom: 0 }, waterfall: { left: 0, top: 0, right: 0, bottom: 0 } });
  });
});

describe('a change of the insets', () => {
  it('reaches the device listeners once per move of the cutout: turned upside down and back, not for the same insets again', () => {
    const device = deviceOn();
    const changes: number[] = [];
    device.onChange(() => changes.push(device.displayCutout().insets.bottom));
    const { root } = appViews();
    listenForCutout(asView(root), DENSITY, (cutout) => device.cutoutChanged(cutout));
    for (const cutout of [UPRIGHT, UPRIGHT, UPSIDE_DOWN, UPSIDE_DOWN, UPRIGHT]) {
      dispatchApplyWindowInsets(root, window(cutout));
      root.runPosted();
    }
    // Five dispatches, three changes: the first moves the top from 0 to 44 and leaves the bottom
    // at 0, the third swaps them, the fifth swaps them back. The second and fourth repeat what is
    // known and are not announced.
    expect(changes).toEqual([0, 44, 0]);
  });

  it('hands on only the last insets of several dispatched before the main thread runs on', () => {
    const seen: number[] = [];
    const { root } = appViews();
    listenForCutout(asView(root), DENSITY, (cutout) => seen.push(cutout.insets.bottom));
    dispatchApplyWindowInsets(root, window(UPRIGHT));
    dispatchApplyWindowInsets(root, window(UPSIDE_DOWN));
    root.runPosted();
    // The callback here is a plain push with no device to drop repeats, so one entry shows that
    // the listener itself merged the two dispatches; handing on both would give 0 and then 44.
    expect(seen).toEqual([44]);
  });

  it('redraws what follows the screen, through the toolkit', async () => {
    const device = deviceOn();
    const fakes = new FakePlatform();
    const renderer = new TestRenderer();
    class Page extends ComponentState {
      build(context: BuildContext): Widget {
        return keepFirst(screenRegion(context, (screen) => text(`${screen.safeArea.top}/${screen.safeArea.bottom}`, { color: WHITE })));
      }
    }
    const binding = await runBareApp({ ...fakes.platform, device }, renderer, new Page(), 'Insets');
    try {
      const { root } = appViews();
      listenForCutout(asView(root), DENSITY, (cutout) => device.cutoutChanged(cutout));
      dispatchApplyWindowInsets(root, window(UPRIGHT));
      root.runPosted();
      // The posted work changes the device first, and the pump then draws the frame that the
      // change asked for; pumping before it would still show the old text.
      await renderer.pump();
      expect(renderer.texts()).toEqual(['44/0']);
      dispatchApplyWindowInsets(root, window(UPSIDE_DOWN));
      root.runPosted();
      await renderer.pump();
      expect(renderer.texts()).toEqual(['0/44']);
    } finally {
      // Runs on a failed expectation too, so the app does not stay mounted for the tests after it.
      binding.unmountApp();
    }
  });

  it('is no longer heard once the listener is disposed, and the web view still gets the insets', () => {
    const seen: unknown[] = [];
    const { root, seenByWebView } = appViews();
    const listener = listenForCutout(asView(root), DENSITY, (cutout) => seen.push(cutout));
    dispatchApplyWindowInsets(root, window(UPRIGHT));
    // Disposed between the dispatch and its posted work, so work already waiting must be dropped,
    // not just later insets.
    listener.dispose();
    root.runPosted();
    dispatchApplyWindowInsets(root, window(UPSIDE_DOWN));
    root.runPosted();
    expect(seen).toEqual([]);
    expect(seenByWebView).toHaveLength(2);
  });
});

describe("the fakes keep the framework's rules for insets", () => {
  it('a listener that consumes the insets keeps them from every child, the web view too', () => {
    const { root, seenByWebView } = appViews();
    // Does what the listener of listenForCutout must avoid: answering CONSUMED ends the pass at
    // the root, and the page would not learn of the cutout.
    androidx.core.view.ViewCompat.setOnApplyWindowInsetsListener(
      asView(root),
      new androidx.core.view.OnApplyWindowInsetsListener({ onApplyWindowInsets: () => androidx.core.view.WindowInsetsCompat.CONSUMED }),
    );
    expect(dispatchApplyWindowInsets(root, window(UPRIGHT)).isConsumed()).toBe(true);
    expect(seenByWebView).toEqual([]);
  });

  it.each([
    { level: 29, overlaysGetThem: false },
    { level: 30, overlaysGetThem: true },
  ])('API $level: a child that consumes them keeps them from its later siblings only before API 30 ($overlaysGetThem)', ({ level, overlaysGetThem }) => {
    SDK_INT.value = level;
    const { root, webView, overlays } = appViews();
    // Replaces the recording handler from appViews. At API 29 the consumed result is what the next
    // sibling is offered, so the overlays get nothing; from API 30 each sibling is given what the
    // parent handed down.
    handleInsets(webView, () => FakeWindowInsetsCompat.CONSUMED);
    const seenByOverlays: unknown[] = [];
    handleInsets(overlays, (insets) => {
      seenByOverlays.push(insets);
      return insets;
    });
    dispatchApplyWindowInsets(root, window(UPRIGHT));
    expect(seenByOverlays.length > 0).toBe(overlaysGetThem);
  });

  it('a new listener replaces the one before, and CONSUMED carries no cutout', () => {
    const calls: string[] = [];
    const root = new FakeRootLayout('root');
    const view = androidx.core.view.ViewCompat;
    for (const name of ['first', 'second']) {
      view.setOnApplyWindowInsetsListener(
        asView(root),
        new androidx.core.view.OnApplyWindowInsetsListener({
          onApplyWindowInsets: (_target, insets) => {
            calls.push(name);
            return insets;
          },
        }),
      );
    }
    dispatchApplyWindowInsets(root, window(UPRIGHT));
    // A view holds one listener: setting the second silently ends the first, and calls would hold
    // both names if they added up.
    expect(calls).toEqual(['second']);
    expect(FakeWindowInsetsCompat.CONSUMED.getInsets(FakeWindowInsetsCompat.Type.displayCutout())).toEqual(NONE);
    expect(FakeWindowInsetsCompat.CONSUMED.getDisplayCutout()).toBeNull();
  });
});

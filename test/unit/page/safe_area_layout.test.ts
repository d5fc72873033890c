/*
 * Checks where the page puts its welcome overlay, privacy strip, resting banner and stopped-page
 * cover when a cutout takes part of the screen. A test sets the fake device's cutout before the
 * app starts, then reads positions from the drawn tree and the ads manager. The helpers walk
 * through dynamic layers down to static widgets. After a later change, the app must be pumped
 * before anything is read.
 */
import { describe, expect, it } from 'vitest';
import { NO_INSETS, type DisplayCutout } from '../../../src/platform/device';
import type { Widget } from '../../../src/toolkit/widgets';
import type { DrawnNode } from '../../support/test_renderer';
import type { TestApp } from '../../support/test_app';
import { useTestApps } from '../../support/test_app';

const { startAppWithAds } = useTestApps();

const SCREEN = { width: 390, height: 844 };
/** A punch hole at the top of the upright phone, and the same phone upside down. */
const UPRIGHT: DisplayCutout = { insets: { left: 0, top: 44, right: 0, bottom: 0 }, waterfall: NO_INSETS };
const UPSIDE_DOWN: DisplayCutout = { insets: { left: 0, top: 0, right: 0, bottom: 44 }, waterfall: NO_INSETS };

/**
 * Both safeTop and safeBottom are y coordinates from the top of the screen, not inset sizes: 44 to
 * 844 upright, 0 to 800 upside down, so the safe height is 800 either way.
 */
const ORIENTATIONS = [
  { name: 'upright', cutout: UPRIGHT, safeTop: 44, safeBottom: SCREEN.height },
  { name: 'upside down', cutout: UPSIDE_DOWN, safeTop: 0, safeBottom: SCREEN.height - 44 },
];

/** The drawn static widget under a dynamic one (or itself). */
function contentOf(node: DrawnNode | undefined): DrawnNode | null {
  let current: DrawnNode | null = node ?? null;
  // Dynamic widgets can nest, so one step down may not be enough. A slot without content ends the
  // loop with null.
  while (current !== null && current.slot !== null) current = current.slot.content;
  return current;
}

/** The welcome overlay's box: inside its semantics block and the region that follows the screen. */
function overlay(app: TestApp): DrawnNode {
  // Layer 0 holds the web view, layer 1 the welcome region. A missing step gives null here, and
  // the throw below then names the cause.
  const block = contentOf(app.gameLayers()[1]);
  const box = contentOf(block?.children[0]);
  if (box?.widget?.kind !== 'box') throw new Error('The welcome overlay is not drawn');
  return box;
}

type Positioned = Extract<Widget, { kind: 'positioned' }>;

/** The overlay's two layers: the centred column's area and the privacy options strip. */
function overlayLayers(app: TestApp): { column: Positioned; strip: Positioned } {
  const stack = overlay(app).children[0]!;
  // Relies on the stack's order, column first and strip second. The casts are unchecked, so a
  // swapped order surfaces as wrong offsets.
  const [column, strip] = stack.children.map((child) => child.widget as Positioned);
  return { column: column!, strip: strip! };
}

describe("the app's own controls on a phone with a display cutout", () => {
  it.each(ORIENTATIONS)('keep inside the safe area $name: the cover fills the screen, the column and the strip do not meet the cutout', async ({ cutout, safeTop, safeBottom }) => {
    const app = await startAppWithAds((fakes) => fakes.device.setCutout(cutout));
    expect(overlay(app).widget).toMatchObject({ kind: 'box', width: SCREEN.width, height: SCREEN.height });
    const { column, strip } = overlayLayers(app);
    expect(column).toMatchObject({ left: 0, top: safeTop, child: { kind: 'box', width: SCREEN.width, height: safeBottom - safeTop } });
    // The strip ends 8 above the banner's resting place, which ends at the safe area's bottom.
    expect(strip).toMatchObject({ left: 0, top: safeBottom - 50 - 8 - 32, child: { kind: 'box', width: SCREEN.width, height: 32 } });
    // Upright the banner rests at 844 - 50 = 794 and the strip at 794 - 8 - 32 = 754; upside down
    // they sit at 750 and 710.
    expect(app.page.adsManager.bannerOffset).toEqual({ dx: 35, dy: safeBottom - 50 });
  });

  it('follow the phone turned upside down and back: the overlay and a resting banner move, the web view stays', async () => {
    const app = await startAppWithAds((fakes) => fakes.device.setCutout(UPRIGHT));
    const view = app.renderer.webView();
    app.fakes.device.setCutout(UPSIDE_DOWN);
    await app.pump();
    expect(overlayLayers(app).column).toMatchObject({ top: 0, child: { height: 800 } });
    expect(app.page.adsManager.bannerOffset).toEqual({ dx: 35, dy: 844 - 44 - 50 });
    expect(app.renderer.banner()).not.toBeNull();
    app.fakes.device.setCutout(UPRIGHT);
    await app.pump();
    expect(overlayLayers(app).column).toMatchObject({ top: 44, child: { height: 800 } });
    expect(app.page.adsManager.bannerOffset).toEqual({ dx: 35, dy: 794 });
    // Compares identity: a web view rebuilt by the turn would fail here even if it looked the
    // same.
    expect(app.renderer.webView()).toBe(view);
    expect(view.reloads).toBe(0);
  });

  it('leave a banner the player has dragged where it is, whatever the screen does', async () => {
    const app = await startAppWithAds((fakes) => fakes.device.setCutout(UPRIGHT));
    // From its resting y of 794 the drag leads to 844, the screen's bottom edge, and the offset is
    // not clamped. An undragged banner would move to 750 on the turn below.
    app.renderer.drag((node) => node.widget?.kind === 'bannerAdView', [{ dx: 0, dy: 50 }]);
    await app.pump();
    expect(app.page.adsManager.bannerOffset).toEqual({ dx: 35, dy: 844 });
    app.fakes.device.setCutout(UPSIDE_DOWN);
    await app.pump();
    expect(app.page.adsManager.bannerOffset).toEqual({ dx: 35, dy: 844 });
  });

  it('place a banner that rests by the screen as it is when the ads start, after any change before', async () => {
    const app = await startAppWithAds((fakes) => {
      fakes.device.setCutout(UPSIDE_DOWN);
      fakes.device.setScreen({ width: 360, height: 640 });
    });
    // Gives y 546. The x falls from 35 to 20 because the screen is 30 narrower and the banner
    // stays centred.
    expect(app.page.adsManager.bannerOffset).toEqual({ dx: 20, dy: 640 - 44 - 50 });
  });

  it.each(ORIENTATIONS)('keep the reload control of a page that stopped making web views inside the safe area $name', async ({ cutout, safeTop, safeBottom }) => {
    const app = await startAppWithAds((fakes) => fakes.device.setCutout(cutout));
    // The node is taken before the change and its content read after the pump, so the layer itself
    // has to survive the redraw.
    const webViewLayer = app.gameLayers()[0];
    app.page._webViewStateSetter!(() => {
      app.page.gameWebViewStopped = true;
    });
    await app.pump();
    const cover = contentOf(webViewLayer);
    expect(cover?.widget).toMatchObject({ kind: 'box', width: SCREEN.width, height: SCREEN.height });
    expect(cover?.children[0]?.children[0]?.widget).toMatchObject({ kind: 'positioned', top: safeTop, child: { height: safeBottom - safeTop } });
  });
});

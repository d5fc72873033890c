/*
 * Checks the welcome overlay that lies over the web view until the game starts: its exact widget
 * tree, its size on several screens, its redraws and its taps. State is changed through the setter
 * the region hands to the page, and the result is read after a pump. welcomeContent finds the
 * overlay's static widget in the second game layer, both while the overlay is shown and once it
 * has become empty.
 */
import { describe, expect, it } from 'vitest';
import { COVER_IMAGE_ASSET } from '../../../src/page/cover_color';
import { WHITE } from '../../../src/toolkit/color';
import type { Widget } from '../../../src/toolkit/widgets';
import type { DrawnNode } from '../../support/test_renderer';
import { TestApp, useTestApps } from '../../support/test_app';

const START_GAME = 'Start game';
/**
 * Both tap tests have the web view request this first, so the tapped node is what differs between
 * the one that starts the game and the one that does not.
 */
const RESOURCE_URL = 'https://cdn.example/libs/jquery.min.js';

const { startApp } = useTestApps();


/** The overlay the welcome region draws (within the block that hides the game from screen readers), or null. */
function welcomeContent(testApp: TestApp): Widget | null {
  const drawn = testApp.gameLayers()[1]!.slot!.content ?? null;
  // Once the game has started there is no semantics block, and the region's direct content, an
  // empty widget, is the answer.
  if (drawn?.widget?.kind !== 'blockSemantics') return drawn?.widget ?? null;
  // The overlay follows the screen in a region of its own.
  return drawn.children[0]?.slot?.content?.widget ?? null;
}

const isTitle = (node: DrawnNode): boolean => node.widget?.kind === 'colorSweepText';

describe('the welcome region', () => {
  it('covers the whole screen with the cover colour and lays out title, cover, start row and loading status', async () => {
    const testApp = await startApp();
    const { coverColor } = testApp.page;
    expect(coverColor).not.toBeNull();
    // The whole tree is compared, so an added, missing or reordered child fails. Closures made
    // during the build cannot be compared by value and are matched as any function. The strip's
    // top works out at 754, leaving 8 free above a 50 high banner at the bottom of the screen.
    expect(welcomeContent(testApp)).toEqual({
      kind: 'box',
      width: 390,
      height: 844,
      color: coverColor,
      child: {
        kind: 'stack',
        children: [
          // The column, centred in the safe area (here the whole screen: no cutout).
          {
            kind: 'positioned',
            left: 0,
            top: 0,
            child: {
              kind: 'box',
              width: 390,
              height: 844,
              color: null,
              child: {
                kind: 'center',
                child: {
                  kind: 'column',
                  children: [
                    {
                      kind: 'colorSweepText',
                      text: 'Grendolin',
                      style: expect.objectContaining({ fontFamily: 'Horizon', fontSize: 35 }),
                      sweep: expect.objectContaining({ colors: [0xff9c27b0, 0xff2196f3, 0xffffeb3b, 0xfff44336] }),
                    },
                    { kind: 'gap', size: 5 },
                    { kind: 'assetImage', path: 'assets/image/game_cover.png', width: 100, height: 100, fit: 'cover', borderRadius: 10, semanticLabel: 'Game cover' },
                    { kind: 'gap', size: 15 },
                    {
                      kind: 'gesture',
                      onTap: expect.any(Function),
                      onPanUpdate: null,
                      semantics: { role: 'button', label: START_GAME },
                      child: {
                        kind: 'row',
                        children: [
                          { kind: 'icon', icon: 'playCircle', size: 30, color: WHITE },
                          { kind: 'gap', size: 5 },
                          { kind: 'text', text: START_GAME, style: expect.objectContaining({ color: WHITE, fontSize: 18, fontWeight: 700 }), wrapWidth: null },
                        ],
                      },
                    },
                    { kind: 'gap', size: 25 },
                    { kind: 'dynamic', type: 'region', create: expect.any(Function) },
                  ],
                },
              },
            },
          },
          // The privacy options strip: a layer of its own, so that the column stays centred.
          {
            kind: 'positioned',
            left: 0,
            top: 844 - 50 - 8 - 32,
            child: { kind: 'box', width: 390, height: 32, color: null, child: { kind: 'center', child: { kind: 'dynamic', type: 'region', create: expect.any(Function) } } },
          },
        ],
      },
    });
  });

  // Three sizes, so that a width or height fixed at the default 390×844 would fail on the other
  // two.
  it.each([
    { screen: { width: 390, height: 844 } },
    { screen: { width: 360, height: 640 } },
    { screen: { width: 412, height: 915 } },
  ])('is exactly the size of a $screen.width×$screen.height screen', async ({ screen }) => {
    const testApp = await startApp((fakes) => fakes.device.setScreen(screen));
    expect(welcomeContent(testApp)).toMatchObject({ kind: 'box', width: screen.width, height: screen.height });
  });

  it('has no fill when the cover colour could not be computed', async () => {
    // The asset has to be gone before the app starts, since the colour is already there when
    // startApp returns. The overlay must still have its full size and its start row without it.
    const testApp = await startApp((fakes) => fakes.assets.remove(COVER_IMAGE_ASSET));
    expect(testApp.page.coverColor).toBeNull();
    expect(welcomeContent(testApp)).toMatchObject({ kind: 'box', width: 390, height: 844, color: null });
    expect(testApp.renderer.hasText(START_GAME)).toBe(true);
  });

  it('is drawn above the web view, which it hides from screen readers too', async () => {
    const testApp = await startApp();
    const layers = testApp.gameLayers();
    // Later layers are drawn on top, so the order of these two indices is what puts the overlay
    // over the web view.
    expect(layers[0]!.slot?.content?.widget?.kind).toBe('webView');
    expect(layers[1]!.slot?.content?.widget?.kind).toBe('blockSemantics');
    expect(welcomeContent(testApp)?.kind).toBe('box');
  });

  it('hands its updater to the page on every build', async () => {
    const testApp = await startApp();
    const update = testApp.page._welcomeStateSetter;
    expect(update).not.toBeNull();
    // Clearing the field makes the next assignment visible. Calling the updater merely requests a
    // redraw, so the field is still null until the pump rebuilds the region, and the rebuild hands
    // over the identical function.
    testApp.page._welcomeStateSetter = null;
    update!();
    expect(testApp.page._welcomeStateSetter).toBeNull();
    await testApp.pump();
    expect(testApp.page._welcomeStateSetter).toBe(update);
  });

  it('draws nothing once the game has started: no size, nothing to tap, the web view uncovered and kept', async () => {
    const testApp = await startApp();
    const view = testApp.renderer.webView();
    // The flag is changed inside the setter's callback so that the change comes with a redraw
    // request; setting the field alone would not ask the region to rebuild.
    testApp.page._welcomeStateSetter!(() => {
      testApp.page.gameStarted = true;
    });
    await testApp.pump();
    expect(welcomeContent(testApp)).toEqual({ kind: 'empty' });
    // A leftover box of the full screen size, even one without a colour, would still lie over the
    // game.
    expect(testApp.renderer.find('box').filter((box) => box.width === 390 && box.height === 844)).toEqual([]);
    expect(testApp.renderer.find('colorSweepText')).toEqual([]);
    expect(testApp.renderer.hasText(START_GAME)).toBe(false);
    expect(() => testApp.renderer.tapText(START_GAME)).toThrow('No drawn widget matches');
    // The same web view object with no reload means the page loaded behind the overlay goes on
    // after it disappears.
    expect(testApp.renderer.webView()).toBe(view);
    expect(view.reloads).toBe(0);
  });

  it('stays empty when redrawn after the game has started', async () => {
    const testApp = await startApp();
    testApp.page._welcomeStateSetter!(() => {
      testApp.page.gameStarted = true;
    });
    await testApp.pump();
    // Called without a callback, the setter changes no state and just redraws, so the empty result
    // has to come from the flag set earlier.
    testApp.page._welcomeStateSetter!();
    await testApp.pump();
    expect(welcomeContent(testApp)).toEqual({ kind: 'empty' });
  });

  it('runs the start flow when the start row is tapped', async () => {
    const testApp = await startApp();
    testApp.renderer.webView().request(RESOURCE_URL);
    await testApp.pump();
    // The count is taken right before the tap, so the check below measures the tap alone: exactly
    // one connectivity query.
    const queries = testApp.fakes.connectivity.queries;
    // Taps the icon, which has no handler of its own. The gesture around the whole row has to take
    // the tap.
    testApp.renderer.tap((node) => node.widget?.kind === 'icon' && node.widget.icon === 'playCircle');
    await testApp.pump();
    expect(testApp.fakes.connectivity.queries).toBe(queries + 1);
    expect(testApp.page.gameStarted).toBe(true);
    expect(welcomeContent(testApp)).toEqual({ kind: 'empty' });
  });

  it('gives the title no tap handler: tapping it starts nothing', async () => {
    const testApp = await startApp();
    testApp.renderer.webView().request(RESOURCE_URL);
    await testApp.pump();
    // The throw shows that neither the title nor a widget around it handles taps. A gesture
    // wrapped round the whole column would make this tap succeed.
    expect(() => testApp.renderer.tap(isTitle)).toThrow('Nothing takes a tap there');
    await testApp.pump();
    // Zero, not a difference as in the test above: starting the app and requesting the resource
    // make no connectivity query themselves.
    expect(testApp.fakes.connectivity.queries).toBe(0);
    expect(testApp.page.gameStarted).toBe(false);
    expect(testApp.fakes.toasts.shown).toEqual([]);
  });
});

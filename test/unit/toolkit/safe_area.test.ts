import { afterEach, describe, expect, it } from 'vitest';
import { NO_CUTOUT, NO_INSETS, type DisplayCutout, type EdgeInsets } from '../../../src/platform/device';
import { ToolkitBinding } from '../../../src/toolkit/binding';
import type { BuildContext } from '../../../src/toolkit/build_context';
import { WHITE } from '../../../src/toolkit/color';
import { keepFirst } from '../../../src/toolkit/keep_first';
import { insideSafeArea, safeAreaOf, safeRect, type ScreenMetrics } from '../../../src/toolkit/safe_area';
import { screenRegion } from '../../../src/toolkit/screen_region';
import { ComponentState } from '../../../src/toolkit/stateful';
import type { Widget } from '../../../src/toolkit/widgets';
import { text } from '../../../src/toolkit/widgets';
import { FakePlatform } from '../../support/test_app';
import { TestRenderer } from '../../support/test_renderer';
import { runBareApp } from '../../support/bare_app';

const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({ left, top, right, bottom });
const cutout = (cut: EdgeInsets, waterfall: EdgeInsets = NO_INSETS): DisplayCutout => ({ insets: cut, waterfall });

describe('the safe area of a cutout', () => {
  it.each([
    { name: 'no cutout', cutout: NO_CUTOUT, safe: NO_INSETS },
    { name: 'a punch hole at the top', cutout: cutout(insets(0, 44, 0, 0)), safe: insets(0, 44, 0, 0) },
    { name: 'the same phone upside down', cutout: cutout(insets(0, 0, 0, 44)), safe: insets(0, 0, 0, 44) },
    { name: 'waterfall sides alone', cutout: cutout(NO_INSETS, insets(12, 0, 12, 0)), safe: insets(12, 0, 12, 0) },
    { name: 'the farther of cutout and waterfall on each edge', cutout: cutout(insets(4, 44, 0, 0), insets(12, 20, 12, 0)), safe: insets(12, 44, 12, 0) },
    { name: 'negative and non-finite values as none', cutout: cutout(insets(-5, Number.NaN, Number.POSITIVE_INFINITY, 0)), safe: NO_INSETS },
  ])('is $name', ({ cutout: given, safe }) => {
    expect(safeAreaOf(given)).toEqual(safe);
  });

  it.each([
    { name: 'the screen less the insets', safeArea: insets(10, 44, 20, 30), rect: { left: 10, top: 44, width: 360, height: 770 } },
    { name: 'never of negative size', safeArea: insets(300, 500, 300, 500), rect: { left: 300, top: 500, width: 0, height: 0 } },
    { name: 'inside the screen even for insets larger than it', safeArea: insets(999, 999, 0, 0), rect: { left: 390, top: 844, width: 0, height: 0 } },
  ])('as a rectangle is $name', ({ safeArea, rect }) => {
    expect(safeRect({ size: { width: 390, height: 844 }, safeArea })).toEqual(rect);
  });

  it('lays a child out in it as a box of its size at its corner', () => {
    const child = text('x', { color: WHITE });
    const metrics: ScreenMetrics = { size: { width: 390, height: 844 }, safeArea: insets(0, 44, 0, 0) };
    expect(insideSafeArea(metrics, child)).toEqual({
      kind: 'positioned',
      left: 0,
      top: 44,
      child: { kind: 'box', width: 390, height: 800, color: null, child },
    });
  });
});

describe('a screen region', () => {
  let binding: ToolkitBinding | null = null;

  afterEach(() => {
    binding?.unmountApp();
    binding = null;
  });

  /** A page whose one screen region records the metrics of each of its builds; the page's own builds are counted. */
  class ScreenPage extends ComponentState {
    readonly seen: ScreenMetrics[] = [];
    pageBuilds = 0;

    build(context: BuildContext): Widget {
      this.pageBuilds++;
      return keepFirst(
        screenRegion(context, (screen) => {
          this.seen.push(screen);
          return text(`${screen.safeArea.top}/${screen.safeArea.bottom}`, { color: WHITE });
        }),
      );
    }
  }

  async function runApp(): Promise<{ fakes: FakePlatform; renderer: TestRenderer; page: ScreenPage }> {
    const fakes = new FakePlatform();
    const renderer = new TestRenderer();
    const page = new ScreenPage();
    binding = await runBareApp(fakes.platform, renderer, page, 'Screen');
    return { fakes, renderer, page };
  }

  it('redraws with the new safe area when the cutout moves, under a holder that keeps the page', async () => {
    const { fakes, renderer, page } = await runApp();
    expect(renderer.texts()).toEqual(['0/0']);
    fakes.device.setCutout(cutout(insets(0, 44, 0, 0)));
    await renderer.pump();
    expect(renderer.texts()).toEqual(['44/0']);
    fakes.device.setCutout(cutout(insets(0, 0, 0, 44)));
    await renderer.pump();
    expect(renderer.texts()).toEqual(['0/44']);
    // The page is rebuilt too, as for any change of the screen; its holder keeps what it shows.
    expect(page.pageBuilds).toBe(3);
  });

  it('follows a new screen size as well, and the context gives the same metrics', async () => {
    const { fakes, renderer, page } = await runApp();
    fakes.device.setScreen({ width: 412, height: 915 });
    await renderer.pump();
    expect(page.seen.at(-1)).toEqual({ size: { width: 412, height: 915 }, safeArea: NO_INSETS });
    expect(page.context.screen).toEqual(page.seen.at(-1));
    expect(page.context.screenSize).toEqual({ width: 412, height: 915 });
  });

  it('neither redraws nor rebuilds the page for a report that changes nothing, and costs no frame between changes', async () => {
    const { fakes, renderer, page } = await runApp();
    const frames = renderer.frames;
    fakes.device.setCutout(cutout(NO_INSETS));
    fakes.device.setScreen({ width: 390, height: 844 });
    await renderer.pump();
    expect(page.seen).toHaveLength(1);
    expect(page.pageBuilds).toBe(1);
    expect(renderer.frames).toBe(frames);
  });

  it('redraws once for several changes before a frame', async () => {
    const { fakes, renderer, page } = await runApp();
    fakes.device.setCutout(cutout(insets(0, 44, 0, 0)));
    fakes.device.setCutout(cutout(insets(0, 0, 0, 44)));
    await renderer.pump();
    expect(page.seen.map((screen) => screen.safeArea.bottom)).toEqual([0, 44]);
  });

  it('stops listening once off screen', async () => {
    const { fakes, renderer, page } = await runApp();
    binding!.unmountApp();
    binding = null;
    fakes.device.setCutout(cutout(insets(0, 44, 0, 0)));
    await renderer.pump();
    expect(page.seen).toHaveLength(1);
  });
});

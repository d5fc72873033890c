import { beforeAll, describe, expect, it } from 'vitest';
import { viewsUnder } from '../../app/render/hit_test';
import { FakeView, FakeViewGroup, FakeWebView, GONE, installViews } from '../fakes/fake_views';

beforeAll(installViews);

const names = (views: unknown[]) => views.map((view) => (view as FakeView).name);
const root = (...children: FakeView[]) => new FakeViewGroup('root', 0, 0, 1080, 2337).add(...children);

/** The game stack as the page draws it, in device pixels: the web view, the welcome overlay, the banner dragged by translation. */
function gameStack(welcome: boolean) {
  const web = new FakeWebView('web view', 0, 0, 1080, 2337);
  const overlay = new FakeViewGroup('overlay', 0, 0, 1080, 2337);
  overlay.clickable = true;
  const start = new FakeViewGroup('start row', 400, 1300, 280, 80).add(Object.assign(new FakeView('start text', 90, 10, 180, 60), { clickable: true }));
  overlay.add(start);
  const adView = Object.assign(new FakeView('ad view', 0, 0, 880, 138), { clickable: true });
  const close = Object.assign(new FakeView('close icon', 842, 0, 38, 38), { clickable: true });
  const box = new FakeViewGroup('banner box', 0, 0, 880, 138).add(adView, close);
  const pan = new FakeViewGroup('banner gesture', 0, 0, 880, 138).add(box);
  const positioned = Object.assign(new FakeViewGroup('positioned', 0, 0, 880, 138), { translationX: 100, translationY: 2199 }).add(pan);
  const bannerLayer = new FakeViewGroup('banner layer', 0, 0, 1080, 2337).add(positioned);
  return root(new FakeViewGroup('web layer', 0, 0, 1080, 2337).add(web), ...(welcome ? [overlay] : []), bannerLayer);
}

describe('the views under a touch', () => {
  it('finds the topmost view that takes touches there, with its ancestors, innermost first', () => {
    expect(names(viewsUnder(gameStack(true) as never, 520, 1340))).toEqual(['start text', 'start row', 'overlay']);
  });

  it('stops at the welcome overlay, which keeps touches from the game below', () => {
    expect(names(viewsUnder(gameStack(true) as never, 50, 50))).toEqual(['overlay']);
  });

  it('lets touches through layouts that draw nothing, down to the web view', () => {
    expect(names(viewsUnder(gameStack(false) as never, 50, 50))).toEqual(['web view', 'web layer']);
  });

  it('places a translated view where it is drawn', () => {
    const stack = gameStack(false);
    expect(names(viewsUnder(stack as never, 100 + 860, 2199 + 10))).toEqual(['close icon', 'banner box', 'banner gesture', 'positioned', 'banner layer']);
    expect(names(viewsUnder(stack as never, 100 + 10, 2199 + 100))).toEqual(['ad view', 'banner box', 'banner gesture', 'positioned', 'banner layer']);
    // Where the banner would be without its translation, the web view is.
    expect(names(viewsUnder(stack as never, 10, 10))).toEqual(['web view', 'web layer']);
  });

  it("gives a touch anywhere in the close icon's 48 dp target to the target, before the ad below it, beyond the banner's box too", () => {
    // At 2.75 px per dp: the banner 880 × 138 at (100, 2000); the target 132 × 132 centred on the icon's centre (861, 19 in the banner).
    const adView = Object.assign(new FakeView('ad view', 0, 0, 880, 138), { clickable: true });
    const banner = Object.assign(new FakeViewGroup('banner positioned', 0, 0, 880, 138), { translationX: 100, translationY: 2000 }).add(
      new FakeViewGroup('banner gesture', 0, 0, 880, 138).add(new FakeViewGroup('banner box', 0, 0, 880, 138).add(adView)),
    );
    const targetBox = Object.assign(new FakeViewGroup('target box', 0, 0, 132, 132), { clickable: true }).add(new FakeView('close icon', 47, 47, 38, 38));
    const target = Object.assign(new FakeViewGroup('target positioned', 0, 0, 132, 132), { translationX: 100 + 861 - 66, translationY: 2000 + 19 - 66 }).add(
      new FakeViewGroup('target gesture', 0, 0, 132, 132).add(targetBox),
    );
    const stack = root(new FakeViewGroup('web layer', 0, 0, 1080, 2337).add(new FakeWebView('web view', 0, 0, 1080, 2337)), new FakeViewGroup('banner layer', 0, 0, 1080, 2337).add(banner, target));
    const iconCentre = { x: 100 + 861, y: 2000 + 19 };
    const fifteenDp = 15 * 2.75;
    for (const [dx, dy] of [[-fifteenDp, 0], [fifteenDp, 0], [0, -fifteenDp], [0, fifteenDp]] as const) {
      expect(names(viewsUnder(stack as never, iconCentre.x + dx, iconCentre.y + dy))).toEqual(['target box', 'target gesture', 'target positioned', 'banner layer']);
    }
    // Just outside the target, on the ad: the ad and the banner's pan.
    expect(names(viewsUnder(stack as never, iconCentre.x - 67, iconCentre.y + 40))).toEqual(['ad view', 'banner box', 'banner gesture', 'banner positioned', 'banner layer']);
  });

  it('skips views that are not shown', () => {
    const hidden = Object.assign(new FakeView('hidden', 0, 0, 100, 100), { clickable: true, visibility: GONE });
    const below = Object.assign(new FakeView('below', 0, 0, 100, 100), { clickable: true });
    expect(names(viewsUnder(root(below, hidden) as never, 10, 10))).toEqual(['below']);
  });

  it('finds nothing where nothing takes touches', () => {
    expect(viewsUnder(root(new FakeViewGroup('empty layer', 0, 0, 1080, 2337)) as never, 10, 10)).toEqual([]);
  });
});

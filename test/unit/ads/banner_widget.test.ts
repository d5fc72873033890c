import { afterEach, describe, expect, it } from 'vitest';
import type { AdsManager } from '../../../src/ads/ads_manager';
import { COVER_IMAGE_ASSET } from '../../../src/page/cover_color';
import { GREY } from '../../../src/toolkit/color';
import type { Offset } from '../../../src/toolkit/geometry';
import type { PanUpdate, Widget } from '../../../src/toolkit/widgets';
import { loadAdError, showAdError, type FakeBannerAd } from '../../fakes/fake_ads_service';
import type { DrawnNode } from '../../support/test_renderer';
import { TestApp, type FakePlatform } from '../../support/test_app';

const CLOSE_TIP = 'Watch a short ad to close the banner';
const REWARD = { amount: 10, type: 'coins' } as const;

let app: TestApp | null = null;

afterEach(() => {
  app?.close();
  app = null;
});

async function startApp(configure?: (fakes: FakePlatform) => void): Promise<TestApp> {
  app = await new TestApp(configure).start();
  await app.fakes.ads.flush();
  await app.pump();
  return app;
}

const manager = (testApp: TestApp): AdsManager => testApp.page.adsManager;


/** What the banner region (within the region that follows the screen) shows right now. */
function bannerContent(testApp: TestApp): Widget | null {
  return testApp.gameLayers()[2]!.slot!.content?.slot?.content?.widget ?? null;
}

/**
 * The banner as drawn at `offset`: the view in a 320×50 box that pans, and over it the close
 * icon's 48×48 target, centred on the 14×14 icon in the box's top-right corner, which taps and pans.
 */
function bannerAt(offset: Offset, ad: FakeBannerAd): Widget {
  return {
    kind: 'stack',
    children: [
      {
        kind: 'positioned',
        left: offset.dx,
        top: offset.dy,
        child: {
          kind: 'gesture',
          onTap: null,
          onPanUpdate: expect.any(Function),
          semantics: null,
          child: { kind: 'box', width: 320, height: 50, color: null, child: { kind: 'bannerAdView', ad } },
        },
      },
      {
        kind: 'positioned',
        left: offset.dx + 320 - 7 - 24,
        top: offset.dy + 7 - 24,
        child: {
          kind: 'gesture',
          onTap: expect.any(Function),
          onPanUpdate: expect.any(Function),
          semantics: { role: 'button', label: 'Close the banner' },
          child: { kind: 'box', width: 48, height: 48, color: null, child: { kind: 'center', child: { kind: 'icon', icon: 'close', size: 14, color: GREY } } },
        },
      },
    ],
  };
}

const isBanner = (node: DrawnNode): boolean => node.widget?.kind === 'bannerAdView';
const isCloseIcon = (node: DrawnNode): boolean => node.widget?.kind === 'icon' && node.widget.icon === 'close';

function bannerGone(testApp: TestApp, banner: FakeBannerAd): void {
  const ads = manager(testApp);
  expect(ads.bannerVisible).toBe(false);
  expect(ads.bannerAd).toBeNull();
  expect(ads.bannerLoaded).toBe(false);
  expect(banner.released).toBe(true);
  expect(bannerContent(testApp)).toEqual({ kind: 'empty' });
  expect(testApp.renderer.banner()).toBeNull();
}

function bannerStays(testApp: TestApp, banner: FakeBannerAd): void {
  const ads = manager(testApp);
  expect(ads.bannerVisible).toBe(true);
  expect(ads.bannerAd).toBe(banner);
  expect(ads.bannerLoaded).toBe(true);
  expect(banner.released).toBe(false);
  expect(testApp.renderer.banner()).toBe(banner);
}

describe('the banner overlay', () => {
  it.each([
    { screen: { width: 390, height: 844 }, offset: { dx: 35, dy: 794 } },
    { screen: { width: 360, height: 640 }, offset: { dx: 20, dy: 590 } },
    { screen: { width: 320, height: 568 }, offset: { dx: 0, dy: 518 } },
  ])('shows the loaded banner at the bottom centre of a $screen.width×$screen.height screen', async ({ screen, offset }) => {
    const testApp = await startApp((fakes) => fakes.device.setScreen(screen));
    const banner = testApp.fakes.ads.lastOf('banner');
    expect(manager(testApp).bannerOffset).toEqual(offset);
    expect(bannerContent(testApp)).toEqual(bannerAt(offset, banner));
  });

  it('is the topmost layer, drawn after the welcome overlay', async () => {
    const testApp = await startApp();
    expect(testApp.renderer.hasText('Start game')).toBe(true);
    const drawn = testApp.renderer.drawn();
    const overlay = drawn.findIndex((node) => node.widget?.kind === 'box' && node.widget.width === 390 && node.widget.height === 844);
    const banner = drawn.findIndex(isBanner);
    expect(overlay).toBeGreaterThan(drawn.findIndex((node) => node.widget?.kind === 'webView'));
    expect(banner).toBeGreaterThan(overlay);
    expect(testApp.gameLayers()).toHaveLength(3);
  });

  it('hands its updater to the ads manager on every build', async () => {
    const testApp = await startApp();
    const update = manager(testApp).bannerStateSetter;
    expect(update).not.toBeNull();
    manager(testApp).bannerStateSetter = null;
    update!();
    await testApp.pump();
    expect(manager(testApp).bannerStateSetter).toBe(update);
  });

  it('is empty until the banner has loaded, then shows it', async () => {
    const testApp = new TestApp();
    app = testApp;
    const load = testApp.fakes.ads.holdNext('banner');
    await testApp.start();
    await testApp.pump();
    expect(manager(testApp).bannerStateSetter).not.toBeNull();
    expect(bannerContent(testApp)).toEqual({ kind: 'empty' });
    const banner = load.fill() as FakeBannerAd;
    await testApp.pump();
    expect(bannerContent(testApp)).toEqual(bannerAt({ dx: 35, dy: 794 }, banner));
  });

  it('stays empty when the banner fails to load', async () => {
    const testApp = await startApp((fakes) => fakes.ads.failNext('banner', loadAdError(3, 'No fill.')));
    expect(manager(testApp).bannerLoaded).toBe(false);
    expect(bannerContent(testApp)).toEqual({ kind: 'empty' });
  });

  it.each([
    { visible: false, loaded: true },
    { visible: true, loaded: false },
    { visible: false, loaded: false },
  ])('is empty when visible is $visible and loaded is $loaded', async ({ visible, loaded }) => {
    const testApp = await startApp();
    const ads = manager(testApp);
    ads.bannerStateSetter!(() => {
      ads.bannerVisible = visible;
      ads.bannerLoaded = loaded;
    });
    await testApp.pump();
    expect(bannerContent(testApp)).toEqual({ kind: 'empty' });
    expect(() => testApp.renderer.tap(isCloseIcon)).toThrow('No drawn widget matches');
  });

  it('shows a banner that loaded while the page was still preparing at the first build', async () => {
    const testApp = new TestApp();
    app = testApp;
    const cover = testApp.fakes.assets.hold(COVER_IMAGE_ASSET);
    await testApp.start();
    await testApp.fakes.ads.flush();
    await testApp.pump();
    expect(testApp.renderer.find('webView')).toEqual([]);
    expect(manager(testApp).bannerStateSetter).toBeNull();
    expect(manager(testApp).bannerLoaded).toBe(true);
    cover.release();
    await testApp.pump();
    expect(bannerContent(testApp)).toEqual(bannerAt({ dx: 35, dy: 794 }, testApp.fakes.ads.lastOf('banner')));
  });
});

describe('dragging the banner', () => {
  it.each<{ name: string; steps: PanUpdate[]; offset: Offset }>([
    { name: 'a small move', steps: [{ dx: 10, dy: -5 }], offset: { dx: 45, dy: 789 } },
    { name: 'several updates, summed', steps: [{ dx: 10, dy: -5 }, { dx: -3, dy: -200 }, { dx: 0.5, dy: 0 }], offset: { dx: 42.5, dy: 589 } },
    { name: 'past the left and top edges', steps: [{ dx: -100, dy: -900 }], offset: { dx: -65, dy: -106 } },
    { name: 'past the right and bottom edges', steps: [{ dx: 200, dy: 40 }], offset: { dx: 235, dy: 834 } },
    { name: 'wholly off screen', steps: [{ dx: 5000, dy: 0 }, { dx: 0, dy: 5000 }], offset: { dx: 5035, dy: 5794 } },
    { name: 'there and back', steps: [{ dx: -35, dy: -794 }, { dx: 35, dy: 794 }], offset: { dx: 35, dy: 794 } },
  ])('moves it by every pan update: $name', async ({ steps, offset }) => {
    const testApp = await startApp();
    const banner = testApp.fakes.ads.lastOf('banner');
    testApp.renderer.drag(isBanner, steps);
    expect(manager(testApp).bannerOffset).toEqual(offset);
    await testApp.pump();
    expect(bannerContent(testApp)).toEqual(bannerAt(offset, banner));
  });

  it('keeps adding across drags', async () => {
    const testApp = await startApp();
    testApp.renderer.drag(isBanner, [{ dx: 5, dy: 5 }]);
    await testApp.pump();
    testApp.renderer.drag(isCloseIcon, [{ dx: -10, dy: 1 }]);
    await testApp.pump();
    expect(manager(testApp).bannerOffset).toEqual({ dx: 30, dy: 800 });
  });
});

describe('closing the banner', () => {
  /** Taps the close icon and records which toasts had been shown when the rewarded ad was asked for. */
  function tapClose(testApp: TestApp): string[][] {
    const ads = manager(testApp);
    const seen: string[][] = [];
    const show = ads.showRewardedAd.bind(ads);
    ads.showRewardedAd = (callback) => {
      seen.push([...testApp.fakes.toasts.messages]);
      show(callback);
    };
    testApp.renderer.tap(isCloseIcon);
    ads.showRewardedAd = show;
    return seen;
  }

  it('without a rewarded ad: tip, banner gone at once, an interstitial instead', async () => {
    const testApp = await startApp((fakes) => fakes.ads.failNext('rewarded', loadAdError(3, 'No fill.')));
    const { ads } = testApp.fakes;
    const banner = ads.lastOf('banner');
    const interstitial = ads.lastOf('interstitial');
    expect(manager(testApp).rewardedAd).toBeNull();
    const rewardedLoads = ads.loadsOf('rewarded').length;
    expect(tapClose(testApp)).toEqual([[CLOSE_TIP]]);
    expect(manager(testApp).bannerVisible).toBe(false);
    await testApp.pump();
    bannerGone(testApp, banner);
    expect(interstitial.showCalls).toBe(1);
    expect(ads.loadsOf('rewarded')).toHaveLength(rewardedLoads + 1);
    expect(testApp.fakes.toasts.messages).toEqual([CLOSE_TIP]);
  });

  it('with a rewarded ad and the reward earned: banner gone, no interstitial', async () => {
    const testApp = await startApp();
    const { ads } = testApp.fakes;
    const banner = ads.lastOf('banner');
    const rewarded = ads.lastOf('rewarded');
    const interstitial = ads.lastOf('interstitial');
    expect(tapClose(testApp)).toEqual([[CLOSE_TIP]]);
    expect(rewarded.showCalls).toBe(1);
    await testApp.pump();
    bannerStays(testApp, banner);
    ads.showed(rewarded);
    ads.earnReward(rewarded, REWARD);
    await testApp.pump();
    bannerGone(testApp, banner);
    ads.dismiss(rewarded);
    await testApp.pump();
    expect(interstitial.showCalls).toBe(0);
    expect(testApp.fakes.toasts.messages).toEqual([CLOSE_TIP]);
  });

  it.each([
    { outcome: 'dismissed without a reward', end: (testApp: TestApp) => testApp.fakes.ads.dismiss(testApp.fakes.ads.lastOf('rewarded')) },
    {
      outcome: 'failed to show',
      end: (testApp: TestApp) => testApp.fakes.ads.failToShow(testApp.fakes.ads.lastOf('rewarded'), showAdError(1, 'The ad has already been shown.')),
    },
  ])('with a rewarded ad $outcome: the banner stays and a new rewarded ad loads', async ({ end }) => {
    const testApp = await startApp();
    const { ads } = testApp.fakes;
    const banner = ads.lastOf('banner');
    const rewarded = ads.lastOf('rewarded');
    const interstitial = ads.lastOf('interstitial');
    const rewardedLoads = ads.loadsOf('rewarded').length;
    const reload = ads.holdNext('rewarded');
    tapClose(testApp);
    ads.showed(rewarded);
    end(testApp);
    await testApp.pump();
    bannerStays(testApp, banner);
    expect(bannerContent(testApp)).toEqual(bannerAt({ dx: 35, dy: 794 }, banner));
    expect(ads.loadsOf('rewarded')).toHaveLength(rewardedLoads + 1);
    expect(interstitial.showCalls).toBe(0);

    // Until the new one has loaded, a second tap shows the tip and only shows the old handle again.
    expect(tapClose(testApp)).toEqual([[CLOSE_TIP, CLOSE_TIP]]);
    await testApp.pump();
    expect(rewarded.showCalls).toBe(2);
    expect(manager(testApp).rewardedAd).toBe(rewarded);
    bannerStays(testApp, banner);
    expect(interstitial.showCalls).toBe(0);

    // Once it has, a tap shows the new one, and its reward closes the banner.
    const fresh = reload.fill();
    await testApp.pump();
    expect(manager(testApp).rewardedAd).toBe(fresh);
    tapClose(testApp);
    ads.earnReward(ads.lastOf('rewarded'), REWARD);
    await testApp.pump();
    bannerGone(testApp, banner);
    expect(interstitial.showCalls).toBe(0);
  });

  it('leaves a dragged-away banner closed all the same', async () => {
    const testApp = await startApp((fakes) => fakes.ads.failNext('rewarded', loadAdError(3, 'No fill.')));
    const banner = testApp.fakes.ads.lastOf('banner');
    testApp.renderer.drag(isBanner, [{ dx: -1000, dy: -1000 }]);
    await testApp.pump();
    tapClose(testApp);
    await testApp.pump();
    bannerGone(testApp, banner);
  });
});

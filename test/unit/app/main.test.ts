/*
 * Starts the whole app on fake platform services and checks the order of start-up, which steps it
 * waits for and what a failing step does. Orientation and system bars are gates: while one is held
 * or has failed, nothing is shown. The wake lock and the ads service run alongside, and their
 * failures end up as warnings. The last cases check the configuration that the page receives on
 * Android and elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { androidAdUnitIds } from '../../../src/app/build_settings';
import { TestApp } from '../../support/test_app';

describe('start-up', () => {
  it('asks for the screen, the orientation and the system bars in order, then shows the app', async () => {
    const app = new TestApp();
    await app.start();
    expect(app.fakes.system.calls.map((entry) => entry.call)).toEqual([
      'keepScreenOn',
      'setPreferredOrientations',
      'setEnabledSystemUIMode',
      'setTitle',
    ]);
    expect(app.fakes.system.calls[1]).toEqual({ call: 'setPreferredOrientations', orientations: ['portraitUp', 'portraitDown'] });
    expect(app.fakes.system.calls[2]).toEqual({ call: 'setEnabledSystemUIMode', mode: 'manual', overlays: [] });
    expect(app.fakes.ads.initializeCalls).toBe(1);
    expect(app.fakes.system.title).toBe('Grendolin');
  });

  it('waits for the orientation and the system bars but not for the ads service or the wake lock', async () => {
    const app = new TestApp();
    const adsInit = app.fakes.ads.holdInitialize();
    const wakeLock = app.fakes.system.hold('keepScreenOn');
    const orientation = app.fakes.system.hold('setPreferredOrientations');
    const bars = app.fakes.system.hold('setEnabledSystemUIMode');
    // Not awaited here: the start cannot finish while the orientation and the bars are held, so
    // awaiting it before their release would hang the test.
    const started = main(app);
    await app.pump();
    expect(app.fakes.system.count('setEnabledSystemUIMode')).toBe(0);
    orientation.release();
    await app.pump();
    expect(app.fakes.system.count('setEnabledSystemUIMode')).toBe(1);
    // The bars were requested but have not answered, so the title, which comes after them, is
    // still unset.
    expect(app.fakes.system.title).toBe('');
    bars.release();
    await started;
    await app.pump();
    expect(app.fakes.system.title).toBe('Grendolin');
    // The web view is there although the ads service and the wake lock are still held, which
    // proves that start-up does not wait for either.
    expect(app.renderer.find('webView')).toHaveLength(1);
    adsInit.release();
    wakeLock.release();
  });

  it.each(['setPreferredOrientations', 'setEnabledSystemUIMode'] as const)('stops before the app is shown when %s fails', async (step) => {
    // The failure is set up in the callback because the fakes must be ready before the start makes
    // its first call.
    const app = new TestApp((fakes) => fakes.system.fail(step, new Error('refused')));
    await expect(app.start()).rejects.toThrow('refused');
    expect(app.fakes.system.title).toBe('');
    expect(app.renderer.root).toBeNull();
  });

  it('goes on when the ads service or the wake lock fail, and says so in the log', async () => {
    const app = new TestApp((fakes) => {
      fakes.system.fail('keepScreenOn', new Error('no wake lock'));
      fakes.ads.failInitialize(new Error('no ads'));
    });
    await app.start();
    expect(app.renderer.find('webView')).toHaveLength(1);
    await app.pump();
    const warnings = app.fakes.logs.messages('warning');
    // Exactly one warning is expected, carrying both the app's own prefix and the text of the
    // original error.
    expect(warnings.filter((message) => message.startsWith('Keeping the screen on was refused:') && message.includes('no wake lock'))).toHaveLength(1);
    expect(warnings.filter((message) => message.startsWith('Ads service initialisation failed:') && message.includes('no ads'))).toHaveLength(1);
  });

  it.each([
    [true, androidAdUnitIds.banner, androidAdUnitIds.interstitial, androidAdUnitIds.rewarded],
    [false, '', '', ''],
  ])('on Android=%s uses the ad unit ids %s, %s, %s and the same game settings', async (isAndroid, banner, interstitial, rewarded) => {
    const app = new TestApp((fakes) => {
      fakes.system.isAndroid = isAndroid;
    });
    await app.start();
    expect(app.page.widget.config).toEqual({
      gameName: 'Grendolin',
      gameUrl: 'https://playhub.example/game/grendolin/',
      bannerAdUnitId: banner,
      interstitialAdUnitId: interstitial,
      rewardedAdUnitId: rewarded,
      internalPath: '/d/Morvane/Grendolin/',
    });
    // The comparison includes the order: banner, interstitial, then rewarded, with three loads
    // requested on either platform.
    expect(app.fakes.ads.loads.map((load) => load.adUnitId)).toEqual([banner, interstitial, rewarded]);
  });
});

async function main(app: TestApp): Promise<void> {
  await app.start();
}

import { BANNER_RENEWED } from '../../../../src/ads/ads_manager';
import { rendererGoneLine } from '../../../../src/page/renderer_gone';
import type { SmokeStep } from './smoke_step';
import { StepFailure } from './smoke_session';
import { lookForBanner } from './startup_steps';

/** The app's line for a renderer that crashed and a game that loads again. */
const RENDERER_CRASHED = rendererGoneLine({ didCrash: true });

/**
 * The web views' renderer killed while the banner is shown, as the DevTools protocol of a debug
 * build does it (`Page.crash` on the game's page): every web view of the app shares that renderer,
 * the ads SDK's banner too, and each is told. The app must live on in the same process (an ads
 * SDK web view that did not handle it would have the system end the app), load the game again in
 * a new web view, and show a new banner.
 */
export const rendererStep: SmokeStep = {
  name: 'renderer death',
  async run(session, facts) {
    const pid = (await session.device.shell(['pidof', session.app.packageName])).trim();
    const logged = (await session.appLog()).length;
    await (await session.game()).crashRenderer();
    // The crashed page's connection is of no more use: the next look connects to the new web view.
    await session.forgetGame();
    await session.waitFor(`"${RENDERER_CRASHED}" in the app's log`, 20_000, async () => {
      const fresh = (await session.appLog()).slice(logged);
      return fresh.some((line) => line.message === RENDERER_CRASHED) ? { found: true } : { saw: 'no such line' };
    });
    const after = (await session.device.shell(['pidof', session.app.packageName])).trim();
    if (after !== pid) throw new StepFailure(`the app's process was ${pid} before the renderer died and is ${after || 'gone'} after it: the app was started again`);
    const state = await session.waitFor("the game's page loaded again in a new web view", 30_000, async () => {
      const now = await (await session.game()).state();
      return now === 'loading' || now === 'unavailable' ? { saw: `the game is ${now}` } : { found: now };
    });
    await session.waitFor(`"${BANNER_RENEWED}" in the app's log`, 10_000, async () =>
      (await session.appLog()).slice(logged).some((line) => line.message === BANNER_RENEWED) ? { found: true } : { saw: 'no such line' },
    );
    const banner = await session.waitFor('a new banner, loaded and placed bottom-centre', 60_000, () => lookForBanner(session, facts.density, logged));
    await session.screenshot('after-renderer-death');
    return `the renderer killed while the banner was shown; the app lived on (pid ${pid}), the game loaded again in a new web view (${state}), and a new banner showed at [${banner.node.bounds.left},${banner.node.bounds.top}] px`;
  },
};

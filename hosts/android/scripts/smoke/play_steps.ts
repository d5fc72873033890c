import { FULL_SCREEN_AD_SHOWED, REWARDED_NOT_LOADED, WITH_REWARD } from '../../../../src/ads/ads_manager';
import { describeTiming, parseRequestTiming, type LogLine } from './app_log';
import type { SmokeStep } from './smoke_step';
import { StepFailure, type SmokeSession } from './smoke_session';
import { centreOf, type UiNode } from './ui_hierarchy';

const DISMISSED = / onAdDismissedFullScreenContent\.$/;
const FAILED_TO_SHOW = / onAdFailedToShowFullScreenContent: /;
const AD_CLOSE_CONTROL = /^(close|close ad|skip|skip ad|×|✕|x)$|close[ _]?button/i;

/** The game's timer over a stretch of time: how far it ran. */
async function clockRun(session: SmokeSession, stretchMs: number): Promise<{ before: number; after: number }> {
  const game = await session.game();
  const before = await game.clock();
  await session.clock.sleep(stretchMs);
  return { before, after: await game.clock() };
}

/** The log's lines after the first `count` of them. */
const since = (log: readonly LogLine[], count: number): readonly LogLine[] => log.slice(count);

export const startStep: SmokeStep = {
  name: 'start',
  async run(session, facts) {
    const control = facts.startControl;
    if (control === undefined) throw new StepFailure('the start control was never seen');
    await session.tap(control);
    // The overlay takes every touch while it is up, so a tap on the game's board that starts a
    // round shows it gone: a real touch, through the app's views to the web view. (No UI dump
    // here: the running page keeps the screen from the stillness a dump waits for.)
    const game = await session.game();
    const started = session.clock.now();
    const state = await session.waitFor("the game's board taking a tap after the start tap", 15_000, async () => {
      await session.tap(facts.screenCentre);
      const now = await game.state();
      return now === 'playing' ? { found: now } : { saw: `the game is ${now}` };
    });
    const after = session.clock.now() - started;
    const run = await clockRun(session, 1500);
    if (run.after <= run.before) throw new StepFailure(`the game is ${state} but its timer stands at ${run.before} ms`);
    await session.screenshot('game-running');
    return `after the tap on the start control at [${control.x},${control.y}], a tap on the board ${(after / 1000).toFixed(1)} s later started a round, and the game's timer ran ${run.after - run.before} ms in 1.5 s`;
  },
};

/** An ad break from the game's integrator: a full-screen ad, the game still under it, running again after it. */
export const adBreakStep: SmokeStep = {
  name: 'ad break',
  async run(session) {
    const game = await session.game();
    const logged = (await session.appLog()).length;
    await game.click('#bonus');
    const shown = await session.waitFor<readonly LogLine[]>(`"${FULL_SCREEN_AD_SHOWED}" after the game's ad break`, 30_000, async () => {
      const fresh = since(await session.appLog(), logged);
      const failed = fresh.find((line) => FAILED_TO_SHOW.test(line.message));
      if (failed !== undefined) throw new StepFailure(`the ad failed to show: ${failed.message}`);
      const integrator = fresh.some((line) => line.message.includes('integrator.js?domain='));
      return fresh.some((line) => line.message === FULL_SCREEN_AD_SHOWED)
        ? { found: fresh }
        : { saw: integrator ? 'the integrator was requested, no ad showed' : 'no integrator request in the log' };
    });
    const kind = shown.some((line) => line.message === REWARDED_NOT_LOADED) ? 'no rewarded ad was ready, so an interstitial' : 'a rewarded ad';
    await session.clock.sleep(1000);
    const still = await clockRun(session, 2000);
    await session.screenshot('ad-break');
    if (still.after !== still.before) throw new StepFailure(`${kind} is up, but the game's timer ran ${still.after - still.before} ms in 2 s under it`);
    const closed = await closeFullScreenAd(session, logged);
    const again = await clockRun(session, 1500);
    if (again.after <= again.before) throw new StepFailure(`the ad was dismissed, but the game's timer stands at ${again.before} ms`);
    await session.screenshot('after-ad-break');
    return `the game's integrator asked for an ad and ${kind} showed; the game's timer stood at ${still.before} ms for 2 s under it, and ran ${again.after - again.before} ms in 1.5 s after it was dismissed (${closed})`;
  },
};

/** How long the run waits for the ad's close control before it tries the back key on its own. */
export const BACK_FALLBACK_AFTER_MS = 45_000;
/** Back presses under the ad at least this far apart: two that reached the app within its 2-s window would close it. */
export const BACK_PRESS_SPACING_MS = 3000;
/** Idle waits in a row that gave no UI dump, after which the screen is taken to never stand still. */
const DUMPS_GIVEN_UP_AFTER = 2;
export const AD_DISMISS_TIMEOUT_MS = 120_000;

/**
 * Closes the full-screen ad: its close control once a UI dump shows one, else the back key once
 * the reward is in or 45 s have passed. Each dump waits for an idle screen (1 to 10 s, twice with
 * the compressed retry), which an ad's video never gives; after two looks without a dump the run
 * stops asking for them and leaves it to the log and the back key.
 */
async function closeFullScreenAd(session: SmokeSession, logged: number): Promise<string> {
  const started = session.clock.now();
  let failedDumps = 0;
  let lastBack = Number.NEGATIVE_INFINITY;
  let how = 'no close control or back press was needed';
  await session.waitFor('the full-screen ad dismissed', AD_DISMISS_TIMEOUT_MS, async () => {
    const fresh = since(await session.appLog(), logged);
    if (fresh.some((line) => DISMISSED.test(line.message))) return { found: true };
    let close: UiNode | undefined;
    let looked = 'no UI dump asked for';
    if (failedDumps < DUMPS_GIVEN_UP_AFTER) {
      const seen = await session.screen();
      if ('found' in seen) {
        failedDumps = 0;
        close = seen.found.find((node) => [node.text, node.contentDescription, node.resourceId].some((text) => AD_CLOSE_CONTROL.test(text)));
        looked = 'no close control on screen';
      } else {
        failedDumps += 1;
        looked = failedDumps < DUMPS_GIVEN_UP_AFTER ? seen.saw : `${seen.saw}; no more dumps asked for`;
      }
    }
    if (close !== undefined) {
      await session.tap(centreOf(close.bounds));
      how = `its close control tapped at [${centreOf(close.bounds).x},${centreOf(close.bounds).y}]`;
      return { saw: 'tapped the ad\'s close control' };
    }
    const rewarded = fresh.some((line) => line.message.includes(WITH_REWARD));
    const waited = session.clock.now() - started;
    if ((rewarded || waited >= BACK_FALLBACK_AFTER_MS) && session.clock.now() - lastBack >= BACK_PRESS_SPACING_MS) {
      await session.pressBack();
      lastBack = session.clock.now();
      how = rewarded ? 'the back key pressed once the reward was in' : `the back key pressed after ${(waited / 1000).toFixed(0)} s without a close control`;
      return { saw: `${looked}; pressed back` };
    }
    return { saw: looked };
  });
  return how;
}

/** One back press shows the toast; a second within two seconds closes the app's task. */
export const backStep: SmokeStep = {
  name: 'back',
  async run(session) {
    const pkg = session.app.packageName;
    await session.pressBack();
    const firstAt = session.clock.now();
    let toastAfter: number | null = null;
    while (session.clock.now() - firstAt < 1200) {
      const windows = await session.device.shell(['dumpsys', 'window', 'windows']);
      if (/Window\{[0-9a-f]+ u\d+ Toast\}/.test(windows)) {
        toastAfter = session.clock.now() - firstAt;
        break;
      }
      await session.clock.sleep(100);
    }
    if (toastAfter === null) throw new StepFailure('no toast within 1.2 s of a back press');
    await session.pressBack();
    const gap = session.clock.now() - firstAt;
    if (gap >= 2000) throw new StepFailure(`the toast showed, but the second back press could only be sent ${(gap / 1000).toFixed(1)} s after the first: too late to count`);
    await session.waitFor("the app's task closed by the second back press", 10_000, async () => {
      // A task's line names the app it belongs to: "Task{bc5ed0c #29 type=standard A=10190:PACKAGE U=0 …}".
      const tasks = await session.device.shell(['dumpsys', 'activity', 'activities']);
      const ours = tasks.split('\n').find((line) => line.includes('Task{') && (line.includes(`:${pkg} `) || line.includes(`:${pkg}}`)));
      return ours === undefined ? { found: true } : { saw: `its task is still there: ${ours.trim()}` };
    }, { appMayLeave: true });
    await session.screenshot('task-closed');
    return `a back press showed the toast after ${(toastAfter / 1000).toFixed(1)} s; a second one ${(gap / 1000).toFixed(1)} s after the first closed the app's task`;
  },
};

/** The debug build's request-timing lines, printed as the run's figures. */
export const timingStep: SmokeStep = {
  name: 'request timing',
  async run(session) {
    const timings = (await session.appLog()).map((line) => parseRequestTiming(line.message)).filter((timing) => timing !== null);
    if (timings.length === 0) throw new StepFailure('no request-timing line in the app\'s log (a debug build writes one once a page has loaded)');
    return timings.map(describeTiming).join('\n    ');
  },
};

import type { Frame, Page } from 'playwright-core';
import { portalDomain } from '../../src/app/build_settings';
import { CONSENT_FORM_ENDS } from '../../src/ads/consent_flow';
import { CONSOLE_SIGNAL } from '../../src/page/request_markers';
import { ICON_PATHS } from '../web/render/icons';
import { checkChoice } from './option_checks';
import { checkNumber, checkTimeout } from './call_checks';
import { PreviewError, PreviewTimeoutError } from './errors';
import type { RequestRecord } from './request_log';

/** A box on the phone's screen, in logical pixels from its top-left corner. */
export interface ScreenBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type FullScreenAdKind = 'interstitial' | 'rewarded';

/** The simulated consent platform's forms: the first one of a run, or the privacy options the app opens later. */
export type ConsentFormKind = 'consent' | 'privacyOptions';

/** The player's answer on a consent form: consent to personalised ads, or not. */
export type ConsentAnswer = 'consent' | 'doNotConsent';

/** What a script does to the app as a player would: taps and drags on the screen, and the game's own signals. */
export interface Player {
  /**
   * Waits until the game's resources have loaded, then taps the welcome overlay's start control and
   * waits until the overlay has gone. Fails with the toast's text when the app refuses to start
   * (no Wi-Fi or mobile data); does nothing once the game has started. An open consent form lies
   * over the start control: it waits for the form's answer, and says so should it time out.
   */
  startGame(timeoutMs?: number): Promise<void>;
  /** Which consent form is on screen; null while none is. */
  consentForm(): Promise<ConsentFormKind | null>;
  /**
   * Waits for a consent form (or the privacy options form) to be on screen, taps the button of
   * `answer` ("Consent" or "Do not consent"; on the form's "Manage options" page, its choice and
   * "Confirm choices"), and resolves once the form has gone and the app has logged that it heard
   * the answer. Fails at once when no form is on screen and none can come (the app's consent flow
   * is over); a release build, which logs nothing, waits its time instead.
   */
  answerConsentForm(answer: ConsentAnswer, timeoutMs?: number): Promise<void>;
  /** The game writes its console signal ("recoArea show"), which asks for a rewarded ad; resolves once it is written. */
  sendConsoleSignal(): Promise<void>;
  /** The game asks for the portal's integrator script, as at an ad break; resolves with its record once the app has heard of it. */
  sendIntegratorRequest(timeoutMs?: number): Promise<RequestRecord>;
  /**
   * Waits until the ads have started (past the consent flow) and none is loading: each ad asked for
   * has loaded or failed. A development build only: a release build does not tell.
   */
  waitForAdLoads(timeoutMs?: number): Promise<void>;
  /** Where the banner is on screen; null while none is shown. */
  bannerBox(): Promise<ScreenBox | null>;
  /** Drags the banner by its body, by (dx, dy) logical pixels, in small moves as a finger does; resolves with where it lies then. */
  dragBanner(dx: number, dy: number): Promise<ScreenBox>;
  /** Taps the banner's close control (the cross in its top-right corner). */
  tapBannerClose(): Promise<void>;
  /** Waits until a full-screen ad covers the app; says which kind. */
  waitForFullScreenAd(timeoutMs?: number): Promise<FullScreenAdKind>;
  /**
   * Waits until the rewarded ad on screen has run its countdown and earned its reward (the app
   * has been told); the ad stays on screen until it is closed (its close control, or `back()`).
   */
  waitForReward(timeoutMs?: number): Promise<void>;
  /**
   * Taps the close control of the full-screen ad on screen (a rewarded ad closed during its
   * countdown earns nothing); resolves once the ad is dismissed and the app asks for the next one.
   */
  closeFullScreenAd(timeoutMs?: number): Promise<void>;
}

export interface PlayerSurroundings {
  readonly page: Page;
  /** A release build tells the preview nothing of its ads. */
  readonly release: boolean;
  gameFrame(): Frame | null;
  readonly lines: readonly string[];
  readonly requests: readonly RequestRecord[];
}

/** The close icon: 14 logical pixels in the banner's top-right corner, at the centre of its 48 × 48 target. */
const CLOSE_CONTROL_CENTRE_FROM_RIGHT = 7;
const BANNER_SELECTOR = '#screen [data-testid="test-banner"][data-state="loaded"]';
const START_ICON_SELECTOR = `#screen path[d="${ICON_PATHS.playCircle}"]`;
const FULL_SCREEN_AD_SELECTOR = '[data-testid="test-interstitial"], [data-testid="test-rewarded"]';
const POLL_MS = 50;
/** Past a mouse's pan slop, and short of the banner's edge from the middle of its height. */
const FIRST_MOVE_PX = 12;

/** What the test ads service says of each ad, "[ads] RewardedAd(unit#3) loaded"; the app starting again forgets the ads before. */
const AD_EVENT = /^\[ads\] (\w+\([^)]*\)) (load requested|loaded|failed to load)/;
const AD_DISMISSED = /^\[ads\] \w+\([^)]*\) dismissed$/;
const APP_STARTS_AGAIN = '[preview] the app starts again';

/** How each call of the player reads in a refusal of its arguments. */
export const PLAYER_CALLS = {
  startGame: 'startGame(timeoutMs)',
  answerConsentForm: 'answerConsentForm(answer, timeoutMs)',
  sendIntegratorRequest: 'sendIntegratorRequest(timeoutMs)',
  waitForAdLoads: 'waitForAdLoads(timeoutMs)',
  dragBanner: 'dragBanner(dx, dy)',
  waitForFullScreenAd: 'waitForFullScreenAd(timeoutMs)',
  waitForReward: 'waitForReward(timeoutMs)',
  closeFullScreenAd: 'closeFullScreenAd(timeoutMs)',
} as const satisfies Partial<Record<keyof Player, string>>;

const CONSENT_ANSWERS: readonly ConsentAnswer[] = ['consent', 'doNotConsent'];

/** The app's own log lines since it last started, without their "[app] level: " mark. */
function appMessagesSinceStart(lines: readonly string[], from = 0): string[] {
  const messages: string[] = [];
  for (let i = Math.max(from, lines.lastIndexOf(APP_STARTS_AGAIN) + 1); i < lines.length; i++) {
    const message = /^\[app\] \w+: (.*)$/s.exec(lines[i]!)?.[1];
    if (message !== undefined) messages.push(message);
  }
  return messages;
}

/**
 * Whether a consent form can still come, by what the app has logged since it last started: its
 * start's flow has not yet ended (the form comes, where required, once the update is in), or it is
 * showing the privacy options form. Once neither holds, only a tap on the privacy options control
 * brings a form. Always true of a release build, which logs nothing.
 */
export function consentFormMayCome(lines: readonly string[], release: boolean): boolean {
  if (release) return true;
  let flowEnded = false;
  let privacyOptionsShowing = false;
  for (const message of appMessagesSinceStart(lines)) {
    if ([CONSENT_FORM_ENDS.updateFailed, CONSENT_FORM_ENDS.formDone, CONSENT_FORM_ENDS.formFailed].some((end) => message.startsWith(end))) flowEnded = true;
    else if (message === CONSENT_FORM_ENDS.privacyOptionsShowing) privacyOptionsShowing = true;
    else if ([CONSENT_FORM_ENDS.privacyOptionsClosed, CONSENT_FORM_ENDS.privacyOptionsFailed].some((end) => message.startsWith(end))) privacyOptionsShowing = false;
  }
  return !flowEnded || privacyOptionsShowing;
}

/** Whether the app has logged, in `lines` from `from` on, that the form of `kind` ended: it has heard the answer. */
export function appHeardFormEnd(lines: readonly string[], from: number, kind: ConsentFormKind): boolean {
  const ends = kind === 'consent' ? [CONSENT_FORM_ENDS.formDone, CONSENT_FORM_ENDS.formFailed] : [CONSENT_FORM_ENDS.privacyOptionsClosed, CONSENT_FORM_ENDS.privacyOptionsFailed];
  return appMessagesSinceStart(lines, from).some((message) => ends.some((end) => message.startsWith(end)));
}

/** Whether some ad was asked for since the app last started, and every one asked for has loaded or failed. */
export function adLoadsSettled(lines: readonly string[]): boolean {
  const loading = new Set<string>();
  let asked = false;
  for (let i = lines.lastIndexOf(APP_STARTS_AGAIN) + 1; i < lines.length; i++) {
    const event = AD_EVENT.exec(lines[i]!);
    if (event === null) continue;
    if (event[2] === 'load requested') {
      asked = true;
      loading.add(event[1]!);
    } else loading.delete(event[1]!);
  }
  return asked && loading.size === 0;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** What the shell shows now, as a player would see it: read in one plain evaluation. */
interface ScreenReading {
  /** The game's web view is drawn: the game stack is on screen. */
  readonly webView: boolean;
  readonly startControl: ScreenBox | null;
  readonly loading: boolean;
  readonly banner: ScreenBox | null;
  readonly fullScreenAd: FullScreenAdKind | null;
  readonly fullScreenAdClose: ScreenBox | null;
  /** The rewarded ad on screen has earned its reward. */
  readonly rewardEarned: boolean;
  readonly consentForm: ConsentFormKind | null;
}

const READ_SCREEN = `(() => {
  const box = (element) => {
    if (element === null) return null;
    const r = element.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  };
  const icon = document.querySelector(${JSON.stringify(START_ICON_SELECTOR)});
  const startControl = icon === null ? null : box(icon.closest('.tk-icon'));
  const ad = document.querySelector(${JSON.stringify(FULL_SCREEN_AD_SELECTOR)});
  return {
    webView: document.querySelector('iframe[data-web-view]') !== null,
    startControl,
    loading: document.querySelector('#screen .tk-spinner') !== null,
    banner: box(document.querySelector(${JSON.stringify(BANNER_SELECTOR)})),
    fullScreenAd: ad === null ? null : ad.dataset.testid === 'test-rewarded' ? 'rewarded' : 'interstitial',
    fullScreenAdClose: ad === null ? null : box(ad.querySelector('[data-testid="ad-close"]')),
    rewardEarned: ad?.querySelector('[data-testid="ad-countdown"]')?.dataset.rewarded === 'true',
    consentForm: document.querySelector('[data-testid="consent-form"]')?.dataset.kind ?? null,
  };
})()`;

/** Where on the open consent form the player taps for each answer: the button, or on "Manage options" its choice and then "Confirm choices". */
const CONSENT_CONTROLS = `((answer) => {
  const form = document.querySelector('[data-testid="consent-form"]');
  if (form === null) return null;
  const box = (selector) => {
    const element = form.querySelector(selector);
    if (element === null) return null;
    const r = element.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  };
  const button = box(answer === 'consent' ? '[data-testid="consent-accept"]' : '[data-testid="consent-decline"]');
  if (button !== null) return [button];
  const choice = form.querySelector('[data-testid="consent-personalised"]');
  const confirm = box('[data-testid="consent-confirm"]');
  if (choice === null || confirm === null) return null;
  return choice.checked === (answer === 'consent') ? [confirm] : [box('[data-testid="consent-personalised"]'), confirm];
})`;

/** Said with every wait that the open consent form can hold up. */
const FORM_OPEN = 'the consent form is open over the app: answer it first (answerConsentForm())';

export function createPlayer(surroundings: PlayerSurroundings): Player {
  const { page } = surroundings;
  const readScreen = async (): Promise<ScreenReading> => (await page.evaluate(READ_SCREEN)) as ScreenReading;
  /**
   * Resolves once the shell has drawn two more frames: whatever was marked for redrawing is on
   * screen. A hidden page draws no frames: then after a second.
   */
  const framesDrawn = async (): Promise<void> => {
    await page.evaluate('new Promise((resolve) => { setTimeout(resolve, 1000); requestAnimationFrame(() => requestAnimationFrame(resolve)); })');
  };
  const tap = async (box: ScreenBox): Promise<void> => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  /**
   * Reads the screen until `found` gives a value, or fails with `what` once `timeoutMs` has
   * passed; with what an open consent form held up, should one be open then (`whatUnderForm`).
   */
  const waitFor = async <T>(what: string, timeoutMs: number, found: (screen: ScreenReading) => T | null, whatUnderForm = what): Promise<T> => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const screen = await readScreen();
      const value = found(screen);
      if (value !== null) return value;
      if (Date.now() > deadline) {
        throw new PreviewTimeoutError(screen.consentForm === null ? `${what} within ${timeoutMs} ms` : `${whatUnderForm} within ${timeoutMs} ms: ${FORM_OPEN}`);
      }
      await pause(POLL_MS);
    }
  };

  const gameFrame = (): Frame => {
    const frame = surroundings.gameFrame();
    if (frame === null) throw new PreviewError("The game's web view is not on screen yet: wait for the game stack first");
    return frame;
  };

  /**
   * Runs `script` in the game's page. The web view may still be loading the game when a script
   * acts (its frame navigates from its first blank page): a run cut off by that navigation runs
   * again in the page that follows, as the game's own code would only run there.
   */
  const inGamePage = async (script: (arg: string) => void, arg: string): Promise<void> => {
    for (let tries = 1; ; tries++) {
      const frame = gameFrame();
      try {
        await frame.evaluate(script, arg);
        return;
      } catch (error) {
        if (tries >= 3 || !/Execution context was destroyed/.test(String(error))) throw error;
        await frame.waitForLoadState('domcontentloaded').catch(() => {});
      }
    }
  };

  const banner = async (): Promise<ScreenBox> => {
    const screen = await readScreen();
    if (screen.banner !== null) return screen.banner;
    if (screen.consentForm !== null) throw new PreviewError(`No banner is on screen: ${FORM_OPEN}`);
    throw new PreviewError('No banner is on screen (it has not loaded yet, or it was closed)');
  };

  let integratorRequests = 0;

  return {
    async startGame(timeoutMs) {
      timeoutMs = checkTimeout(timeoutMs, 15_000, PLAYER_CALLS.startGame);
      const deadline = Date.now() + timeoutMs;
      // The game stack comes once the page's data is ready, and the loading status goes once the game's resources load.
      const screen = await waitFor(
        "The game's resources did not load",
        timeoutMs,
        (reading) =>
          (reading.startControl !== null && !reading.loading && reading.consentForm === null) || (reading.webView && reading.startControl === null) ? reading : null,
        'The start control could not be tapped',
      );
      if (screen.startControl === null) return; // the game has started already
      const from = surroundings.lines.length;
      await tap(screen.startControl);
      for (;;) {
        const toast = surroundings.lines.slice(from).find((line) => line.startsWith('[toast] '));
        if (toast !== undefined) throw new PreviewError(`The game did not start: the app says "${toast.slice('[toast] '.length)}"`);
        if ((await readScreen()).startControl === null) return;
        if (Date.now() > deadline) throw new PreviewTimeoutError(`The welcome overlay was still there ${timeoutMs} ms after the tap on the start control`);
        await pause(POLL_MS);
      }
    },

    consentForm: async () => (await readScreen()).consentForm,

    async answerConsentForm(answer, timeoutMs) {
      const call = PLAYER_CALLS.answerConsentForm;
      checkChoice(answer, CONSENT_ANSWERS, `${call}: answer`);
      timeoutMs = checkTimeout(timeoutMs, 10_000, call);
      const deadline = Date.now() + timeoutMs;
      const noneCanCome = `${call}: no consent form is on screen, and none can come: the app's consent flow is over (the privacy options form comes after a tap on its control)`;
      let kind: ConsentFormKind | null = null;
      for (let lookedAgain = false; kind === null; ) {
        kind = (await readScreen()).consentForm;
        if (kind !== null) break;
        if (!consentFormMayCome(surroundings.lines, surroundings.release)) {
          if (lookedAgain) throw new PreviewError(noneCanCome);
          // A tap that brings the privacy options form may have come just before the call: what
          // it drew and logged is there two frames later.
          await framesDrawn();
          lookedAgain = true;
          continue;
        }
        lookedAgain = false;
        if (Date.now() > deadline) throw new PreviewTimeoutError(`No consent form appeared within ${timeoutMs} ms`);
        await pause(POLL_MS);
      }
      const from = surroundings.lines.length;
      const controls = (await page.evaluate(`${CONSENT_CONTROLS}(${JSON.stringify(answer)})`)) as (ScreenBox | null)[] | null;
      if (controls === null || controls.includes(null)) throw new PreviewError('The consent form on screen shows none of its answers');
      for (const control of controls) await tap(control!);
      // Not before the app has heard the answer (its flow logs how the form ended), so that a
      // script reading the log next finds it there; a release build logs nothing, and the form
      // going is the answer then.
      const answered = `[consent] ${kind === 'consent' ? 'consent form' : 'privacy options form'} answered: ${answer === 'consent' ? 'Consent' : 'Do not consent'}`;
      const heard = (): boolean => surroundings.release || (surroundings.lines.slice(from).includes(answered) && appHeardFormEnd(surroundings.lines, from, kind));
      for (;;) {
        const formThere = (await readScreen()).consentForm !== null;
        if (!formThere && heard()) return;
        if (Date.now() > deadline) {
          throw new PreviewTimeoutError(
            formThere ? `The consent form was still there ${timeoutMs} ms after the tap on its answer` : `The app had not heard the consent form's answer ${timeoutMs} ms after the tap on it`,
          );
        }
        await pause(POLL_MS);
      }
    },

    async sendConsoleSignal() {
      await inGamePage((signal) => console.log(signal), CONSOLE_SIGNAL);
    },

    async sendIntegratorRequest(timeoutMs) {
      timeoutMs = checkTimeout(timeoutMs, 10_000, PLAYER_CALLS.sendIntegratorRequest);
      integratorRequests += 1;
      const host = `www.${portalDomain}`;
      const url = `https://${host}/js/integrator.js?domain=${host}&preview=${integratorRequests}`;
      await inGamePage((src) => {
        // As the game does at an ad break: a script element, removed once it has loaded or failed.
        const script = document.createElement('script');
        script.async = true;
        script.src = src;
        script.onload = script.onerror = () => script.remove();
        (document.head ?? document.documentElement).appendChild(script);
      }, url);
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const record = surroundings.requests.find((seen) => seen.url === url);
        if (record !== undefined) return record;
        if (Date.now() > deadline) throw new PreviewTimeoutError(`The app did not hear of the integrator request within ${timeoutMs} ms`);
        await pause(POLL_MS);
      }
    },

    async waitForAdLoads(timeoutMs) {
      timeoutMs = checkTimeout(timeoutMs, 10_000, PLAYER_CALLS.waitForAdLoads);
      if (surroundings.release) throw new PreviewError("A release build tells the preview nothing of its ads' loads: wait for their loads in a development build");
      const deadline = Date.now() + timeoutMs;
      while (!adLoadsSettled(surroundings.lines)) {
        if (Date.now() > deadline) {
          const formOpen = (await readScreen()).consentForm !== null;
          throw new PreviewTimeoutError(formOpen ? `The ads had not started after ${timeoutMs} ms: ${FORM_OPEN}` : `The ads were still loading (or had not started) after ${timeoutMs} ms`);
        }
        await pause(POLL_MS);
      }
      // What the loads redraw (the banner) is on screen two frames later.
      await framesDrawn();
    },

    bannerBox: async () => (await readScreen()).banner,

    async dragBanner(dx, dy) {
      // Checked before the press: a move the browser refuses would leave the button held down.
      for (const [name, value] of [['dx', dx], ['dy', dy]] as const) checkNumber(value, `${PLAYER_CALLS.dragBanner}: ${name}`, 'a number of logical pixels');
      const from = await banner();
      // By its body, clear of the close control.
      // Whole pixels, so that the moves add up to exactly (dx, dy) on the screen.
      const grab = { x: Math.round(from.x + from.width / 3), y: Math.round(from.y + from.height / 2) };
      await page.mouse.move(grab.x, grab.y);
      await page.mouse.down();
      try {
        // The shell marks the press at once, and the browser reads the mark at its next frame: from
        // then on a shield covers the game's frame (a mouse, unlike a finger, would otherwise lose
        // its moves to the game's frame once it leaves the banner).
        await framesDrawn();
        // A short first move, still over the banner, wins the pan, as a finger's does.
        const length = Math.hypot(dx, dy);
        const first = length === 0 ? 0 : Math.min(1, FIRST_MOVE_PX / length);
        await page.mouse.move(grab.x + Math.round(dx * first), grab.y + Math.round(dy * first));
        await page.mouse.move(grab.x + dx, grab.y + dy, { steps: 10 });
      } finally {
        // Never left held, whatever failed: a held button would turn every later tap into a drag.
        await page.mouse.up();
      }
      await framesDrawn();
      return (await readScreen()).banner ?? { ...from, x: from.x + dx, y: from.y + dy };
    },

    async tapBannerClose() {
      const box = await banner();
      await page.mouse.click(box.x + box.width - CLOSE_CONTROL_CENTRE_FROM_RIGHT, box.y + CLOSE_CONTROL_CENTRE_FROM_RIGHT);
    },

    waitForFullScreenAd: async (timeoutMs) =>
      waitFor('No full-screen ad appeared', checkTimeout(timeoutMs, 10_000, PLAYER_CALLS.waitForFullScreenAd), (screen) => screen.fullScreenAd, 'No full-screen ad could appear'),

    async waitForReward(timeoutMs) {
      const limit = checkTimeout(timeoutMs, 10_000, PLAYER_CALLS.waitForReward);
      if ((await readScreen()).fullScreenAd !== 'rewarded') throw new PreviewError(`${PLAYER_CALLS.waitForReward}: no rewarded ad is on screen`);
      await waitFor('The rewarded ad earned no reward', limit, (screen) => {
        if (screen.fullScreenAd !== 'rewarded') throw new PreviewError(`${PLAYER_CALLS.waitForReward}: the rewarded ad went before it earned its reward`);
        return screen.rewardEarned ? true : null;
      });
    },

    async closeFullScreenAd(timeoutMs) {
      timeoutMs = checkTimeout(timeoutMs, 10_000, PLAYER_CALLS.closeFullScreenAd);
      const close = (await readScreen()).fullScreenAdClose;
      if (close === null) throw new PreviewError('No full-screen ad is on screen');
      const from = surroundings.lines.length;
      await tap(close);
      // The app hears of the dismissal with the load of the ad that takes its place, in one batch
      // (which a release build does not tell).
      const deadline = Date.now() + timeoutMs;
      const dismissed = (): boolean => surroundings.release || surroundings.lines.slice(from).some((line) => AD_DISMISSED.test(line));
      while (!dismissed() || (await readScreen()).fullScreenAd !== null) {
        if (Date.now() > deadline) throw new PreviewTimeoutError(`The full-screen ad was not dismissed within ${timeoutMs} ms of the tap on its close control`);
        await pause(POLL_MS);
      }
    },
  };
}

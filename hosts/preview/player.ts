import type { Frame, Page } from 'playwright-core';
import { portalDomain } from '../../src/app/build_settings';
import { CONSOLE_SIGNAL } from '../../src/page/request_markers';
import { ICON_PATHS } from '../web/render/icons';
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
   * "Confirm choices"), and resolves once the form has gone with the answer.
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
  /**
   * Drags the banner by its body, by (dx, dy) logical pixels, in small moves as a finger does;
   * resolves with where it lies then. Presses once the shell has the mouse over the banner (it
   * fails with a timeout should the game's frame below keep it).
   */
  dragBanner(dx: number, dy: number): Promise<ScreenBox>;
  /** Taps the banner's close control (the cross in its top-right corner), once the shell has the mouse over it. */
  tapBannerClose(): Promise<void>;
  /** Waits until a full-screen ad covers the app; says which kind. */
  waitForFullScreenAd(timeoutMs?: number): Promise<FullScreenAdKind>;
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

/** The close control: 14 logical pixels in the banner's top-right corner. */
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

/**
 * Watches for the shell to hear the mouse arrive at a point: answers an object whose `arrived`
 * settles true once a pointer move there reaches the shell's own drawing, false once one there
 * reaches the game's frame element or none has come for a while (it went into the game's frame).
 */
const WATCH_POINTER_ARRIVAL = `((point) => {
  let settle = () => {};
  const arrived = new Promise((resolve) => (settle = resolve));
  const done = (value) => {
    clearTimeout(timer);
    document.removeEventListener('pointermove', onMove, true);
    settle(value);
  };
  const onMove = (event) => {
    if (Math.round(event.clientX) !== point.x || Math.round(event.clientY) !== point.y) return;
    const target = event.target;
    done(target instanceof Element && target.closest('#screen') !== null && target.tagName !== 'IFRAME');
  };
  const timer = setTimeout(() => done(false), 250);
  document.addEventListener('pointermove', onMove, true);
  return { arrived };
})`;
/** How long the mouse may take to reach what the shell drew over the game. */
const POINTER_ARRIVAL_MS = 10_000;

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
   * Moves the mouse to `point`, over what the shell draws above the game's frame (the banner), and
   * resolves once the shell has the pointer there. The browser sends the pointer into the game's
   * frame, another process, by where the shell's frames that have reached it drew things; what
   * the shell drew just now (a banner that has just loaded, an overlay just gone from around it)
   * it learns of a little later, on a busy machine after several of the shell's frames, and a
   * press made meanwhile goes to the game. A move is sent where a press at the same place would
   * be, so the move that reaches the shell says that the press will.
   */
  const pointInShell = async (point: { readonly x: number; readonly y: number }, what: string): Promise<void> => {
    const deadline = Date.now() + POINTER_ARRIVAL_MS;
    for (let attempt = 0; ; attempt++) {
      const watch = await page.evaluateHandle(`${WATCH_POINTER_ARRIVAL}(${JSON.stringify(point)})`);
      try {
        // From a pixel beside it after the first try: a move to where the mouse is already sends nothing.
        if (attempt > 0) await page.mouse.move(point.x + 1, point.y);
        await page.mouse.move(point.x, point.y);
        if ((await watch.evaluate((watching) => (watching as { arrived: Promise<boolean> }).arrived)) === true) return;
      } finally {
        await watch.dispose();
      }
      if (Date.now() > deadline) throw new PreviewTimeoutError(`The mouse over ${what} still reached the game's frame after ${POINTER_ARRIVAL_MS} ms`);
    }
  };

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

  const banner = async (): Promise<ScreenBox> => {
    const screen = await readScreen();
    if (screen.banner !== null) return screen.banner;
    if (screen.consentForm !== null) throw new PreviewError(`No banner is on screen: ${FORM_OPEN}`);
    throw new PreviewError('No banner is on screen (it has not loaded yet, or it was closed)');
  };

  let integratorRequests = 0;

  return {
    async startGame(timeoutMs = 15_000) {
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

    async answerConsentForm(answer, timeoutMs = 10_000) {
      if (answer !== 'consent' && answer !== 'doNotConsent') throw new PreviewError(`A consent form's answer is consent or doNotConsent, not ${String(answer)}`);
      const deadline = Date.now() + timeoutMs;
      const kind = await waitFor('No consent form appeared', timeoutMs, (screen) => screen.consentForm);
      const from = surroundings.lines.length;
      const controls = (await page.evaluate(`${CONSENT_CONTROLS}(${JSON.stringify(answer)})`)) as (ScreenBox | null)[] | null;
      if (controls === null || controls.includes(null)) throw new PreviewError('The consent form on screen shows none of its answers');
      for (const control of controls) await tap(control!);
      // A release build tells nothing of the form; the form going is the answer then.
      const answered = `[consent] ${kind === 'consent' ? 'consent form' : 'privacy options form'} answered: ${answer === 'consent' ? 'Consent' : 'Do not consent'}`;
      while (!(surroundings.release || surroundings.lines.slice(from).includes(answered)) || (await readScreen()).consentForm !== null) {
        if (Date.now() > deadline) throw new PreviewTimeoutError(`The consent form was still there ${timeoutMs} ms after the tap on its answer`);
        await pause(POLL_MS);
      }
    },

    async sendConsoleSignal() {
      await gameFrame().evaluate((signal) => console.log(signal), CONSOLE_SIGNAL);
    },

    async sendIntegratorRequest(timeoutMs = 10_000) {
      integratorRequests += 1;
      const host = `www.${portalDomain}`;
      const url = `https://${host}/js/integrator.js?domain=${host}&preview=${integratorRequests}`;
      await gameFrame().evaluate((src) => {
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

    async waitForAdLoads(timeoutMs = 10_000) {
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
      const from = await banner();
      // By its body, clear of the close control.
      // Whole pixels, so that the moves add up to exactly (dx, dy) on the screen.
      const grab = { x: Math.round(from.x + from.width / 3), y: Math.round(from.y + from.height / 2) };
      await pointInShell(grab, 'the banner');
      await page.mouse.down();
      // The shell marks the press at once, and the browser reads the mark at its next frame: from
      // then on a shield covers the game's frame (a mouse, unlike a finger, would otherwise lose
      // its moves to the game's frame once it leaves the banner).
      await framesDrawn();
      // A short first move, still over the banner, wins the pan, as a finger's does.
      const length = Math.hypot(dx, dy);
      const first = length === 0 ? 0 : Math.min(1, FIRST_MOVE_PX / length);
      await page.mouse.move(grab.x + Math.round(dx * first), grab.y + Math.round(dy * first));
      await page.mouse.move(grab.x + dx, grab.y + dy, { steps: 10 });
      await page.mouse.up();
      await framesDrawn();
      return (await readScreen()).banner ?? { ...from, x: from.x + dx, y: from.y + dy };
    },

    async tapBannerClose() {
      const box = await banner();
      const close = { x: Math.round(box.x + box.width - CLOSE_CONTROL_CENTRE_FROM_RIGHT), y: Math.round(box.y + CLOSE_CONTROL_CENTRE_FROM_RIGHT) };
      await pointInShell(close, "the banner's close control");
      await page.mouse.click(close.x, close.y);
    },

    waitForFullScreenAd: (timeoutMs = 10_000) => waitFor('No full-screen ad appeared', timeoutMs, (screen) => screen.fullScreenAd, 'No full-screen ad could appear'),

    async closeFullScreenAd(timeoutMs = 10_000) {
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

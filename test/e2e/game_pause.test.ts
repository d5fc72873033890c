/*
 * Checks that the game's frame really stands still while an ad or the background hides it, that it
 * runs on afterwards, and who gets a back press over a full-screen ad. A probe placed in the frame
 * counts animation frames, loops a tone and records visibility changes; one reading combines these
 * with the game's own clock. Two readings a second apart must agree during a pause, and a later
 * one must have moved past them. The probe has to be installed before the first reading, which the
 * shared start helper takes care of.
 */
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Preview } from '../../hosts/preview';
import {
  adEventsOf,
  EN,
  loadedGameFrame,
  recordsFor,
  startPreview,
  toasts,
  waitForFullScreenAdLoads,
  waitForLineAfter,
  waitUntil,
  type AdsScript,
} from './preview_harness';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.close();
  preview = null;
});

/** What the game's frame shows of its timers, animation frames, media and visibility. */
interface FrameReading {
  readonly clock: number;
  readonly frames: number;
  readonly audioTime: number;
  readonly audioPaused: boolean;
  readonly visibility: string;
  /** The visibility after each visibilitychange event, in order. */
  readonly seen: readonly string[];
}

/**
 * Serves only to type the cast of `window`: the frame must already have `grendolin`, while
 * `__probe` is added by `installProbe`.
 */
interface ProbeWindow {
  grendolin: { clock(): number };
  __probe: { frames: number; seen: string[]; audio: HTMLAudioElement };
}

/** Starts an animation-frame counter, a looped tone and a visibility watch in the game's frame. */
async function installProbe(frame: Frame): Promise<void> {
  // This callback is sent to the frame and runs there, so it can use nothing from this module:
  // every helper it needs is defined inside it.
  await frame.evaluate(async () => {
    const w = window as unknown as ProbeWindow;
    // One second of a quiet 440 Hz tone, as 8-bit WAV.
    const rate = 8000;
    // A 44-byte header, then one byte per sample: 8,000 samples at 8,000 per second make exactly
    // one second.
    const bytes = new Uint8Array(44 + rate);
    const view = new DataView(bytes.buffer);
    const ascii = (at: number, text: string) => [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
    ascii(0, 'RIFF');
    // The RIFF size leaves out the first 8 bytes: 8,044 in all gives 8,036. The `true` writes the
    // number little-endian, as WAV requires.
    view.setUint32(4, 36 + rate, true);
    ascii(8, 'WAVEfmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, rate, true);
    // Bytes per second equal the sample rate because a mono 8-bit sample takes one byte.
    view.setUint32(28, rate, true);
    view.setUint16(32, 1, true);
    view.setUint16(34, 8, true);
    ascii(36, 'data');
    view.setUint32(40, rate, true);
    // 8-bit WAV samples are unsigned with silence at 128, so the tone swings between 120 and 136.
    // It fits 440 whole waves into the second, so the loop joins without a jump.
    for (let i = 0; i < rate; i++) bytes[44 + i] = 128 + Math.round(8 * Math.sin((2 * Math.PI * 440 * i) / rate));
    const audio = new Audio(URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' })));
    // Without the loop the tone would end by itself after a second, and a stopped tone would no
    // longer prove a pause.
    audio.loop = true;
    // Must exist before the counter and the listener below are registered, since both write to it.
    w.__probe = { frames: 0, seen: [], audio };
    const count = (): void => {
      w.__probe.frames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    // Records changes only, not the state at the start, so the first pause leaves exactly
    // `['hidden']`.
    document.addEventListener('visibilitychange', () => w.__probe.seen.push(document.visibilityState));
    await audio.play();
  });
}

function read(frame: Frame): Promise<FrameReading> {
  // The values are read in one call, so they belong to the same moment of the frame.
  return frame.evaluate(() => {
    const { grendolin, __probe: probe } = window as unknown as ProbeWindow;
    return {
      clock: grendolin.clock(),
      frames: probe.frames,
      audioTime: probe.audio.currentTime,
      audioPaused: probe.audio.paused,
      visibility: document.visibilityState,
      seen: [...probe.seen],
    };
  });
}

/** A preview whose game has loaded, with the probe running and the full-screen ads loaded. */
async function startGame(ads: AdsScript = {}): Promise<{ current: Preview; frame: Frame }> {
  const current = await startPreview({ initialAds: ads });
  // Stored before the waits below, so that the hook closes the preview even when one of them
  // fails.
  preview = current;
  await waitForFullScreenAdLoads(current);
  const frame = await loadedGameFrame(current);
  await installProbe(frame);
  // The frame must be seen running first. Otherwise one that had never started would pass as
  // paused.
  await waitUntil('the game frame runs', async () => {
    const reading = await read(frame);
    return reading.frames > 2 && reading.clock > 200 && reading.audioTime > 0;
  });
  return { current, frame };
}

/** Asks for a rewarded ad the way the game does: its recommendations area writes "recoArea show". */
async function openRecommendations(frame: Frame): Promise<void> {
  // The click is dispatched on the element itself, so it works even when something lies over the
  // game.
  await frame.evaluate(() => document.querySelector<HTMLElement>('#more-games')!.click());
}

/** Checks that nothing of the frame moves while it is paused, over a second of wall time. */
async function expectStill(frame: Frame, seenSoFar: readonly string[]): Promise<FrameReading> {
  const first = await read(frame);
  // This timer runs in the test's own process, so the pause of the frame cannot hold it up.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const second = await read(frame);
  // The clock, frame count and tone position must equal the first reading; the other three fields
  // are held to fixed values. Call this only once the pause has been reported, or the first
  // reading may still be moving.
  expect(second).toEqual({ ...first, audioPaused: true, visibility: 'hidden', seen: seenSoFar });
  return second;
}

/** Waits until the clock, the animation frames and the tone all run again past `paused`. */
async function expectRunningAgain(frame: Frame, paused: FrameReading): Promise<void> {
  await waitUntil('the game frame runs again', async () => {
    const now = await read(frame);
    // The tone is only compared for a difference because its position wraps at the end of each
    // loop: paused at 0.9 s, it may read 0.2 s a moment later.
    return now.clock > paused.clock + 500 && now.frames > paused.frames + 5 && now.audioTime !== paused.audioTime;
  });
  const now = await read(frame);
  // The exact list allows one pause and one resume since the probe was installed, so an extra
  // flicker of visibility fails here.
  expect(now).toMatchObject({ audioPaused: false, visibility: 'visible', seen: ['hidden', 'visible'] });
}

describe('the game pauses while the player cannot see it', () => {
  it('stands still under a rewarded ad, and runs again once the ad is dismissed', async () => {
    const { current, frame } = await startGame({ rewardCountdownSeconds: 60 });
    const from = current.lines.length;
    await openRecommendations(frame);
    await waitForLineAfter(current, from, (line) => line === '[web view] paused');
    expect(adEventsOf(current, 'RewardedAd', 'showed')).toHaveLength(1);
    const paused = await expectStill(frame, ['hidden']);
    // The app itself runs on under the ad: its ad counts down.
    await expect(current.page.getByTestId('ad-countdown').getAttribute('data-seconds')).resolves.not.toBe('60');

    await current.page.getByTestId('ad-close').click();
    await waitForLineAfter(current, from, (line) => line === '[web view] resumed');
    await expectRunningAgain(frame, paused);
  });

  it('stands still while the app is in the background, with its banner paused, its requests still decided and back ignored', async () => {
    const { current, frame } = await startGame();
    const from = current.lines.length;
    await current.sendToBackground();
    await waitForLineAfter(current, from, (line) => line === '[web view] paused');
    expect(current.gamePaused).toBe(true);
    expect(adEventsOf(current, 'BannerAd', 'paused')).toHaveLength(1);
    await expect(current.page.getByTestId('background-cover').isVisible()).resolves.toBe(true);
    const paused = await expectStill(frame, ['hidden']);
    // The frame's network goes on through the app's decisions while the frame is paused.
    const status = await frame.evaluate(() => fetch('/d/Morvane/Grendolin/img/orb.svg').then((response) => response.status));
    expect(status).toBe(200);
    // The record may arrive after the response, so it is waited for and not read at once.
    await waitUntil('the orb request was recorded', () => recordsFor(current, (url) => url.endsWith('/img/orb.svg')).length > 0);
    // One "pass" among the records is enough, since the same image may have been requested before
    // the pause too.
    expect(recordsFor(current, (url) => url.endsWith('/img/orb.svg')).map((record) => record.decision)).toContain('pass');
    // An app in the background gets no back press.
    await current.back();
    await waitForLineAfter(current, from, (line) => line === '[system] back pressed while the app is in the background: nothing happens');
    expect(toasts(current)).toEqual([]);

    await current.bringToForeground();
    await waitForLineAfter(current, from, (line) => line === '[web view] resumed');
    expect(adEventsOf(current, 'BannerAd', 'resumed')).toHaveLength(1);
    await expect(current.page.getByTestId('background-cover').count()).resolves.toBe(0);
    await expectRunningAgain(frame, paused);
  });

  it('stays paused when the app comes back while an ad still covers the game', async () => {
    const { current, frame } = await startGame({ rewardCountdownSeconds: 60 });
    const from = current.lines.length;
    await openRecommendations(frame);
    await waitForLineAfter(current, from, (line) => line === '[web view] paused');
    await current.sendToBackground();
    await current.bringToForeground();
    // Once the banner has resumed, the app has dealt with its return. The stillness checked next
    // is therefore due to the ad and not to a return still under way.
    await waitUntil('the banner resumed', () => adEventsOf(current, 'BannerAd', 'resumed').length === 1);
    await expectStill(frame, ['hidden']);
    // Going to the background adds no second "paused", as the game was already paused, and coming
    // back adds no "resumed" while the ad is open.
    expect(current.lines.slice(from).filter((line) => line === '[web view] paused' || line === '[web view] resumed')).toEqual(['[web view] paused']);
  });
});

describe('the back button over a full-screen test ad', () => {
  it('closes an interstitial, and the app does not see the press', async () => {
    // With no rewarded ad filled, the game's request brings an interstitial instead.
    const { current, frame } = await startGame({ fill: { rewarded: false } });
    const from = current.lines.length;
    await openRecommendations(frame);
    await current.page.getByTestId('test-interstitial').waitFor();
    await waitUntil('the interstitial showed', () => adEventsOf(current, 'InterstitialAd', 'showed').length === 1);

    await current.back();
    await waitUntil('the interstitial was dismissed', () => adEventsOf(current, 'InterstitialAd', 'dismissed').length === 1);
    await waitForLineAfter(current, from, (line) => line === '[web view] resumed');
    await expect(current.page.getByTestId('test-interstitial').count()).resolves.toBe(0);
    expect(toasts(current)).toEqual([]);
  });

  it('does nothing during a rewarded countdown, and closes the ad after it; the next press is the app\'s', async () => {
    // The countdown is short enough to wait out, yet the first press must fall inside its two
    // seconds.
    const { current, frame } = await startGame({ rewardCountdownSeconds: 2 });
    await openRecommendations(frame);
    await waitUntil('the rewarded ad showed', () => adEventsOf(current, 'RewardedAd', 'showed').length === 1);

    await current.back();
    await waitUntil('the rewarded ad ignored the press', () => adEventsOf(current, 'RewardedAd', 'ignored the back button').length === 1);
    await expect(current.page.getByTestId('test-rewarded').isVisible()).resolves.toBe(true);

    // From here on the reward is earned, and the same press that was ignored before now closes the
    // ad.
    await current.page.locator('[data-testid="ad-countdown"][data-rewarded="true"]').waitFor({ timeout: 10_000 });
    await current.back();
    await waitUntil('the rewarded ad was dismissed', () => adEventsOf(current, 'RewardedAd', 'dismissed').length === 1);
    await expect(current.page.getByTestId('test-rewarded').count()).resolves.toBe(0);
    expect(adEventsOf(current, 'RewardedAd', 'earned reward')).toHaveLength(1);
    expect(toasts(current)).toEqual([]);

    // This press gives the exit toast and does not end the preview, so the app counted neither of
    // the two presses that the ad took.
    await current.back();
    await waitUntil('the exit toast', () => toasts(current).length === 1);
    expect(toasts(current)).toEqual([EN.press_exit]);
  });
});

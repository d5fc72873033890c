/*
 * Feeds the app's game page random runs of console messages in each phase and checks that a text
 * equal to the signal brings exactly one rewarded-ad request and any other text none. `nearMiss`
 * feeds `message`, which mixes near misses with the signal itself and with free text. One subject
 * is started per phase and shared by the generated runs, so each run starts with `reset` and then
 * compares call counts before and after every message. The level is drawn at random but plays no
 * part in what is expected.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConsoleLevel } from '../../../src/platform/web_view';
import { wildChar, wildText } from './url_arbitraries';
import { appInPhase, PHASES, type PhaseApp } from './web_view_phases';

// Each property runs the app or the fakes hundreds of times: on a busy machine that can take longer
// than the default five seconds.
vi.setConfig({ testTimeout: 60_000 });

const SIGNAL = 'recoArea show';
const LEVELS: readonly ConsoleLevel[] = ['debug', 'log', 'tip', 'warning', 'error'];

/** The signal changed in one small way: a character replaced, added or dropped, its case, its spaces. */
const nearMiss: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    'recoArea show ',
    ' recoArea show',
    'recoArea  show',
    'recoArea\tshow',
    'recoArea\u00A0show',
    'recoArea show\n',
    'recoarea show',
    'RecoArea show',
    'recoArea Show',
    'RECOAREA SHOW',
    'recoAreashow',
    'recoArea show\u200B',
    'recoАrea show',
    'recoArea show!',
    '"recoArea show"',
    'recoArea show recoArea show',
    'recoArea hide',
    'recoArea',
    'show',
    '',
  ),
  fc.tuple(fc.nat({ max: SIGNAL.length }), wildChar).map(([at, char]) => SIGNAL.slice(0, at) + char + SIGNAL.slice(at)),
  fc.tuple(fc.nat({ max: SIGNAL.length - 1 }), wildChar).map(([at, char]) => SIGNAL.slice(0, at) + char + SIGNAL.slice(at + 1)),
  fc.nat({ max: SIGNAL.length - 1 }).map((at) => SIGNAL.slice(0, at) + SIGNAL.slice(at + 1)),
);

/**
 * By weight the signal is drawn two times in eight. A near miss can still equal it, for instance
 * when a character is replaced by itself, so the test judges the final text and not the branch it
 * came from.
 */
const message: fc.Arbitrary<string> = fc.oneof(
  { weight: 2, arbitrary: fc.constant(SIGNAL) },
  { weight: 3, arbitrary: nearMiss },
  { weight: 2, arbitrary: wildText(30) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 5000 }) },
);

let current: PhaseApp | null = null;

afterEach(() => {
  current?.app.close();
  current = null;
});

describe.each(PHASES)('console messages of the game page while the game is %s', (phase) => {
  it('ask for one rewarded ad per message of exactly the signal, and for nothing otherwise', async () => {
    const subject = await appInPhase(phase);
    current = subject;
    let signals = 0;
    fc.assert(
      fc.property(fc.array(fc.tuple(message, fc.constantFrom(...LEVELS)), { minLength: 1, maxLength: 6 }), fc.boolean(), (messages, rewardedReady) => {
        subject.reset(rewardedReady);
        const stateBefore = { loaded: subject.app.page.resourcesLoaded, started: subject.app.page.gameStarted };
        for (const [text, level] of messages) {
          const asksBefore = subject.rewardedRequests.mock.calls.length;
          const fallbacksBefore = subject.interstitialRequests.mock.calls.length;
          subject.view.console(text, level);
          const expected = text === SIGNAL ? 1 : 0;
          if (expected === 1) signals++;
          expect(subject.rewardedRequests.mock.calls.length - asksBefore, JSON.stringify(text)).toBe(expected);
          // The interstitial is the fallback: a signal with no rewarded ad ready counts 1 and 1,
          // with one ready 1 and 0, and other text 0 and 0.
          expect(subject.interstitialRequests.mock.calls.length - fallbacksBefore).toBe(expected === 1 && !rewardedReady ? 1 : 0);
        }
        expect({ loaded: subject.app.page.resourcesLoaded, started: subject.app.page.gameStarted }).toEqual(stateBefore);
        // Every message goes to the log as it came.
        expect(subject.app.fakes.logs.messages('info')).toEqual(expect.arrayContaining(messages.map(([text]) => text)));
      }),
      { numRuns: 400 },
    );
    // Without this the property could pass on runs that held no signal at all.
    expect(signals).toBeGreaterThan(0);
  });
});

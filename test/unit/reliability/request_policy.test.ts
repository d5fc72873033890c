import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SubstituteResponse } from '../../../src/platform/web_view';
import { addressForms } from '../../../src/page/address_forms';
import { normalizeUriText } from '../../../src/page/uri';
import { anyRequestUrl, percentEncode, wildText } from './url_arbitraries';
import { appInPhase, PHASES, type Phase, type PhaseApp } from './web_view_phases';

// Each property runs the app or the fakes hundreds of times: on a busy machine that can take longer
// than the default five seconds.
vi.setConfig({ testTimeout: 60_000 });

/** The rules of the request policy, written out on their own. */
const GAME_URL = 'https://playhub.example/game/grendolin/';
const BLOCK_PATTERNS = ['api.arcadenest.example/ads/settings', 'criteo.com', 'amazon-adsystem.com'];

type Outcome = 'local page' | 'empty answer' | 'pass';

/**
 * `modelDecide` writes `resourcesLoaded` and the change carries over to the next request of the
 * sequence; the other two stay as the run set them.
 */
interface ModelState {
  resourcesLoaded: boolean;
  readonly gameStarted: boolean;
  readonly rewardedReady: boolean;
}

/**
 * The counts are what this one request adds, not totals.
 */
interface ModelDecision {
  readonly outcome: Outcome;
  readonly rewardedRequests: number;
  readonly interstitialRequests: number;
}

/** Decides one request as the rules say, updating `state` as they say. */
function modelDecide(url: string, state: ModelState): ModelDecision {
  const u = normalizeUriText(url);
  const none = { rewardedRequests: 0, interstitialRequests: 0 };
  if (u === GAME_URL) return { outcome: 'local page', ...none };
  if (!state.resourcesLoaded && u.includes('jquery.min.js')) state.resourcesLoaded = true;
  // The block rules read the address as the network reaches it (its forms are tested on their own).
  const blockText = addressForms(url).network;
  if (blockText.includes('googleadservices.com') && blockText.includes('playhub.example')) return { outcome: 'empty answer', ...none };
  if (BLOCK_PATTERNS.some((pattern) => blockText.includes(pattern))) return { outcome: 'empty answer', ...none };
  const integrator = u.includes('integrator.js?domain=www.playhub.example') || u.includes('integrator.js?domain=playhub.example');
  if (state.gameStarted && integrator) {
    return { outcome: 'pass', rewardedRequests: 1, interstitialRequests: state.rewardedReady ? 0 : 1 };
  }
  return { outcome: 'pass', ...none };
}

/** What the app answered, told apart by the shape of the answer; anything else is a fault. */
function outcomeOf(answer: SubstituteResponse | null): Outcome | 'malformed' {
  if (answer === null) return 'pass';
  // An empty answer has no body and an empty content type; a missing body with some other type is
  // neither known shape, so it is reported as malformed and fails the comparison.
  if (answer.body === undefined) return answer.contentType === '' ? 'empty answer' : 'malformed';
  const local =
    answer.contentType === 'text/html' && answer.contentEncoding === 'utf-8' && answer.statusCode === 200 && answer.reasonPhrase === 'OK';
  return local ? 'local page' : 'malformed';
}

/**
 * With `fatal`, bytes that are not valid UTF-8 throw and fail the test instead of turning into
 * replacement characters.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

let current: PhaseApp | null = null;

afterEach(() => {
  current?.app.close();
  current = null;
});

async function start(phase: Phase): Promise<PhaseApp> {
  current = await appInPhase(phase);
  return current;
}

/** Sends `url` and checks the answer and its effects against the model. */
function requestAndCompare(subject: PhaseApp, url: string, state: ModelState): ModelDecision {
  const { app, view } = subject;
  const before = { rewarded: subject.rewardedRequests.mock.calls.length, interstitial: subject.interstitialRequests.mock.calls.length };
  // The model moves `state` on before the app sees the address, so the checks below compare the
  // app's flags with the state after this request. The call counts must be read before the request
  // for the differences to be its own.
  const expected = modelDecide(url, state);
  const answer = view.request(url);
  const outcome = outcomeOf(answer);
  expect(outcome, url).toBe(expected.outcome);
  if (outcome === 'local page') expect(decoder.decode(answer!.body)).toBe(app.page.gameHtml);
  expect(app.page.resourcesLoaded, url).toBe(state.resourcesLoaded);
  expect(app.page.gameStarted).toBe(state.gameStarted);
  expect(subject.rewardedRequests.mock.calls.length - before.rewarded, url).toBe(expected.rewardedRequests);
  expect(subject.interstitialRequests.mock.calls.length - before.interstitial, url).toBe(expected.interstitialRequests);
  return expected;
}

describe.each(PHASES)('the request policy while the game is %s', (phase) => {
  it('answers every sequence of requests as the rules decide, without throwing', async () => {
    const subject = await start(phase);
    const seen = new Map<string, number>();
    const note = (what: string): void => void seen.set(what, (seen.get(what) ?? 0) + 1);
    fc.assert(
      fc.property(fc.array(anyRequestUrl, { minLength: 1, maxLength: 6 }), fc.boolean(), (urls, rewardedReady) => {
        subject.reset(rewardedReady);
        // The model restarts from the flags of the phase, so `reset` has to bring the page back to
        // them: an earlier run in the loading phase may have set `resourcesLoaded`.
        const state: ModelState = { resourcesLoaded: phase !== 'loading', gameStarted: phase === 'started', rewardedReady };
        for (const url of urls) {
          // Kept aside because `requestAndCompare` changes `state` in place.
          const wasLoaded = state.resourcesLoaded;
          const decision = requestAndCompare(subject, url, state);
          note(decision.outcome);
          if (decision.rewardedRequests > 0) note('rewarded request');
          if (!wasLoaded && state.resourcesLoaded) note('resources loaded');
          if (normalizeUriText(url) === '') note('unparsable');
        }
      }),
      { numRuns: 400 },
    );
    // The generated requests reach every rule that can apply in this phase.
    const reachable = ['empty answer', 'pass', 'unparsable', ...(phase === 'loading' ? ['resources loaded'] : []), ...(phase === 'started' ? ['rewarded request'] : [])];
    // Fails when the generator stops producing some kind of request, since the comparison with the
    // model would then pass without testing that rule.
    for (const what of reachable) expect(seen.get(what) ?? 0, what).toBeGreaterThan(0);
  });

  it.each([
    { answer: 'the prepared page', prepared: true },
    { answer: 'the small page saying the game could not be prepared', prepared: false },
  ])('answers the game address with $answer, however it is spelled', async ({ prepared }) => {
    const subject = await start(phase);
    // With no prepared page the app still answers in the shape of a local page, only with other
    // text in it.
    if (!prepared) subject.app.page.gameHtml = null;
    // `gameAddressSpelling` is declared further down, which works because test bodies run after
    // the whole module has been evaluated.
    fc.assert(
      fc.property(gameAddressSpelling, fc.boolean(), (spelled, rewardedReady) => {
        subject.reset(rewardedReady);
        const loadedBefore = subject.app.page.resourcesLoaded;
        const answer = subject.view.request(spelled);
        expect(outcomeOf(answer), spelled).toBe('local page');
        const html = decoder.decode(answer!.body);
        if (prepared) expect(html).toBe(subject.app.page.gameHtml);
        else expect(html).toContain('The game could not be prepared');
        expect(subject.app.page.resourcesLoaded).toBe(loadedBefore);
        expect(subject.rewardedRequests).not.toHaveBeenCalled();
      }),
      { numRuns: 200 },
    );
  });

  it('answers a near miss of the game address otherwise than with the game page', async () => {
    const subject = await start(phase);
    fc.assert(
      fc.property(gameAddressNearMiss, (spelled) => {
        subject.reset(true);
        // Checks the generator itself: a text that normalises to the game address would rightly
        // get the game page.
        expect(normalizeUriText(spelled)).not.toBe(GAME_URL);
        expect(outcomeOf(subject.view.request(spelled)), spelled).not.toBe('local page');
      }),
      { numRuns: 200 },
    );
  });
});

/** The game address spelled as any equivalent: cases, default port, dot segments, escaped unreserved characters. */
const gameAddressSpelling: fc.Arbitrary<string> = fc
  .record({
    scheme: fc.constantFrom('https', 'HTTPS', 'Https', 'hTTpS'),
    host: fc.constantFrom('playhub.example', 'PLAYHUB.EXAMPLE', 'PlayHub.Example', 'play%68ub.example', '%70%6C%61%79%68%75%62%2E%65%78%61%6D%70%6C%65', 'playhub%2eexample'),
    port: fc.constantFrom('', ':', ':443', ':0443', ':00443'),
    path: fc.constantFrom('/game/grendolin/', '/game/./grendolin/', '/x/../game/grendolin/', '/game/grendolin/x/..', '/./game/grendolin/.', '/game/%2E/grendolin/', '/%2e%2E/game/grendolin/'),
    escapes: fc.array(fc.boolean(), { maxLength: 4 }),
    lowerHex: fc.boolean(),
  })
  .map(({ scheme, host, port, path, escapes, lowerHex }) => {
    // Escaping letters of the path keeps it the same address.
    const spelledPath = path.replace(/(%[0-9A-Fa-f]{2})|[a-z]+/g, (word, escape?: string) =>
      escape === undefined ? percentEncode(word, escapes, lowerHex) : escape,
    );
    // The replacement above skips escapes already in the path: encoding the "e" of "%2e" would
    // give "%2%65" and break the dot segment.
    return `${scheme}://${host}${port}${spelledPath}`;
  });

/** Addresses one step away from the game's: another host, port, scheme, path, or something added. */
const gameAddressNearMiss: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    'https://www.playhub.example/game/grendolin/',
    'https://playhub.example./game/grendolin/',
    'https://playhub.example.evil.test/game/grendolin/',
    'https://evilplayhub.example/game/grendolin/',
    'http://playhub.example/game/grendolin/',
    'https://playhub.example:444/game/grendolin/',
    'https://playhub.example:80/game/grendolin/',
    'https://playhub.example/game/grendolin',
    'https://playhub.example/game/grendolin//',
    'https://playhub.example/Game/grendolin/',
    'https://playhub.example/game/grendolin/index.html',
    'https://playhub.example/game/grendolin/?',
    'https://playhub.example/game/grendolin/#',
    'https://playhub.example/game/grendolin/?from=app',
    'https://user@playhub.example/game/grendolin/',
    'https://@playhub.example/game/grendolin/',
    'https://playhub.example/game%2Fgrendolin/',
    'https:/.//playhub.example/game/grendolin/',
    'https:playhub.example/game/grendolin/',
    '//playhub.example/game/grendolin/',
    '/game/grendolin/',
    'https://playhub.example/game/grendolin/%zz',
    ' https://playhub.example/game/grendolin/',
    'https://playhub.example/game/grendolin/ ',
  ),
  fc.tuple(fc.constantFrom('?', '#'), wildText(4)).map(([glue, extra]) => GAME_URL + glue + extra),
  fc.tuple(fc.constantFrom('', '/'), fc.stringMatching(/^[a-z0-9]{1,4}$/)).map(([glue, extra]) => GAME_URL + glue + extra),
);

describe('requests of extreme size', () => {
  // A million characters, not bytes. Normalising changes the length as well: half a million "é"
  // grow to three million characters, as each becomes "%C3%A9", and half a million "%61" shrink
  // from 1.5 million to 0.5 million.
  const MB = 1_000_000;
  it.each([
    { phase: 'loading', url: 'https://cdn.example/' + 'a'.repeat(2 * MB) + '/criteo.com', outcome: 'empty answer', loads: false, asks: 0 },
    { phase: 'loading', url: 'https://cdn.example/x?' + 'q'.repeat(2 * MB) + 'jquery.min.js', outcome: 'pass', loads: true, asks: 0 },
    { phase: 'loading', url: 'https://' + 'a.'.repeat(MB / 2) + 'criteo.com/', outcome: 'empty answer', loads: false, asks: 0 },
    { phase: 'loading', url: 'https://cdn.example/' + 'é'.repeat(MB / 2) + '/amazon-adsystem.com', outcome: 'empty answer', loads: false, asks: 0 },
    { phase: 'loading', url: 'https://cdn.example/' + '%61'.repeat(MB / 2), outcome: 'pass', loads: false, asks: 0 },
    { phase: 'loading', url: '%'.repeat(MB) + 'criteo.com', outcome: 'empty answer', loads: false, asks: 0 },
    { phase: 'loading', url: GAME_URL + '/'.repeat(MB), outcome: 'pass', loads: false, asks: 0 },
    { phase: 'loading', url: 'https://playhub.example/game/' + 'x/../'.repeat(MB / 5) + 'grendolin/', outcome: 'local page', loads: false, asks: 0 },
    { phase: 'started', url: 'https://playhub.example/integrator.js?domain=playhub.example' + '&x=y'.repeat(MB / 4), outcome: 'pass', loads: false, asks: 1 },
    { phase: 'started', url: 'https://cdn.example/?' + 'integrator.js?domain=www.playhub.example'.repeat(10_000), outcome: 'pass', loads: false, asks: 1 },
  ] as const)('a $url.length-character request ($outcome) while $phase', async ({ phase, url, outcome, loads, asks }) => {
    const subject = await start(phase);
    subject.reset(true);
    const loadedBefore = subject.app.page.resourcesLoaded;
    expect(outcomeOf(subject.view.request(url))).toBe(outcome);
    // The started phase is already loaded, so `loads: false` means no change there, not a flag
    // that is off.
    expect(subject.app.page.resourcesLoaded).toBe(loadedBefore || loads);
    expect(subject.rewardedRequests).toHaveBeenCalledTimes(asks);
  });

  it('decides long generated requests as the rules do', async () => {
    const subject = await start('started');
    // The second address stands behind at least 1000 characters of filler, so a rule's text in it
    // is missed by a reader that looks at the start alone.
    const longUrl = fc
      .tuple(anyRequestUrl, fc.string({ unit: 'grapheme-ascii', minLength: 1000, maxLength: 20_000 }), anyRequestUrl)
      .map(([a, filler, b]) => a + filler + b);
    fc.assert(
      fc.property(longUrl, fc.boolean(), (url, rewardedReady) => {
        subject.reset(rewardedReady);
        requestAndCompare(subject, url, { resourcesLoaded: true, gameStarted: true, rewardedReady });
      }),
      { numRuns: 60 },
    );
  });
});

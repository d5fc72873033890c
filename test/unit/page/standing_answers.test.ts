/*
 * Compares two ways of answering the same address: the table of standing answers handed to the web
 * view, and the handler behind the web view's request(). Each comparison starts a test app, takes
 * the table from the drawn web view and turns the handler's reply into the table's own terms
 * before comparing. The lookup must agree with the handler without leaving any trace in the app.
 * The last group tests the text rules alone, with no app.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PAGE_TEMPLATE_ASSET } from '../../../src/page/page_template';
import { lookUpStandingAnswer, matchesAnyRule } from '../../../src/page/standing_answers';
import type { StandingAnswers, SubstituteResponse } from '../../../src/platform/web_view';
import type { TestApp } from '../../support/test_app';
import { useTestApps } from '../../support/test_app';

const { startAppWithAds: startApp } = useTestApps();

/** Addresses of every kind the policy tells apart, and the ways a page may write them. */
const ADDRESSES = [
  'https://playhub.example/game/grendolin/',
  'HTTPS://PlayHub.EXAMPLE:443/game/./x/../%67rendolin/',
  'https://playhub.example/game/grendolin/?v=2',
  'https://www.playhub.example/game/grendolin/',
  'https://playhub.example/d/Morvane/Grendolin/js/jquery.min.js',
  'https://cdn.example/jquery.min.js?v=100%',
  'https://www.googleadservices.com/pagead/conversion.js?url=https://playhub.example/',
  'https://www.googleadservices.com/pagead/id',
  'https://googleadservices.com/x?d=playhub%2Eexample',
  'https://api.arcadenest.example/ads/settings?game=grendolin',
  'https://API.ArcadeNest.example/ads/settings',
  'https://api.arcadenest.example/ADS/settings',
  'https://static.criteo.com/js/x.js?q=100%',
  'https://criteo.com@cdn.example/x',
  'https://cdn.example/criteo%2Ecom',
  'https://c.amazon-adsystem.com/aax2/apstag.js',
  'https://cdn.playhub.example/integrator.js?domain=www.playhub.example',
  'https://cdn.playhub.example/integrator.js?domain=playhub.example&x=%',
  'https://criteo.com%/',
  'https://[criteo.com]/',
  '1https://criteo.com/',
  '',
  `https://playhub.example/?q=${'a'.repeat(1 << 16)}criteo.com`,
];

/**
 * Throws on null, so a test that needs the table stops here with a clear message and the callers
 * can use a non-null type.
 */
function standingOf(app: TestApp): StandingAnswers {
  const answers = app.renderer.webView().standingAnswers;
  if (answers === null) throw new Error('The web view was given no standing answers');
  return answers;
}

/** The handler's answer in the terms of a standing answer. */
function asStanding(answer: SubstituteResponse | null): ReturnType<typeof lookUpStandingAnswer<SubstituteResponse>> {
  // The order of these checks matters: null means the handler leaves the address alone, and only
  // then can a reply without a body be told from one with a body. The reply object itself becomes
  // the page, so the comparison covers its other fields too.
  if (answer === null) return { kind: 'pass' };
  if (answer.body === undefined) return { kind: 'empty' };
  return { kind: 'local', page: answer };
}

describe('the standing answers the web view is given', () => {
  it.each([
    ['before the start', false],
    ['after the start', true],
  ])('give every address the handler’s own answer, %s', async (_phase, started) => {
    const app = await startApp();
    app.page.gameStarted = started;
    const answers = standingOf(app);
    for (const url of ADDRESSES) {
      // The address is passed as the message because one test walks the whole list, and a failure
      // would otherwise not say which entry differed.
      expect(lookUpStandingAnswer(answers, url), url).toStrictEqual(asStanding(app.renderer.webView().request(url)));
    }
  });

  it('agree with the handler on any address built from the pieces the policy looks for', async () => {
    const app = await startApp();
    const answers = standingOf(app);
    const piece = fc.constantFrom(
      'https://', 'HTTP://', 'playhub.example', 'PlayHub.Example', 'www.', 'googleadservices.com', 'criteo.com', 'CRITEO.COM',
      'amazon-adsystem.com', 'api.arcadenest.example/ads/settings', 'jquery.min.js', 'integrator.js?domain=', '/game/grendolin/',
      '/', '?', '#', '@', ':443', '%', '%2E', '%67', '.', '..', ' ', 'é', 'x',
    );
    // One app serves all 2000 runs, so whatever the handler changes in the page carries over from
    // run to run and must not alter later answers. An empty array of pieces gives the empty
    // address.
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const url = pieces.join('');
        expect(lookUpStandingAnswer(answers, url)).toStrictEqual(asStanding(app.renderer.webView().request(url)));
      }),
      { numRuns: 2000 },
    );
  });

  it('are looked up without a trace in the app: no log line, no loading status, no ad', async () => {
    const app = await startApp();
    app.page.gameStarted = true;
    app.fakes.logs.clear();
    // Starting the app may already have recorded ad events, so the count is compared with this
    // value and not with zero.
    const events = app.fakes.ads.events.length;
    for (const url of ADDRESSES) lookUpStandingAnswer(standingOf(app), url);
    expect(app.fakes.logs.messages('debug')).toEqual([]);
    // The list holds jquery.min.js addresses; the start flow tests rely on a handled request for
    // such a script setting this flag, while a lookup must leave it false.
    expect(app.page.resourcesLoaded).toBe(false);
    expect(app.fakes.ads.events.length).toBe(events);
  });

  it('are none while the game’s page could not be prepared: then only the handler knows its stand-in page', async () => {
    // The template is removed in the callback that receives the fakes, so it is already gone when
    // the page is prepared.
    const app = await startApp((fakes) => fakes.assets.remove(PAGE_TEMPLATE_ASSET));
    expect(app.renderer.webView().standingAnswers).toBeNull();
  });
});

describe('matching the empty-answer rules', () => {
  it.each([
    ['every text of one rule', [['a', 'b'], ['c']], 'xbxa', true],
    ['one text of a rule only', [['a', 'b']], 'xa', false],
    ['a later rule', [['a', 'b'], ['c']], 'c', true],
    ['no rules', [], 'abc', false],
  ] as const)('%s', (_case, rules, url, expected) => {
    // A rule needs all its texts, in any order, and one matching rule is enough: 'xbxa' holds b
    // before a and still matches ['a', 'b'].
    expect(matchesAnyRule(rules, url)).toBe(expected);
  });
});

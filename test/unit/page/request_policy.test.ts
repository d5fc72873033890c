/*
 * Feeds addresses to the fake web view's request hook and checks how the app answers: with its
 * local game page, with an empty response, or with null, which leaves the request to the network.
 * Side effects are checked along with the answer: the resources-loaded flag, the ads asked for and
 * the debug log. Together the cases fix an order. The game address is settled first and ends
 * there, the jQuery marker is noted next, then blocking decides, and only an address that was not
 * blocked can ask for an ad.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_TEMPLATE_ASSET } from '../../../src/page/page_template';
import type { SubstituteResponse } from '../../../src/platform/web_view';
import { failWith, loadAdError } from '../../fakes/fake_ads_service';
import type { FakePlatform } from '../../support/test_app';
import { TestApp, useTestApps } from '../../support/test_app';

/**
 * Already in normal form, with lower-case scheme and host and no port, so it can serve both as the
 * request and as the text expected in the log.
 */
const GAME_URL = 'https://playhub.example/game/grendolin/';
/**
 * Has no `body` at all, which is how a blocked answer is told from the local page.
 */
const EMPTY: SubstituteResponse = { contentType: '', contentEncoding: 'utf-8' };
const LOADING = 'Loading…';

type Outcome = 'local page' | 'empty' | 'network';

/** Apps started with their first ads loaded (or failed to load): the ads manager holds what it will hold. */
const { startAppWithAds: startApp } = useTestApps();

/** The app with no rewarded ad to show: every load of one comes back unfilled. */
function withoutRewardedAds(fakes: FakePlatform): void {
  // Set while the app is being started, ahead of the first ad loads; set later, the page would
  // already hold a rewarded ad.
  fakes.ads.setDefault('rewarded', failWith(loadAdError(3, 'No fill.')));
}

function request(app: TestApp, url: string): SubstituteResponse | null {
  // Goes through the view now standing, so the answer comes by the same path as the game's own
  // first load.
  return app.renderer.webView().request(url);
}

function outcomeOf(answer: SubstituteResponse | null): Outcome {
  if (answer === null) return 'network';
  // A missing body has to match the empty answer strictly, so a response with, say, an added
  // status code fails here instead of passing as blocked.
  if (answer.body === undefined) {
    expect(answer).toStrictEqual(EMPTY);
    return 'empty';
  }
  expect(answer.contentType).toBe('text/html');
  return 'local page';
}

function shows(app: TestApp, format: 'interstitial' | 'rewarded'): number {
  // Counts requests to show an ad, not ads seen on screen: a show that is never followed by
  // `showed` still counts.
  return app.fakes.ads.events.filter((event) => event.call === 'show' && event.format === format).length;
}

function decode(answer: SubstituteResponse | null): string {
  // With `fatal`, bytes that are not UTF-8 throw instead of turning into replacement characters. A
  // null answer decodes to empty text, so the caller's comparison is what fails.
  return new TextDecoder('utf-8', { fatal: true }).decode(answer?.body);
}

describe('the game address', () => {
  it('is answered with the local page built from the prepared HTML', async () => {
    // The template is swapped before the page is prepared, and its placeholder must come out
    // filled in, here as `/d/Morvane/Grendolin/`.
    const app = await startApp((fakes) => fakes.assets.setText(PAGE_TEMPLATE_ASSET, '<p>Grendolin {{internalPath}}</p>'));
    const html = '<p>Grendolin /d/Morvane/Grendolin/</p>';
    expect(app.page.gameHtml).toBe(html);
    // Strict equality covers the whole response, so an extra header or a field left undefined
    // would be noticed.
    expect(request(app, GAME_URL)).toStrictEqual({
      contentType: 'text/html',
      contentEncoding: 'utf-8',
      body: new TextEncoder().encode(html),
      headers: {},
      statusCode: 200,
      reasonPhrase: 'OK',
    });
  });

  it('is what the web view loads first, and it gets the local page', async () => {
    const app = await startApp();
    const view = app.renderer.webView();
    // The first recorded answer belongs to the load the app made at start; the test sends no
    // request of its own.
    expect(view.answers[0]?.url).toBe(GAME_URL);
    expect(decode(view.answers[0]!.answer)).toBe(app.page.gameHtml);
  });

  // Addresses are compared whole, after normalising. `/game/./x/../grendolin/` loses its dot
  // segments and `%67` becomes `g`, so both match. A query or fragment is kept, even an empty
  // query, and the path keeps its case, so those rows go to the network.
  it.each([
    ['written exactly', GAME_URL, 'local page'],
    ['with the host in upper case', 'https://PlayHub.EXAMPLE/game/grendolin/', 'local page'],
    ['with the scheme in upper case', 'HTTPS://playhub.example/game/grendolin/', 'local page'],
    ['with the default port', 'https://playhub.example:443/game/grendolin/', 'local page'],
    ['with an empty port', 'https://playhub.example:/game/grendolin/', 'local page'],
    ['with dot segments', 'https://playhub.example/game/./x/../grendolin/', 'local page'],
    ['with an unreserved letter escaped', 'https://playhub.example/game/%67rendolin/', 'local page'],
    ['with a query', GAME_URL + '?v=2', 'network'],
    ['with an empty query', GAME_URL + '?', 'network'],
    ['with a fragment', GAME_URL + '#top', 'network'],
    ['on the "www." host', 'https://www.playhub.example/game/grendolin/', 'network'],
    ['without the final slash', 'https://playhub.example/game/grendolin', 'network'],
    ['with the path in another case', 'https://playhub.example/Game/Grendolin/', 'network'],
    ['with a longer path', GAME_URL + 'index.html', 'network'],
    ['over http', 'http://playhub.example/game/grendolin/', 'network'],
    ['on another port', 'https://playhub.example:8443/game/grendolin/', 'network'],
    ['with user info', 'https://player@playhub.example/game/grendolin/', 'network'],
    ['with a leading space', ' ' + GAME_URL, 'network'],
  ] as const)('%s: %s → %s', async (_case, url, expected) => {
    const app = await startApp();
    expect(outcomeOf(request(app, url))).toBe(expected);
  });

  it('carries non-ASCII HTML as its UTF-8 bytes', async () => {
    const app = await startApp((fakes) => fakes.assets.setText(PAGE_TEMPLATE_ASSET, '<p>Grendolin é 游戏 😀</p>'));
    const answer = request(app, GAME_URL);
    // The middle bytes are written out so that the expectation does not lean on the encoder alone:
    // `é` takes two bytes, each Chinese character three and the emoji four.
    expect(answer?.body).toStrictEqual(
      Uint8Array.from([
        ...new TextEncoder().encode('<p>Grendolin '),
        0xc3, 0xa9, 0x20, 0xe6, 0xb8, 0xb8, 0xe6, 0x88, 0x8f, 0x20, 0xf0, 0x9f, 0x98, 0x80,
        ...new TextEncoder().encode('</p>'),
      ]),
    );
  });

  it('is built anew from the HTML of the moment for every request', async () => {
    const app = await startApp();
    app.page.gameHtml = '<p>first</p>';
    const first = request(app, GAME_URL);
    // Wipes the bytes handed out. If the page kept and reused one buffer, the next answer would be
    // all zeros instead of the text.
    first!.body!.fill(0);
    expect(decode(request(app, GAME_URL))).toBe('<p>first</p>');
    // Changing the field must show in the very next answer, so encoded bytes may not be cached
    // across changes.
    app.page.gameHtml = '<p>second, ünïcode</p>';
    expect(decode(request(app, GAME_URL))).toBe('<p>second, ünïcode</p>');
  });

  it('gets a plain local page saying so when the game could not be prepared', async () => {
    const app = await startApp((fakes) => fakes.assets.remove(PAGE_TEMPLATE_ASSET));
    // Null is the mark of a failed preparation; the request must still get a page, with status
    // 200, and not fall through to the network.
    expect(app.page.gameHtml).toBeNull();
    const answer = request(app, GAME_URL);
    expect(answer).toMatchObject({ contentType: 'text/html', contentEncoding: 'utf-8', statusCode: 200 });
    expect(decode(answer)).toMatch(/could not be prepared/);
    // The web view was not left without its first page either.
    expect(decode(app.renderer.webView().answers[0]!.answer)).toMatch(/could not be prepared/);
  });

  it('stops there: it neither marks the resources loaded nor asks for an ad', async () => {
    const app = await startApp();
    // Ads are asked for only in a started game, so without this the zero count below would prove
    // nothing.
    app.page.gameStarted = true;
    request(app, GAME_URL);
    expect(app.page.resourcesLoaded).toBe(false);
    expect(shows(app, 'rewarded') + shows(app, 'interstitial')).toBe(0);
  });
});

describe('the first jQuery request', () => {
  it('marks the resources loaded and takes the loading status away', async () => {
    const app = await startApp();
    expect(app.renderer.hasText(LOADING)).toBe(true);
    // Null although the address is recognised: the script itself still has to come from the
    // network, and the page only takes note of it.
    expect(request(app, 'https://playhub.example/js/jquery.min.js')).toBeNull();
    expect(app.page.resourcesLoaded).toBe(true);
    // The flag changes during the request, but the drawn text changes only with the next frame.
    await app.pump();
    expect(app.renderer.hasText(LOADING)).toBe(false);
  });

  // The marker is searched for in the normalised address, with case kept. `%2E` turns into a dot
  // and matches, while an upper-case path does not. A stray `%` hides nothing, but port 99999
  // makes the address invalid, so no marker is found in it.
  it.each([
    ['in the path', 'https://cdn.example/libs/jquery.min.js', true],
    ['in the query', 'https://cdn.example/load?file=jquery.min.js', true],
    ['in the fragment', 'https://cdn.example/load#jquery.min.js', true],
    ['in the user info', 'https://jquery.min.js@cdn.example/x', true],
    ['as the host', 'https://jquery.min.js/', true],
    ['with its dot escaped', 'https://cdn.example/jquery%2Emin.js', true],
    ['in a non-ASCII path', 'https://playhub.example/游戏/jquery.min.js', true],
    ['in upper case', 'https://cdn.example/JQUERY.MIN.JS', false],
    ['unminified', 'https://cdn.example/jquery.js', false],
    ['split by a slash', 'https://cdn.example/jquery.min/js', false],
    ['after a "%" that begins no escape', 'https://cdn.example/%zz/jquery.min.js', true],
    ['before a "%" that begins no escape', 'https://cdn.example/jquery.min.js?v=100%', true],
    ['in an address that is not a URI', 'https://cdn.example:99999/jquery.min.js', false],
  ])('the marker %s: %s → loaded: %s', async (_case, url, loaded) => {
    const app = await startApp();
    expect(request(app, url)).toBeNull();
    expect(app.page.resourcesLoaded).toBe(loaded);
  });

  // All three rows carry the jQuery marker. Marking comes before the block rules, so even an
  // address answered empty counts as loaded; the last row passes the block rules and goes on to
  // ask for an ad.
  it.each([
    ['a block rule', 'https://static.criteo.com/jquery.min.js', 'empty', 0],
    ['the ad services with the portal', 'https://www.googleadservices.com/jquery.min.js?d=playhub.example', 'empty', 0],
    ['the integrator', 'https://playhub.example/jquery.min.js?integrator.js?domain=playhub.example', 'network', 1],
  ] as const)('also matching %s: %s → %s, still marked loaded, %i rewarded ad asks', async (_case, url, expected, asks) => {
    const app = await startApp();
    app.page.gameStarted = true;
    expect(outcomeOf(request(app, url))).toBe(expected);
    expect(app.page.resourcesLoaded).toBe(true);
    expect(shows(app, 'rewarded')).toBe(asks);
  });

  it('redraws the loading status once; later jQuery requests change nothing', async () => {
    const app = await startApp();
    const setter = app.page._loadingStateSetter!;
    let redraws = 0;
    // The wrapper counts and still passes the change on, so the page redraws as it would without
    // the test.
    app.page._loadingStateSetter = (change) => {
      redraws++;
      setter(change);
    };
    request(app, 'https://cdn.example/jquery.min.js');
    await app.pump();
    expect(redraws).toBe(1);
    // Two more requests, one of them from another host and path: the flag is already set, so
    // neither may cause a second redraw.
    expect(request(app, 'https://cdn.example/jquery.min.js')).toBeNull();
    expect(request(app, 'https://other.example/v2/jquery.min.js')).toBeNull();
    await app.pump();
    expect(redraws).toBe(1);
    expect(app.page.resourcesLoaded).toBe(true);
  });

  it('leaves the page alone when the resources were already marked loaded', async () => {
    const app = await startApp();
    // Set by hand, so the request meets a page that is already loaded, and no earlier request can
    // have touched the setter.
    app.page.resourcesLoaded = true;
    let redraws = 0;
    app.page._loadingStateSetter = () => void redraws++;
    request(app, 'https://cdn.example/jquery.min.js');
    expect(redraws).toBe(0);
  });
});

describe('blocked advertising traffic', () => {
  // The ad services are blocked only when both domains occur in the normalised address, in either
  // order and in any part. Normalising lowers the case of the host alone, so
  // `GoogleAdServices.COM` as a host matches, but `PLAYHUB.EXAMPLE` in a query does not. Likewise
  // `%2E` becomes a dot, while `%2F` stays escaped.
  it.each([
    // the ad services with the portal's domain anywhere in the address
    ['https://www.googleadservices.com/pagead/conversion.js?url=https://playhub.example/', 'empty'],
    ['https://googleadservices.com/?ref=www.playhub.example', 'empty'],
    ['https://playhub.example.googleadservices.com/x', 'empty'],
    ['https://googleadservices.com.playhub.example/x', 'empty'],
    ['https://www.GoogleAdServices.COM/x?d=playhub.example', 'empty'],
    ['https://googleadservices.com/x?d=playhub%2Eexample', 'empty'],
    ['https://cdn.example/?a=googleadservices.com&b=playhub.example', 'empty'],
    // the ad services alone, or the portal with something else
    ['https://www.googleadservices.com/pagead/conversion.js', 'network'],
    ['https://googleadservices.com/x?d=PLAYHUB.EXAMPLE', 'network'],
    ['https://playhub.example/googleadservices/x', 'network'],
    ['https://googleadservices.net/x?d=playhub.example', 'network'],
    ['https://playhub.example/ads.js', 'network'],
    // the block list, anywhere in the address
    ['https://api.arcadenest.example/ads/settings', 'empty'],
    ['https://api.arcadenest.example/ads/settings?game=grendolin', 'empty'],
    ['https://api.arcadenest.example/ads/settings/v2', 'empty'],
    ['https://API.ArcadeNest.example/ads/settings', 'empty'],
    ['https://static.criteo.com/js/ld/publishertag.js', 'empty'],
    ['https://CRITEO.COM/', 'empty'],
    ['https://c.amazon-adsystem.com/aax2/apstag.js', 'empty'],
    ['https://playhub.example/?next=criteo.com', 'empty'],
    ['https://cdn.example/x#amazon-adsystem.com', 'empty'],
    ['https://criteo.com@cdn.example/x', 'empty'],
    ['https://cdn.example/criteo%2Ecom', 'empty'],
    ['https://criteo.com/?r=amazon-adsystem.com&s=api.arcadenest.example/ads/settings', 'empty'],
    // near misses
    ['https://api.arcadenest.example/ads/config', 'network'],
    ['https://api.arcadenest.example/ADS/settings', 'network'],
    ['https://arcadenest.example/ads/settings', 'network'],
    ['https://criteo.net/', 'network'],
    ['https://cdn.example/?q=CRITEO.COM', 'network'],
    ['https://amazon.com/adsystem', 'network'],
    ['https://cdn.example/criteo%2Fcom', 'network'],
  ] as const)('%s → %s', async (url, expected) => {
    const app = await startApp();
    expect(outcomeOf(request(app, url))).toBe(expected);
  });
});

describe('the portal integrator', () => {
  const WITH_WWW = 'https://cdn.playhub.example/integrator.js?domain=www.playhub.example';
  const BARE = 'https://cdn.playhub.example/integrator.js?domain=playhub.example';

  // The match is for a piece of text with an open end, so `playhub.example.evil` counts too. An
  // address holding both forms asks once, not twice. An escaped question mark stays escaped in the
  // normal form and so breaks the marker.
  it.each([
    ['the "www." form', WITH_WWW, 1],
    ['the bare form', BARE, 1],
    ['both forms in one address', WITH_WWW + '&again=integrator.js?domain=playhub.example', 1],
    ['the bare form followed by more', 'https://x.example/integrator.js?domain=playhub.example.evil&v=1', 1],
    ['the marker in the fragment', 'https://x.example/#integrator.js?domain=playhub.example', 1],
    ['another domain', 'https://cdn.example/integrator.js?domain=other.example', 0],
    ['another "www." domain', 'https://cdn.example/integrator.js?domain=www.other.example', 0],
    ['the domain in upper case', 'https://cdn.example/integrator.js?domain=PLAYHUB.EXAMPLE', 0],
    ['the script name in upper case', 'https://cdn.example/INTEGRATOR.JS?domain=playhub.example', 0],
    ['its question mark escaped', 'https://cdn.example/integrator.js%3Fdomain=playhub.example', 0],
    ['a different parameter', 'https://cdn.example/integrator.js?site=playhub.example', 0],
  ])('%s: %s → %i rewarded ad asks, once the game has started', async (_case, url, asks) => {
    const app = await startApp();
    // A rewarded ad must be in hand, or the request would fall back to an interstitial and the
    // expected counts would be wrong.
    expect(app.page.adsManager.rewardedAd).not.toBeNull();
    app.page.gameStarted = true;
    // Asking for an ad does not hold up the script: the request still goes to the network.
    expect(request(app, url)).toBeNull();
    expect(shows(app, 'rewarded')).toBe(asks);
    expect(shows(app, 'interstitial')).toBe(0);
  });

  it.each([
    ['"www." form', WITH_WWW],
    ['bare form', BARE],
  ])('in the %s asks nothing before the game has started, and goes to the network', async (_case, url) => {
    const app = await startApp();
    expect(request(app, url)).toBeNull();
    expect(shows(app, 'rewarded') + shows(app, 'interstitial')).toBe(0);
  });

  it('asks once per request, every time it is requested', async () => {
    const app = await startApp();
    app.page.gameStarted = true;
    // Both spellings in turn, with no ad shown or dismissed in between: requests are neither
    // merged nor held back while an earlier one is open.
    const answers = [request(app, BARE), request(app, WITH_WWW), request(app, BARE)];
    expect(answers).toEqual([null, null, null]);
    expect(shows(app, 'rewarded')).toBe(3);
  });

  it.each([
    ['a block rule', 'https://static.criteo.com/integrator.js?domain=playhub.example'],
    ['the ad services with the portal', 'https://googleadservices.com/integrator.js?domain=www.playhub.example'],
  ])('also matching %s is answered empty and asks nothing', async (_case, url) => {
    const app = await startApp();
    // The game is started, so it is the block rule, and not the state of the game, that keeps the
    // ad from being asked for.
    app.page.gameStarted = true;
    expect(outcomeOf(request(app, url))).toBe('empty');
    expect(shows(app, 'rewarded') + shows(app, 'interstitial')).toBe(0);
  });

  it('falls back to an interstitial at once when no rewarded ad is ready', async () => {
    const app = await startApp(withoutRewardedAds);
    // These two checks fix the starting point: nothing rewarded to show, but an interstitial ready
    // to stand in.
    expect(app.page.adsManager.rewardedAd).toBeNull();
    expect(app.page.adsManager.interstitialAd).not.toBeNull();
    app.page.gameStarted = true;
    // Taken before the request, so loads made at start-up are not mistaken for the new one.
    const rewardedLoads = app.fakes.ads.loadsOf('rewarded').length;
    expect(request(app, BARE)).toBeNull();
    expect(shows(app, 'interstitial')).toBe(1);
    // ... and a new rewarded ad is asked for.
    expect(app.fakes.ads.loadsOf('rewarded')).toHaveLength(rewardedLoads + 1);
  });

  it('shows the rewarded ad held, and no interstitial once the reward is earned', async () => {
    const app = await startApp();
    // Kept before the request, since a later load could make `lastOf` answer another ad.
    const rewarded = app.fakes.ads.lastOf('rewarded');
    app.page.gameStarted = true;
    request(app, WITH_WWW);
    expect(rewarded.showCalls).toBe(1);
    app.fakes.ads.showed(rewarded);
    // The reward must come before the dismissal, because it is the earned reward that makes the
    // closing ad bring no interstitial after it.
    app.fakes.ads.earnReward(rewarded, { amount: 10, type: 'coins' });
    app.fakes.ads.dismiss(rewarded);
    await app.pump();
    expect(shows(app, 'interstitial')).toBe(0);
  });
});

describe('a blocked server in every spelling that reaches it', () => {
  // For the block rules the host is read without trailing dots and without its port:
  // `api.arcadenest.example.:8443/ads/settings` is matched as
  // `api.arcadenest.example/ads/settings`. Normalising alone would drop only the scheme's own
  // default port, so 443 under http would still split host and path.
  it.each([
    ['a trailing dot on the host', 'https://api.arcadenest.example./ads/settings'],
    ['trailing dots on the host', 'https://static.criteo.com../js/x.js'],
    ['an escaped trailing dot', 'https://api.arcadenest.example%2E/ads/settings'],
    ['another port', 'https://api.arcadenest.example:8443/ads/settings'],
    ['the other scheme\'s default port', 'http://api.arcadenest.example:443/ads/settings'],
    ['the other default port', 'https://api.arcadenest.example:80/ads/settings'],
    ['a default port with a leading zero', 'https://api.arcadenest.example:0443/ads/settings'],
    ['a trailing dot and a port', 'https://api.arcadenest.example.:8443/ads/settings'],
    ['a port out of range', 'https://api.arcadenest.example:99999/ads/settings'],
  ] as const)('with %s is answered empty: %j', async (_case, url) => {
    const app = await startApp();
    expect(outcomeOf(request(app, url))).toBe('empty');
  });

  it.each([
    ['a trailing dot', 'https://playhub.example./game/grendolin/'],
    ['another port', 'https://playhub.example:8443/game/grendolin/'],
  ])('is a rule for blocking only: the game address with %s is not the local page, and the log names it as written', async (_case, url) => {
    const app = await startApp();
    // Clears the start-up lines, the first load of the game address among them, so the list below
    // has just this request.
    app.fakes.logs.clear();
    expect(outcomeOf(request(app, url))).toBe('network');
    // The dot and the port stay in the logged text: the looser reading serves the block rules and
    // does not replace the address.
    expect(app.fakes.logs.messages('debug')).toEqual([url]);
  });

  it('leaves the signals on the address as written: an integrator address on another port asks for an ad, a marker that only dropping the port would make does not', async () => {
    const app = await startApp();
    app.page.gameStarted = true;
    expect(outcomeOf(request(app, 'https://cdn.playhub.example:8443/integrator.js?domain=playhub.example'))).toBe('network');
    expect(shows(app, 'rewarded')).toBe(1);
    // As written, `:80` stands between `integrator.js` and the question mark, and it is not the
    // default port of https, so it stays. Only the block rules' reading without ports would join
    // the two into a marker, hence the count stays at one.
    expect(outcomeOf(request(app, 'https://integrator.js:80?domain=playhub.example'))).toBe('network');
    expect(shows(app, 'rewarded')).toBe(1);
  });
});

describe('hostile addresses', () => {
  // 1,048,576 characters, enough to make matching that depends badly on length stand out.
  const MEGABYTE = 'a'.repeat(1 << 20);

  // A web view reads host names the URI syntax refuses; the block rules read such an address with
  // the normal form's decoding and lower case, while for everything else it is the empty text: no
  // local page, no signal.
  it.each([
    ['a port out of range', 'https://criteo.com:99999/', 'empty'],
    ['a "%" in the host', 'https://criteo.com%/', 'empty'],
    ['a bad IP literal', 'https://[criteo.com]/', 'empty'],
    ['braces in the host', 'https://a{b}.criteo.com/x', 'empty'],
    ['a closing brace in the host', 'https://a}.api.arcadenest.example/ads/settings', 'empty'],
    ['a quote in the host', 'https://a"b.amazon-adsystem.com/x', 'empty'],
    ['a backtick in the host', 'https://a`b.criteo.com/x', 'empty'],
    ['the ad services with the portal', 'https://{x}.googleadservices.com/?u=playhub.example', 'empty'],
    ['the ad services alone', 'https://{x}.googleadservices.com/', 'network'],
    ['the ad services with the portal escaped', 'https://x{.googleadservices.com/?playhub%2Eexample', 'empty'],
    ['a block rule escaped', 'https://x{.api.arcadenest.example/%61ds/settings', 'empty'],
    ['a block rule in capitals in the host', 'https://x|.CRITEO.com/', 'empty'],
    ['a block rule escaped in the host', 'https://x|.crit%65o.com/', 'empty'],
    ['a block rule, its host with a trailing dot and a port', 'https://x{.api.arcadenest.example.:8443/ads/settings', 'empty'],
    ['a block rule in capitals in the path', 'https://x{.api.arcadenest.example/ADS/settings', 'network'],
    ['a space in the host', 'https://cri teo.com/', 'network'],
    ['a non-ASCII host', 'https://игра.criteo.com/jquery.min.js', 'empty'],
    ['no scheme a URI may have', '1https://criteo.com/', 'empty'],
    ['the game address, braces in its host', 'https://playhub.example{}/game/grendolin/', 'network'],
    ['the jQuery marker, braces in the host', 'https://c{d}n.example/jquery.min.js', 'network'],
    ['the integrator marker, braces in the host', 'https://c{d}n.example/integrator.js?domain=playhub.example', 'network'],
    ['nothing at all', '', 'network'],
  ] as const)('with %s is not a URI: %j → %s, and it is the empty text to the log and the signals', async (_case, url, expected) => {
    const app = await startApp();
    // Puts the page in the state where an integrator marker would ask for an ad, so the zero below
    // comes from the address being invalid.
    app.page.gameStarted = true;
    app.fakes.logs.clear();
    // Blocking still works on an address that cannot be parsed. `x|.crit%65o.com` is decoded and
    // lowered to `criteo.com` and answered empty, while `/ADS/settings` keeps its case in the path
    // and is let through.
    expect(outcomeOf(request(app, url))).toBe(expected);
    // Such a request still gets its one line, but with empty text instead of the raw address.
    expect(app.fakes.logs.messages('debug')).toEqual(['']);
    // Matters most for the rows that contain `jquery.min.js`: the marker is there in the raw text
    // but must not be acted on.
    expect(app.page.resourcesLoaded).toBe(false);
    expect(shows(app, 'rewarded') + shows(app, 'interstitial')).toBe(0);
  });

  // The block rule sits at the far end of two of these, so the whole address has to be read, not
  // just a first part. The escaped query is 262,144 times `%7e`, each of which normalises to a
  // single `~`.
  it.each([
    ['a 1 MB query', `https://playhub.example/?q=${MEGABYTE}`, 'network'],
    ['a 1 MB query ending in a block rule', `https://playhub.example/?q=${MEGABYTE}criteo.com`, 'empty'],
    ['a 1 MB query of escapes', `https://cdn.example/?q=${'%7e'.repeat(1 << 18)}&jquery.min.js`, 'network'],
    ['a 1 MB path', `https://cdn.example/${'b/'.repeat(1 << 19)}amazon-adsystem.com`, 'empty'],
  ] as const)('with %s is decided like any other', async (_case, url, expected) => {
    const app = await startApp();
    expect(outcomeOf(request(app, url))).toBe(expected);
  });

  // A web view reports such addresses as the page wrote them; the "%" must not hide the rest.
  it.each([
    ['a block rule, the "%" ending the query', 'https://static.criteo.com/js/x.js?q=100%', 'empty', 0],
    ['a block rule, the "%" in the path', 'https://criteo.com/%zz', 'empty', 0],
    ['a block rule, the "%" in the user info', 'https://a%@c.amazon-adsystem.com/', 'empty', 0],
    ['the ad services with the portal', 'https://googleadservices.com/x?d=playhub.example&p=5%', 'empty', 0],
    ['the integrator', 'https://cdn.playhub.example/integrator.js?domain=playhub.example&x=%', 'network', 1],
    ['a "%" before the integrator marker', 'https://cdn.example/%/integrator.js?domain=www.playhub.example', 'network', 1],
  ] as const)('with a "%%" that begins no escape, matching %s: %s → %s, %i rewarded ad asks', async (_case, url, expected, asks) => {
    const app = await startApp();
    // Needed for the two integrator rows, which expect one ask each; the blocked rows must stay at
    // zero in the same state.
    app.page.gameStarted = true;
    expect(outcomeOf(request(app, url))).toBe(expected);
    expect(shows(app, 'rewarded')).toBe(asks);
  });
});

describe('the debug log', () => {
  // The log gets the normal form: `a/../` is resolved, `%7e` becomes `~`, a space becomes `%20`
  // and non-ASCII text its escaped UTF-8 bytes. A `%` that begins no escape is written as `%25`,
  // so `q=5%` reads `q=5%25`, and an address with port 99999 gives empty text.
  it.each([
    [GAME_URL, GAME_URL],
    ['HTTPS://PlayHub.Example:443/game/./grendolin/', GAME_URL],
    ['https://cdn.example/a/../jquery.min.js?x=%7e', 'https://cdn.example/jquery.min.js?x=~'],
    ['https://static.criteo.com/a b', 'https://static.criteo.com/a%20b'],
    ['https://playhub.example/游戏', 'https://playhub.example/%E6%B8%B8%E6%88%8F'],
    ['https://cdn.example/%zz?q=5%', 'https://cdn.example/%25zz?q=5%25'],
    ['https://cdn.example:99999/', ''],
  ])('names %j as %j', async (url, logged) => {
    const app = await startApp();
    app.fakes.logs.clear();
    request(app, url);
    expect(app.fakes.logs.records).toContainEqual({ level: 'debug', message: logged });
    // Checked apart from the content, so that a second debug line, perhaps with the raw address,
    // would fail. Records of other levels are left out of the count.
    expect(app.fakes.logs.records.filter((record) => record.level === 'debug')).toHaveLength(1);
  });

  it('names every request, in order', async () => {
    const app = await startApp();
    app.page.gameStarted = true;
    app.fakes.logs.clear();
    // One address for each way a request can go: local page, jQuery marker, block rule, integrator
    // and plain network. All are already in normal form, so the log must repeat them unchanged.
    const urls = [GAME_URL, 'https://cdn.example/jquery.min.js', 'https://criteo.com/', 'https://x.example/integrator.js?domain=playhub.example', 'https://x.example/'];
    urls.forEach((url) => request(app, url));
    // The game address and the blocked one appear as well, so a request must be logged even when
    // the app answers it itself.
    expect(app.fakes.logs.messages('debug')).toEqual(urls);
  });
});

/*
 * Runs the game page inside a preview and checks how its requests are decided, what those
 * decisions set going, and which frames are granted permissions. Most tests load the game's frame,
 * make it fetch, click or log something, then wait for the matching entry in `preview.requests` or
 * `preview.lines` before asserting. That wait is needed because records and log lines arrive
 * asynchronously. A decision is what was chosen for a request, and an outcome describes the answer
 * it got. The preview under test sits in one shared variable, closed after each test.
 */
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Preview, RequestRecord } from '../../hosts/preview';
import { PAGE_TEMPLATE_ASSET } from '../../src/page/page_template';
import { normalizeUriText } from '../../src/page/uri';
import { OFFLINE_OUTCOME } from '../../hosts/preview/network_stand_in';
import {
  adEventsOf,
  EN,
  GAME_URL,
  loadedGameFrame,
  recordsFor,
  startPreview,
  startPreviewHolding,
  tapStart,
  waitForLine,
  waitForFullScreenAdLoads,
  waitForResourcesLoaded,
  waitUntil,
  withoutInlineAssets,
} from './preview_harness';

/**
 * Assigned only once a start has succeeded. When the game stack does not come up, `startPreview`
 * closes the browser itself and throws, so this stays null and the hook has nothing to close.
 */
let preview: Preview | null = null;
afterEach(async () => {
  await preview?.close();
  preview = null;
});

/**
 * Mixes characters of one, two and three UTF-8 bytes (for example "é" takes two, "魔" three), so a
 * page decoded under another charset would not reproduce it.
 */
const UTF8_TEXT = 'Grendolin · 魔法森林 — café ✓';
const PORTAL_PATH = 'https://playhub.example/d/Morvane/Grendolin/';

/** Clicks an element of the game's page as the game's own script would see it, whatever covers the frame. */
async function clickInGame(frame: Frame, selector: string): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the selector is
  // handed over as an argument. A missing element throws in the page, which rejects this call and
  // fails the test at once.
  await frame.evaluate((target) => {
    const element = document.querySelector<HTMLElement>(target);
    if (element === null) throw new Error(`The game's page has no ${target}`);
    element.click();
  }, selector);
}

interface Probe {
  readonly url: string;
  readonly decision: 'empty' | 'pass';
}

/**
 * Fetches every probe's address from the game's page at once and, once each is recorded, gives
 * each probe with its record (found by `recordOf`) and the status the page saw (or "failed").
 */
async function fetchProbes(
  current: Preview,
  frame: Frame,
  probes: readonly Probe[],
  recordOf: (url: string, index: number) => (seen: string) => boolean,
): Promise<Array<Probe & { record: RequestRecord | undefined; status: number | string }>> {
  // A refused fetch becomes the value 'failed' instead of a rejection, so one unreachable host
  // does not discard the other results. `Promise.all` keeps the order of its input, which is what
  // lets `statuses[index]` belong to `probes[index]`.
  const statuses = await frame.evaluate(
    async (urls) => Promise.all(urls.map(async (url) => fetch(url).then((response) => response.status, () => 'failed'))),
    probes.map((probe) => probe.url),
  );
  // A function, since each poll must search the records afresh. It yields one list per probe, in
  // probe order, and the wait ends when none of the lists is empty.
  const records = (): RequestRecord[][] => probes.map(({ url }, index) => recordsFor(current, recordOf(url, index)));
  await waitUntil('every probe was recorded', () => records().every((found) => found.length > 0));
  const found = records();
  // Takes the first record found for each probe. `recordOf` must therefore single out one probe's
  // request, or a probe could be paired with the record of another.
  return probes.map((probe, index) => ({ ...probe, record: found[index]![0], status: statuses[index]! }));
}

/**
 * The query's start is part of the match, so requests such as `/js/integrator.js?via=cdn.example`,
 * which another test sends, are not counted as the game's own.
 */
function integratorRecords(current: Preview) {
  return recordsFor(current, (url) => url.includes('/js/integrator.js?domain='));
}

describe('the game address', () => {
  it('is answered with the local page, its non-ASCII text intact and the internal path filled in', async () => {
    preview = await startPreview();
    const frame = await loadedGameFrame(preview);

    // Exactly one record is expected: a second would mean that the frame had loaded its page
    // again.
    const answers = recordsFor(preview, (url) => url === GAME_URL);
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ decision: 'local', outcome: '200 OK' });

    // Scripts carrying the `async` attribute are left out of the list. `getAttribute` gives
    // addresses as the page wrote them, where the `src` property would give them resolved, so the
    // filled-in path itself is compared. A remaining "{{" would be a placeholder nobody replaced.
    const page = await frame.evaluate(() => ({
      probe: document.querySelector('[data-check="utf8"]')?.textContent ?? null,
      title: document.title,
      charset: document.characterSet,
      scripts: Array.from(document.querySelectorAll('script:not([async])')).map((script) => script.getAttribute('src')),
      stylesheet: document.querySelector('link[rel="stylesheet"]')?.getAttribute('href') ?? null,
      placeholders: document.documentElement.outerHTML.includes('{{'),
    }));
    expect(page).toEqual({
      probe: UTF8_TEXT,
      title: UTF8_TEXT,
      charset: 'UTF-8',
      scripts: ['/d/Morvane/Grendolin/js/jquery.min.js', '/d/Morvane/Grendolin/game.js'],
      stylesheet: '/d/Morvane/Grendolin/style.css',
      placeholders: false,
    });
  });
});

describe('answers that stand whatever the app\'s state', () => {
  it('answer the game\'s requests at once, and the app still hears of every one', async () => {
    preview = await startPreview();
    const current = preview;
    await loadedGameFrame(current);
    await waitUntil('the start-up ad requests were decided', () => recordsFor(current, (url) => url.includes('apstag.js')).length > 0);
    // A copy, since the preview may go on recording while the test waits. The checks below then
    // all speak of the same requests.
    const records = [...current.requests];
    // The document's answer too, as a rule: the shell hands its answers over before the frame asks.
    const afterDocument = records.filter((record) => record.url !== GAME_URL);
    // Comparing sets demands that both decisions occur and that no third one does. A run with only
    // passed requests would fail here and not slip through the next check.
    expect(new Set(afterDocument.map((record) => record.decision))).toEqual(new Set(['pass', 'empty']));
    expect(afterDocument.filter((record) => !record.standing)).toEqual([]);
    // The app's debug log names each request as it heard of it, and its answers were the same.
    await waitUntil('the app logged every request', () => records.every((record) => current.lines.includes(`[app] debug: ${normalizeUriText(record.url)}`)));
    expect(current.lines.filter((line) => line.includes('not its standing answer') || line.includes('could not decide'))).toEqual([]);
  });
});

describe('the game address while its page could not be prepared', () => {
  it('waits for the app, which answers with a plain page saying so', async () => {
    preview = await startPreview({
      beforeOpen: async (context) => {
        // Both steps are needed. The shell page carries a copy of the template, and with that copy
        // in place the shell would have no reason to fetch it, so the failing route below would
        // never be reached.
        await withoutInlineAssets(context, [PAGE_TEMPLATE_ASSET]);
        await context.route(`**/${PAGE_TEMPLATE_ASSET}`, (route) => route.fulfill({ status: 500, body: '' }));
      },
    });
    const current = preview;
    await waitUntil('the game address was recorded', () => recordsFor(current, (url) => url === GAME_URL).length > 0);
    // `standing: false` tells this answer from the usual one: it was not prepared beforehand but
    // came from the app when the request arrived. The frame still gets a 200, whose body is the
    // plain page.
    expect(recordsFor(current, (url) => url === GAME_URL)).toEqual([expect.objectContaining({ decision: 'local', standing: false, outcome: '200 OK' })]);
    // The frame may be absent or in the middle of a navigation while this polls. Either case
    // yields an empty text, so the loop tries again instead of failing.
    await waitUntil('the frame shows the plain page', async () =>
      /could not be prepared/.test((await current.gameFrame()?.evaluate(() => document.body?.textContent ?? '').catch(() => '')) ?? ''),
    );
  });
});

describe('the loading status', () => {
  it('stays until the first jQuery request, which is passed on to the sample portal and clears it', async () => {
    const started = await startPreviewHolding('**/jquery.min.js');
    preview = started.preview;
    const { held } = started;
    const current = preview;
    // The held request is counted by the test's own route, which runs ahead of the preview's. So
    // the game has asked, but the app has not yet heard of it.
    await waitUntil('the game asked for jQuery', () => held.count > 0);
    // The page's other resources come and go; only jQuery counts.
    await waitUntil('the game script was passed on', () => recordsFor(current, (url) => url === `${PORTAL_PATH}game.js`).length > 0);
    await expect(current.page.getByText(EN.loading, { exact: true }).isVisible()).resolves.toBe(true);
    // Confirms that the hold works. Had the app already seen the request, the visible loading
    // status above would prove nothing about what clears it.
    expect(recordsFor(current, (url) => url.includes('jquery.min.js'))).toEqual([]);

    await held.release();
    await waitForResourcesLoaded(current);
    // The app decides before the sample portal's answer is sent; the request's record follows that answer.
    await waitUntil('the jQuery request was recorded', () => recordsFor(current, (url) => url.includes('jquery.min.js')).length > 0);
    expect(recordsFor(current, (url) => url.includes('jquery.min.js'))).toEqual([
      expect.objectContaining({ url: `${PORTAL_PATH}js/jquery.min.js`, decision: 'pass', outcome: 'sample portal 200' }),
    ]);
    expect(await current.page.locator('.tk-spinner').count()).toBe(0);
  });

  it('ends at a jQuery address with a "%" that begins no escape, as the page wrote it', async () => {
    const started = await startPreviewHolding('**/jquery.min.js');
    preview = started.preview;
    const current = preview;
    await waitUntil('the game asked for jQuery', () => started.held.count > 0);
    const frame = current.gameFrame()!;
    // The held pattern ends at "jquery.min.js", so this address with its query does not match it
    // and goes through, while the page's own jQuery request stays held. The final "%" has no hex
    // digits after it, so strict decoding of the address would fail.
    const probe = `${PORTAL_PATH}js/jquery.min.js?v=100%`;
    const status = await frame.evaluate(async (url) => (await fetch(url)).status, probe);

    expect(status).toBe(200);
    await waitUntil('the probe was recorded', () => recordsFor(current, (url) => url === probe).length > 0);
    expect(recordsFor(current, (url) => url === probe)).toEqual([expect.objectContaining({ decision: 'pass', outcome: 'sample portal 200' })]);
    // Must come before the release: with the page's own request still held, only the probe can
    // have cleared the status. Releasing first would let either request do it.
    await waitForResourcesLoaded(current);
    await started.held.release();
  });
});

describe('blocked advertising requests', () => {
  // The first and last entries show that the ad-services domain alone is not enough. With
  // "playhub.example" in its query the address is answered empty; `/pagead/id`, which lacks it, is
  // passed.
  const STARTUP_REQUESTS: ReadonlyArray<{ url: string; decision: 'empty' | 'pass' }> = [
    { url: 'https://www.googleadservices.com/pagead/conversion/?url=https%3A%2F%2Fwww.playhub.example%2Fgame%2Fgrendolin%2F', decision: 'empty' },
    { url: 'https://api.arcadenest.example/ads/settings?game=grendolin', decision: 'empty' },
    { url: 'https://static.criteo.com/js/ld/publishertag.js', decision: 'empty' },
    { url: 'https://c.amazon-adsystem.com/aax2/apstag.js', decision: 'empty' },
    // The ad-services domain without the portal in the address is not blocked.
    { url: 'https://www.googleadservices.com/pagead/id', decision: 'pass' },
  ];

  it('answers the game\'s start-up ad requests empty, and passes the one that names no blocked pattern', async () => {
    preview = await startPreview();
    const current = preview;
    await waitUntil('every start-up ad request was decided', () =>
      STARTUP_REQUESTS.every(({ url }) => recordsFor(current, (seen) => seen === url).length > 0),
    );
    for (const { url, decision } of STARTUP_REQUESTS) {
      const [record] = recordsFor(current, (seen) => seen === url);
      expect(record?.decision, url).toBe(decision);
      // The outcome is checked as well as the decision, to show that an empty decision really
      // became a 404 with no body. For the passed address it is enough that neither the sample
      // portal nor an empty answer served it.
      if (decision === 'empty') expect(record?.outcome, url).toBe('404 without body');
      else expect(record?.outcome, url).not.toMatch(/sample portal|without body/);
    }
  });

  it('never lets a blocked address reach the sample portal, even on the portal\'s own host', async () => {
    preview = await startPreview();
    const current = preview;
    const frame = await loadedGameFrame(current);
    // The sample portal answers this file with 200 and the integrator script whatever the query says.
    const probes: ReadonlyArray<{ query: string; blocked: boolean }> = [
      { query: 'via=static.criteo.com', blocked: true },
      { query: 'via=c.amazon-adsystem.com', blocked: true },
      { query: 'via=api.arcadenest.example/ads/settings', blocked: true },
      { query: 'via=googleadservices.com', blocked: true },
      // A "%" that begins no escape reaches the app as written and hides nothing.
      { query: 'via=static.criteo.com&q=100%', blocked: true },
      { query: 'q=%zz&via=googleadservices.com', blocked: true },
      { query: 'via=cdn.example', blocked: false },
      { query: 'via=cdn.example&q=100%', blocked: false },
    ];
    const answers = await frame.evaluate(
      async (queries) =>
        Promise.all(
          queries.map(async (query) => {
            // The address is relative, so it resolves against the game page's own host, as the
            // absolute addresses in the records below show. That also explains why
            // `via=googleadservices.com` is blocked here: the portal's name is already in the
            // host.
            const response = await fetch(`/js/integrator.js?${query}`);
            return { status: response.status, body: await response.text() };
          }),
        ),
      probes.map((probe) => probe.query),
    );
    await waitUntil('every probe was recorded', () =>
      probes.every(({ query }) => recordsFor(current, (url) => url === `https://playhub.example/js/integrator.js?${query}`).length > 0),
    );
    probes.forEach(({ query, blocked }, index) => {
      const answer = answers[index]!;
      const [record] = recordsFor(current, (url) => url === `https://playhub.example/js/integrator.js?${query}`);
      if (blocked) {
        // Status and body are compared together. The sample portal would have sent 200 and a
        // script for this path, so a 404 with an empty text shows the request never got that far.
        expect(answer, query).toEqual({ status: 404, body: '' });
        expect(record, query).toMatchObject({ decision: 'empty', outcome: '404 without body' });
      } else {
        expect(answer.status, query).toBe(200);
        expect(answer.body, query).toContain('PlayhubIntegrator');
        expect(record, query).toMatchObject({ decision: 'pass', outcome: 'sample portal 200' });
      }
    });
  });

  it('blocks a host the URI syntax refuses as Chromium reports it, and passes such a host that names no blocked pattern', async () => {
    preview = await startPreview();
    const current = preview;
    const frame = await loadedGameFrame(current);
    // Chromium's URL reading keeps these characters in a host name; the app cannot read it as a URI.
    const probes: readonly Probe[] = [
      { url: 'https://a{b}.criteo.com/x', decision: 'empty' },
      { url: 'https://a`b.amazon-adsystem.com/x', decision: 'empty' },
      { url: 'https://a{b}.cdn.example/x', decision: 'pass' },
    ];
    // The full address can serve as the key because Chromium leaves these characters in the host
    // as they are. The next test cannot do this, since there the recorded spelling may differ from
    // the one fetched.
    const answers = await fetchProbes(current, frame, probes, (url) => (seen) => seen === url);
    answers.forEach(({ url, decision, record, status }) => {
      expect(record, url).toMatchObject(decision === 'empty' ? { decision, outcome: '404 without body' } : { decision, outcome: OFFLINE_OUTCOME });
      // A blocked probe gets a real response, which the page sees as status 404. A passed one
      // names a host nothing answers for, so its fetch rejects and is reported as 'failed'.
      expect(status, url).toBe(decision === 'empty' ? 404 : 'failed');
    });
    // To the app these are the empty text, as any text that is no URI.
    await waitUntil('the app heard of the probes', () => current.lines.filter((line) => line === '[app] debug: ').length >= probes.length);
  });

  it('blocks a blocked server in every spelling that reaches it, as Chromium reports it, and the game\'s host so spelled is no local page', async () => {
    preview = await startPreview();
    const current = preview;
    const frame = await loadedGameFrame(current);
    // Each probe carries its own number, by which its record is found whatever Chromium makes of the rest.
    const probes: readonly Probe[] = [
      // A trailing dot on the host, another port: the same server.
      { url: 'https://api.arcadenest.example./ads/settings?probe=1', decision: 'empty' },
      { url: 'https://api.arcadenest.example:8443/ads/settings?probe=2', decision: 'empty' },
      { url: 'https://api.arcadenest.example:80/ads/settings?probe=3', decision: 'empty' },
      { url: 'https://static.criteo.com.:8443/js/x.js?probe=4', decision: 'empty' },
      // A host the URI syntax refuses, and escapes the normal form decodes.
      { url: 'https://x{.googleadservices.com/?playhub%2Eexample&probe=5', decision: 'empty' },
      { url: 'https://x{.api.arcadenest.example/%61ds/settings?probe=6', decision: 'empty' },
      // Not blocked, however spelled.
      { url: 'https://api.arcadenest.example.:8443/ads/other?probe=7', decision: 'pass' },
      { url: 'https://x{.cdn.example:8443/x?probe=8', decision: 'pass' },
      { url: 'https://playhub.example./game/grendolin/?probe=9', decision: 'pass' },
    ];
    // Ties a probe to its record by position: the entry at index 0 must carry `probe=1`, the one
    // at index 8 `probe=9`, and the number must end the address. Inserting or moving an entry
    // means renumbering those after it.
    const answers = await fetchProbes(current, frame, probes, (_url, index) => (seen) => seen.endsWith(`probe=${index + 1}`));
    answers.forEach(({ url, decision, record, status }) => {
      // Passed probes are held to their decision only, with no exact outcome or status. One of
      // them spells the game's own address with a trailing dot: 'pass' and not 'local' shows that
      // it does not get the local page.
      expect(record, url).toMatchObject(decision === 'empty' ? { decision, outcome: '404 without body' } : { decision });
      if (decision === 'empty') expect(status, url).toBe(404);
      else expect(record?.outcome, url).not.toMatch(/without body/);
    });
  });
});

describe('the portal integrator requests', () => {
  it.each([
    { ready: 'a rewarded ad is ready', fill: true, shown: 'RewardedAd', testId: 'test-rewarded', notShown: 'test-interstitial' },
    { ready: 'no rewarded ad is ready', fill: false, shown: 'InterstitialAd', testId: 'test-interstitial', notShown: 'test-rewarded' },
  ] as const)('after the start, ask for a rewarded ad in both address forms; when $ready, the $shown is shown', async ({ fill, shown, testId, notShown }) => {
    // The fill setting has to be in force before the app asks for its first ad. Set later, the
    // start-up load could already have ended the other way, and the row would test the wrong case.
    preview = await startPreview({ initialAds: { fill: { rewarded: fill } } });
    const current = preview;
    const frame = await loadedGameFrame(current);
    // Whether a rewarded ad is ready is settled only when its load has ended, with or without an
    // ad. Pressing earlier would make the result depend on timing.
    await waitForFullScreenAdLoads(current);
    await tapStart(current);

    // The game loads its integrator from the "www." host twice, then from the bare domain.
    for (let press = 1; press <= 3; press++) {
      // One press at a time, each waited for until its request is recorded, so the records keep
      // the order of the presses and the list of domains below can be compared as it stands.
      await clickInGame(frame, '#bonus');
      await waitUntil(`integrator request ${press} was decided`, () => integratorRecords(current).length >= press);
    }
    const records = integratorRecords(current);
    expect(records.map((record) => new URL(record.url).searchParams.get('domain'))).toEqual(['www.playhub.example', 'www.playhub.example', 'playhub.example']);
    // The three requests are passed in both rows; what differs is the signal noted with them. With
    // a fill it is the rewarded ad's immersive mode, without one a new load, although the ad then
    // shown is the interstitial.
    for (const record of records) {
      expect(record.decision, record.url).toBe('pass');
      // What the decision set going: the rewarded ad shown (immersive mode first), or, with none ready, a new one loading.
      expect(record.signals, record.url).toContainEqual(expect.stringMatching(fill ? /^RewardedAd\(.*\) immersive mode on$/ : /^RewardedAd\(.*\) load requested$/));
    }

    await waitUntil(`the ${shown} showed`, () => adEventsOf(current, shown, 'showed').length > 0);
    await expect(current.page.getByTestId(testId).isVisible()).resolves.toBe(true);
    expect(await current.page.getByTestId(notShown).count()).toBe(0);
  });

  it('before the start, ask for nothing', async () => {
    preview = await startPreview();
    const current = preview;
    const frame = await loadedGameFrame(current);
    await waitForFullScreenAdLoads(current);
    for (let press = 1; press <= 3; press++) {
      await clickInGame(frame, '#bonus');
      await waitUntil(`integrator request ${press} was decided`, () => integratorRecords(current).length >= press);
    }
    // The requests are still decided and recorded before the start; only their signals are empty.
    // Comparing the domains too shows that the same three address forms were tried as in the test
    // above.
    expect(integratorRecords(current).map((record) => ({ domain: new URL(record.url).searchParams.get('domain'), signals: record.signals }))).toEqual([
      { domain: 'www.playhub.example', signals: [] },
      { domain: 'www.playhub.example', signals: [] },
      { domain: 'playhub.example', signals: [] },
    ]);
    // Waits until the third script has run in the page. The checks that no ad showed would mean
    // little if made while its answer was still on the way.
    await waitForLine(current, (line) => line.includes('PlayhubIntegrator loaded for playhub.example (#3)'));
    expect(adEventsOf(current, 'RewardedAd', 'showed')).toEqual([]);
    expect(adEventsOf(current, 'InterstitialAd', 'showed')).toEqual([]);
    expect(await current.page.getByText(EN.start_game, { exact: true }).isVisible()).toBe(true);
  });
});

describe('the console signal', () => {
  it.each([
    { phase: 'before the start', start: false },
    { phase: 'after the start', start: true },
  ])('asks for a rewarded ad $phase, on exactly its text', async ({ start }) => {
    preview = await startPreview();
    const current = preview;
    const frame = await loadedGameFrame(current);
    await waitForFullScreenAdLoads(current);
    if (start) await tapStart(current);

    // Near misses are only logged.
    for (const text of ['recoArea show ', 'RecoArea show', 'recoArea shown']) {
      // The three texts differ from the signal by a trailing space, a capital letter and one extra
      // letter, so trimming, ignoring case or matching a prefix would each be caught. Waiting for
      // each logged line ensures that the app has handled the text before the check for no ad.
      await frame.evaluate((message) => console.log(message), text);
      await waitForLine(current, (line) => line === `[app] info: ${text}`);
    }
    // Looks for immersive mode, which is switched on before a rewarded ad shows, so an ad still on
    // its way to the screen is noticed too.
    expect(adEventsOf(current, 'RewardedAd', 'immersive mode on')).toEqual([]);

    await clickInGame(frame, '#more-games');
    await waitForLine(current, (line) => line === '[app] info: recoArea show');
    await waitUntil('the rewarded ad showed', () => adEventsOf(current, 'RewardedAd', 'showed').length > 0);
    await expect(current.page.getByTestId('test-rewarded').isVisible()).resolves.toBe(true);
    expect(adEventsOf(current, 'InterstitialAd', 'showed')).toEqual([]);
  });
});

describe('permission requests of the game frame', () => {
  /** Origins that are not the game's: another site, a look-alike, a subdomain of the portal, another port. */
  const OTHER_ORIGINS = ['https://other.example', 'https://evilplayhub.example', 'https://www.playhub.example', 'https://playhub.example:8443'];
  /** Each probe is an expression whose promise settles on "granted" or the reason for a refusal. */
  const PROBES: ReadonlyArray<{ permission: string; probe: string }> = [
    {
      permission: 'the camera',
      probe: `navigator.mediaDevices.getUserMedia({ video: true }).then((stream) => { stream.getTracks().forEach((track) => track.stop()); return 'granted'; }, (error) => error.name)`,
    },
    {
      permission: 'the microphone',
      probe: `navigator.mediaDevices.getUserMedia({ audio: true }).then((stream) => { stream.getTracks().forEach((track) => track.stop()); return 'granted'; }, (error) => error.name)`,
    },
    {
      permission: 'the location',
      probe: `new Promise((resolve) => navigator.geolocation.getCurrentPosition(() => resolve('granted'), (error) => resolve('geolocation error ' + error.code), { timeout: 8000 }))`,
    },
  ];

  /** Adds a frame of `src` to the game's page, allowed to ask for the permissions, and resolves on the answer it posts. */
  function askFromNestedFrame(frame: Frame, src: string): Promise<unknown> {
    return frame.evaluate(
      (address) =>
        new Promise<unknown>((resolve, reject) => {
          const iframe = document.createElement('iframe');
          // Longer than the 8 seconds the location probe allows itself, so a slow location request
          // is reported with its own error and not as a frame that never answered.
          const timer = setTimeout(() => reject(new Error(`The frame of ${address} never answered`)), 15_000);
          window.addEventListener('message', function listen(event) {
            const data = event.data as { probeAnswer?: unknown } | null;
            // The page may receive messages from its other frames, including those left by earlier
            // calls, as nothing removes them. Only an object with `probeAnswer` from this very
            // frame counts.
            if (event.source !== iframe.contentWindow || data === null || typeof data !== 'object' || !('probeAnswer' in data)) return;
            clearTimeout(timer);
            window.removeEventListener('message', listen);
            resolve(data.probeAnswer);
          });
          // Hands the three features down to the frame, whose origin is foreign. Without it the
          // page's permissions policy would refuse them by itself, and the test would pass without
          // the preview's own decision being asked. It is set before `src` so that it applies to
          // that load.
          iframe.allow = 'camera; microphone; geolocation';
          iframe.src = address;
          document.body.appendChild(iframe);
        }),
      src,
    );
  }

  it.each(PROBES)('grants $permission to the game\'s origin and denies it to frames of other origins', async ({ probe }) => {
    preview = await startPreview({
      beforeOpen: async (context) => {
        // Gives the browser a position to report. Without one, a granted location request could
        // still end in an error and look like a refusal.
        await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
        // Pages of other origins that ask in the same way and tell their parent the answer.
        for (const origin of OTHER_ORIGINS) {
          // The preview's own network is not asked for these addresses: the route answers with a
          // page that runs the same probe text as the game's frame, so only the origin differs
          // between a grant and a refusal.
          await context.route(`${origin}/probe`, (route) =>
            route.fulfill({
              status: 200,
              contentType: 'text/html; charset=utf-8',
              body: `<!doctype html><script>Promise.resolve(${probe}).then((answer) => parent.postMessage({ probeAnswer: answer }, '*'));</script>`,
            }),
          );
        }
      },
    });
    const frame = await loadedGameFrame(preview);

    // Playwright evaluates a string as an expression and waits for its promise, so the probe's
    // settled text comes back here.
    await expect(frame.evaluate(probe)).resolves.toBe('granted');

    // The browser now holds the grant for the page; the other origins' requests must still be refused.
    for (const origin of OTHER_ORIGINS) {
      // Only a refusal passes: `NotAllowedError` for camera and microphone, code 1 (permission
      // denied) for the location. Code 2 (no position) or 3 (timed out) would fail the test, as
      // would a missing device.
      await expect(askFromNestedFrame(frame, `${origin}/probe`), origin).resolves.toMatch(/^(NotAllowedError|geolocation error 1)$/);
    }
  });
});

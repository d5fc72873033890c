import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { NetworkFate } from '../../../hosts/preview/game_request';
import { createNetworkStandIn, OFFLINE_OUTCOME, type PortalMode } from '../../../hosts/preview/network_stand_in';
import { formatRecord, type RequestRecord } from '../../../hosts/preview/request_log';

type Handled = { readonly how: 'fulfill'; readonly status: number } | { readonly how: 'abort'; readonly code: string } | { readonly how: 'continue' };

/** A route as Playwright has it: handled once, by exactly one of fulfil, abort and continue. */
function fakeRoute(): { route: Route; handled: Handled[] } {
  const handled: Handled[] = [];
  const once = (done: Handled): void => {
    if (handled.length > 0) throw new Error('Route is already handled!');
    handled.push(done);
  };
  const route = {
    fulfill: async (response: { status?: number }) => once({ how: 'fulfill', status: response.status ?? 200 }),
    abort: async (code = 'failed') => once({ how: 'abort', code }),
    continue: async () => once({ how: 'continue' }),
  } as unknown as Route;
  return { route, handled };
}

const unanswered: NetworkFate = { response: async () => null, failure: () => ({ errorText: 'net::ERR_FAILED' }) };

async function pass(mode: PortalMode, url: string): Promise<{ outcome: string; handled: Handled[]; settles: boolean }> {
  const { route, handled } = fakeRoute();
  const passed = await createNetworkStandIn(mode).pass(route, url, unanswered);
  return { outcome: passed.outcome, handled, settles: passed.settled !== undefined };
}

describe('where a request the app passes on goes', () => {
  it.each([
    ['the portal\'s file', 'https://playhub.example/d/Morvane/Grendolin/game.js', 'sample portal 200', [{ how: 'fulfill', status: 200 }]],
    ['a file the portal lacks', 'https://www.playhub.example/nothing-here.js', 'sample portal 404', [{ how: 'fulfill', status: 404 }]],
    ['an ad service', 'https://www.googleadservices.com/pagead/id', OFFLINE_OUTCOME, [{ how: 'abort', code: 'internetdisconnected' }]],
    ['a look-alike of the portal', 'https://evilplayhub.example/d/Morvane/Grendolin/game.js', OFFLINE_OUTCOME, [{ how: 'abort', code: 'internetdisconnected' }]],
    ['an address of no host', 'data:text/plain,hello', OFFLINE_OUTCOME, [{ how: 'abort', code: 'internetdisconnected' }]],
  ])('with the bundled portal, %s: %s, and nothing reaches the network', async (_case, url, outcome, handled) => {
    const passed = await pass('bundled', url);
    expect(passed).toEqual({ outcome, handled, settles: false });
  });

  it.each([['https://playhub.example/d/Morvane/Grendolin/game.js'], ['https://www.googleadservices.com/pagead/id']])(
    'with the live portal, %s goes to the network, and its fate follows',
    async (url) => {
      const passed = await pass('live', url);
      expect(passed).toEqual({ outcome: 'network', handled: [{ how: 'continue' }], settles: true });
    },
  );
});

describe('the line of a request', () => {
  const record = (decision: RequestRecord['decision'], outcome: string): RequestRecord => ({
    url: 'https://static.criteo.com/js/ld/publishertag.js',
    method: 'GET',
    resourceType: 'script',
    decision,
    outcome,
    signals: [],
    decisionMs: 1,
    standing: true,
    heardMs: 2,
  });

  it('says of an empty answer that it is the block list at work, which the game\'s console reports as a failed load', () => {
    expect(formatRecord(record('empty', '404 without body'))).toBe(
      "[web view] GET https://static.criteo.com/js/ld/publishertag.js → answered empty, 404 without body (blocked: the game's console reports it as a failed load, as expected)",
    );
  });

  it('says of a request kept off the network that the bundled portal reaches none', () => {
    expect(formatRecord(record('pass', OFFLINE_OUTCOME))).toBe(
      '[web view] GET https://static.criteo.com/js/ld/publishertag.js → passed on, not sent, no network with the bundled portal: failed as offline (net::ERR_INTERNET_DISCONNECTED)',
    );
  });
});

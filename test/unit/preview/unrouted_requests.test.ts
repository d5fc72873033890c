import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { GameRequest, RequestAnswerer } from '../../../hosts/preview/game_request';
import { UnroutedRequests } from '../../../hosts/preview/unrouted_requests';

type Sent = readonly [method: string, params: Record<string, unknown>];

/** The browser's DevTools session as the protocol has it: events in, commands out; each paused request is resumed once. */
class FakeBrowserSession {
  readonly sent: Sent[] = [];
  private listener: ((event: unknown) => void) | null = null;
  private readonly resumed = new Set<string>();

  on(event: string, listener: (event: unknown) => void): void {
    if (event === 'Fetch.requestPaused') this.listener = listener;
  }

  /** The browser lets go of a paused request: its page closed. */
  drop(requestId: string): void {
    this.resumed.add(`request ${requestId}`);
  }

  async send(method: string, params: Record<string, unknown> = {}): Promise<void> {
    if (method !== 'Fetch.enable') {
      // At the response stage the same id is paused again, and may be resumed again.
      const stage = method === 'Fetch.continueResponse' ? 'response' : 'request';
      const key = `${stage} ${String(params['requestId'])}`;
      if (this.resumed.has(key)) throw new Error(`Protocol error (${method}): Invalid InterceptionId.`);
      this.resumed.add(key);
    }
    this.sent.push([method, params]);
  }

  async detach(): Promise<void> {}

  pause(event: Record<string, unknown>): void {
    this.listener!(event);
  }
}

async function installed(decide: (request: GameRequest) => Promise<void>): Promise<{ session: FakeBrowserSession; unrouted: UnroutedRequests }> {
  const session = new FakeBrowserSession();
  const context = { browser: () => ({ newBrowserCDPSession: async () => session }) } as unknown as BrowserContext;
  const unrouted = await UnroutedRequests.install(context, decide, (error) => {
    throw error;
  });
  return { session, unrouted: unrouted! };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function paused(requestId: string, url: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  return { requestId, request: { url, method: 'GET', headers: { Origin: 'https://playhub.example' } }, resourceType: 'XHR', ...more };
}

const ROUTED_ANSWER: RequestAnswerer = { fulfill: async () => {}, abort: async () => {}, continue: async () => {} };

describe("the requests no route sees (a service worker's script, a shared worker's requests)", () => {
  it('go to the app as requests of no frame, and a request that a route sent on goes on untouched, even with a networkId', async () => {
    const decided: GameRequest[] = [];
    const { session, unrouted } = await installed(async (request) => void decided.push(request));
    expect(session.sent).toEqual([['Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] }]]);

    await unrouted.watchSentOn('https://cdn.example/lib.js#top', ROUTED_ANSWER).continue();
    session.pause(paused('1', 'https://cdn.example/lib.js', { networkId: '77.1' }));
    // A service worker's script that its worker's session saw without intercepting carries a networkId too.
    session.pause(paused('2', 'https://playhub.example/sw.js', { networkId: '627C119B', resourceType: 'Other', request: { url: 'https://playhub.example/sw.js', method: 'GET', headers: { 'Service-Worker': 'script' } } }));
    // The same address again: only one was sent on.
    session.pause(paused('3', 'https://cdn.example/lib.js', { redirectedRequestId: '0' }));
    await settle();

    expect(session.sent.slice(1)).toEqual([['Fetch.continueRequest', { requestId: '1' }]]);
    expect(decided.map(({ url, resourceType, frame, isNavigation, isRedirect, headers }) => ({ url, resourceType, frame, isNavigation, isRedirect, headers }))).toEqual([
      { url: 'https://playhub.example/sw.js', resourceType: 'other', frame: null, isNavigation: false, isRedirect: false, headers: { 'service-worker': 'script' } },
      { url: 'https://cdn.example/lib.js', resourceType: 'xhr', frame: null, isNavigation: false, isRedirect: true, headers: { origin: 'https://playhub.example' } },
    ]);
  });

  it('decides a request whose address a route failed to send on: the failed sending leaves no note behind', async () => {
    const decided: string[] = [];
    const { session, unrouted } = await installed(async (request) => void decided.push(request.url));
    const closing: RequestAnswerer = { ...ROUTED_ANSWER, continue: () => Promise.reject(new Error('Target page, context or browser has been closed')) };
    await expect(unrouted.watchSentOn('https://static.criteo.com/x.js', closing).continue()).rejects.toThrow('closed');
    // A shared worker's fetch of the same address, which no route sees.
    session.pause(paused('1', 'https://static.criteo.com/x.js'));
    await settle();
    expect(decided).toEqual(['https://static.criteo.com/x.js']);
    expect(session.sent.slice(1)).toEqual([]);
  });

  it.each([
    ['a cross-origin request, readable by the page as a routed answer is', 'https://static.criteo.com/x.js', { 'access-control-allow-origin': 'https://playhub.example', 'access-control-allow-credentials': 'true', vary: 'Origin' }],
    ['a same-origin request, as it is', 'https://playhub.example/x.js', {}],
  ])('are answered as the app decides: %s', async (_case, url, cors) => {
    const { session } = await installed((request) => request.answer.fulfill({ status: 404, body: '' }));
    session.pause(paused('1', url));
    await settle();
    const names = Object.entries(cors).map(([name, value]) => ({ name, value }));
    expect(session.sent.slice(1)).toEqual([['Fetch.fulfillRequest', { requestId: '1', responseCode: 404, responseHeaders: names, body: '' }]]);
  });

  it('once the browser dropped them (a refused popup closed), need no answer', async () => {
    let answered: Promise<void> | null = null;
    const { session } = await installed(async (request) => {
      answered = request.answer.fulfill({ status: 404, body: '' });
      await answered;
    });
    session.drop('1');
    session.pause(paused('1', 'https://playhub.example/d/Morvane/Grendolin/game.js'));
    await settle();
    await expect(answered).resolves.toBeUndefined();
  });

  it("fail as the bundled portal's offline network does, by the protocol's name of the error", async () => {
    const { session } = await installed((request) => request.answer.abort('internetdisconnected'));
    session.pause(paused('1', 'https://elsewhere.example/x.js'));
    await settle();
    expect(session.sent.slice(1)).toEqual([['Fetch.failRequest', { requestId: '1', errorReason: 'InternetDisconnected' }]]);
  });

  it.each([
    ['its status', { responseStatusCode: 200 }, { status: 200, failure: null }],
    ['its error, as Chromium writes it', { responseErrorReason: 'NameNotResolved' }, { status: null, failure: { errorText: 'net::ERR_NAME_NOT_RESOLVED' } }],
  ])('sent on to the network, tell %s once the network answered', async (_case, stage, fate) => {
    let request: GameRequest | null = null;
    const { session } = await installed(async (decided) => {
      request = decided;
      await decided.answer.continue();
    });
    session.pause(paused('1', 'https://live.example/sw.js'));
    await settle();
    const response = request!.fate.response();
    session.pause(paused('1', 'https://live.example/sw.js', stage));
    const status = (await response)?.status() ?? null;
    expect({ status, failure: request!.fate.failure() }).toEqual(fate);
    expect(session.sent.slice(1)).toEqual([
      ['Fetch.continueRequest', { requestId: '1', interceptResponse: true }],
      ['Fetch.continueResponse', { requestId: '1' }],
    ]);
  });
});

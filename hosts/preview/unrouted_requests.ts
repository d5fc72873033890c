import type { BrowserContext, CDPSession } from 'playwright-core';
import type { GameRequest, NetworkFate, RequestAnswerer } from './game_request';

/** What became of a request sent on: its status, or the network's error. */
type Settled = { readonly status: number } | { readonly error: string };

/** The DevTools protocol's `Fetch.requestPaused`, the fields read here. */
interface PausedRequest {
  readonly requestId: string;
  readonly request: { readonly url: string; readonly urlFragment?: string; readonly method: string; readonly headers: Record<string, string> };
  readonly resourceType: string;
  readonly redirectedRequestId?: string;
  /** Either is set at the response stage, which only a request sent on from here reaches. */
  readonly responseStatusCode?: number;
  readonly responseErrorReason?: string;
}

/**
 * The requests of the game that Playwright's routes never see, caught by the browser's own
 * interception (`Fetch.enable` on the browser's session) and handed to `decide` like any other:
 * a service worker's script, which the browser fetches outside every page and worker session (its
 * imports and fetches are routed, on the worker's session), and every request of a shared
 * worker, whose target Playwright leaves alone (and the first requests of a popup, before its
 * page is routed). A request that a route sent on to the network
 * comes by here too: told by `watchSentOn`, it goes on untouched. (The protocol's `networkId`
 * does not tell them apart: a service worker's session may have seen its script without
 * intercepting it, when Playwright enabled its interception too late.)
 *
 * Nothing closes it: its session is the browser's own, and the preview's browser is its alone (a
 * persistent context's), so closing the preview closes the browser and the session with it.
 */
export class UnroutedRequests {
  private readonly fates = new Map<string, (fate: Settled) => void>();
  /** Addresses (without fragment) of routed requests sent on to the network, not yet come by here, with their count. */
  private readonly sentOn = new Map<string, number>();

  private constructor(private readonly session: CDPSession) {}

  /** Null for a context without a browser to ask (none here: the preview launches its own). */
  static async install(context: BrowserContext, decide: (request: GameRequest) => Promise<void>, onError: (error: unknown) => void): Promise<UnroutedRequests | null> {
    const browser = context.browser();
    if (browser === null) return null;
    const session = await browser.newBrowserCDPSession();
    const caught = new UnroutedRequests(session);
    session.on('Fetch.requestPaused', (event: PausedRequest) => {
      caught.paused(event, decide).catch(onError);
    });
    await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
    return caught;
  }

  private async paused(event: PausedRequest, decide: (request: GameRequest) => Promise<void>): Promise<void> {
    if (event.responseStatusCode !== undefined || event.responseErrorReason !== undefined) {
      this.fates.get(event.requestId)?.(event.responseStatusCode !== undefined ? { status: event.responseStatusCode } : { error: netError(event.responseErrorReason!) });
      this.fates.delete(event.requestId);
      await this.session.send('Fetch.continueResponse', { requestId: event.requestId }).catch(() => {});
      return;
    }
    if (this.takeSentOn(event.request.url)) {
      await this.session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {});
      return;
    }
    await decide(this.gameRequest(event));
  }

  /** `answer` of a routed request, whose sending on is noted first: the request then passes here untouched. */
  watchSentOn(url: string, answer: RequestAnswerer): RequestAnswerer {
    const address = url.split('#')[0]!;
    return {
      fulfill: (response) => answer.fulfill(response),
      abort: (errorCode) => answer.abort(errorCode),
      continue: async () => {
        this.sentOn.set(address, (this.sentOn.get(address) ?? 0) + 1);
        try {
          await answer.continue();
        } catch (error) {
          // Never sent on, so never coming by here: the note must not let a later request of that address pass undecided.
          this.takeSentOn(address);
          throw error;
        }
      },
    };
  }

  private takeSentOn(address: string): boolean {
    const count = this.sentOn.get(address);
    if (count === undefined) return false;
    if (count === 1) this.sentOn.delete(address);
    else this.sentOn.set(address, count - 1);
    return true;
  }

  private gameRequest(event: PausedRequest): GameRequest {
    const { requestId } = event;
    const session = this.session;
    const headers = lowerCaseNames(event.request.headers);
    let settled: Settled | null = null;
    // Only a request sent on comes back at the response stage.
    let known: Promise<Settled> | null = null;
    const answer: RequestAnswerer = {
      async fulfill({ status, headers: answerHeaders = {}, contentType, body }) {
        const own = contentType === undefined ? answerHeaders : { ...answerHeaders, 'content-type': contentType };
        const all = { ...corsHeaders(event.request.url, headers['origin']), ...own };
        const responseHeaders = Object.entries(all).map(([name, value]) => ({ name, value }));
        await ifStillThere(session.send('Fetch.fulfillRequest', { requestId, responseCode: status, responseHeaders, body: Buffer.from(body).toString('base64') }));
      },
      abort: (errorCode) => ifStillThere(session.send('Fetch.failRequest', { requestId, errorReason: errorReason(errorCode) })),
      // Back at the response stage with its status or its error: what Playwright's request would say.
      continue: async () => {
        known = new Promise<Settled>((resolve) => this.fates.set(requestId, resolve));
        await ifStillThere(session.send('Fetch.continueRequest', { requestId, interceptResponse: true }));
      },
    };
    const fate: NetworkFate = {
      response: async () => {
        if (known === null) return null;
        const fate = await known;
        settled = fate;
        return 'status' in fate ? { status: () => fate.status } : null;
      },
      failure: () => (settled !== null && 'error' in settled ? { errorText: settled.error } : null),
    };
    return {
      url: event.request.url + (event.request.urlFragment ?? ''),
      method: event.request.method,
      headers,
      resourceType: event.resourceType.toLowerCase(),
      isNavigation: false,
      frame: null,
      isRedirect: event.redirectedRequestId !== undefined,
      answer,
      fate,
    };
  }
}

/**
 * Waits for a command on a paused request, which the browser may have dropped meanwhile (its page
 * closed, as a refused popup's does): nothing is left to answer then, as for a route of a closed page.
 */
async function ifStillThere(sent: Promise<unknown>): Promise<void> {
  try {
    await sent;
  } catch (error) {
    if (!(error instanceof Error && /Invalid InterceptionId/.test(error.message))) throw error;
  }
}

/** Playwright's error codes as the protocol names them ("internetdisconnected" → "InternetDisconnected"). */
const ERROR_REASONS = {
  aborted: 'Aborted',
  accessdenied: 'AccessDenied',
  addressunreachable: 'AddressUnreachable',
  blockedbyclient: 'BlockedByClient',
  blockedbyresponse: 'BlockedByResponse',
  connectionaborted: 'ConnectionAborted',
  connectionclosed: 'ConnectionClosed',
  connectionfailed: 'ConnectionFailed',
  connectionrefused: 'ConnectionRefused',
  connectionreset: 'ConnectionReset',
  internetdisconnected: 'InternetDisconnected',
  namenotresolved: 'NameNotResolved',
  timedout: 'TimedOut',
  failed: 'Failed',
} as const;

type ErrorReason = (typeof ERROR_REASONS)[keyof typeof ERROR_REASONS];

function errorReason(code: string): ErrorReason {
  return Object.hasOwn(ERROR_REASONS, code) ? ERROR_REASONS[code as keyof typeof ERROR_REASONS] : 'Failed';
}

/**
 * What Playwright adds to a routed answer of a cross-origin request, so that the page can read it
 * (a fulfilled answer stands for the server's): the same here, or a shared worker's fetch of a
 * blocked host would fail where every other worker's gets the empty answer.
 */
function corsHeaders(url: string, origin: string | undefined): Record<string, string> {
  if (origin === undefined || !/^https?:/.test(url)) return {};
  if (URL.canParse(url) && new URL(url).origin === origin.trim()) return {};
  return { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' };
}

/** The protocol's name of a network error as Chromium writes it ("NameNotResolved" → "net::ERR_NAME_NOT_RESOLVED"). */
function netError(reason: string): string {
  return `net::ERR_${reason.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

/** Header names as Playwright gives them, lower case. */
function lowerCaseNames(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

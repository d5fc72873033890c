/*
 * Turns the calls the preview makes into the shell page into calls on the app's current web view
 * or on the host's services, and turns the answers back into plain JSON values. A request runs
 * through the web view's handler inside `watchSignals`, and its substitute response then becomes a
 * decision of the channel. Standing answers share the same conversion of local pages. The current
 * web view is the one state these calls depend on, and it may be missing, so each path has an
 * outcome for that case.
 */
import type { ConnectionType } from '../../../src/platform/connectivity';
import type { StandingAnswers, SubstituteResponse } from '../../../src/platform/web_view';
import type { BridgeDecision, BridgeRequest, BridgeStandingAnswers, DecisionResult, LocalDecision, SerializedError, ShellApi } from './protocol';
import type { IframeWebViews } from '../web_view/iframe_web_view';

export interface ShellApiDependencies {
  readonly webViews: IframeWebViews;
  readonly back: () => void;
  readonly setConnectivity: (type: ConnectionType) => void;
  readonly setLocales: (tags: readonly string[]) => void;
  readonly configureAds: (options: Readonly<Record<string, unknown>>) => void;
  readonly setInBackground: (inBackground: boolean) => void;
  readonly resetConsent: () => void;
  /** Collects what the app asked of the ads service while `work` runs. */
  readonly watchSignals: <T>(work: () => T) => { value: T; signals: string[] };
}

const NO_WEB_VIEW: SerializedError = { name: 'NoWebView', message: 'No web view is on screen to decide the request' };

/**
 * The fields of an `Error` don't survive `JSON.stringify`, so they are copied one by one. `stack`
 * is left out when undefined, and a thrown value that is no `Error` becomes its string under the
 * name 'Error'.
 */
function serialize(error: unknown): SerializedError {
  return error instanceof Error ? { name: error.name, message: error.message, ...(error.stack === undefined ? {} : { stack: error.stack }) } : { name: 'Error', message: String(error) };
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Each chunk is spread into call arguments, whose number engines limit, so a large body can't go
  // in one call. 70000 bytes take three rounds: 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A substitute response in the channel's terms: with data, a local answer; without, the empty answer. */
export function toDecision(response: SubstituteResponse | null): BridgeDecision {
  if (response === null) return { kind: 'pass' };
  // Only an undefined body counts as no data; a body of zero bytes still gives a local answer.
  // Missing fields become null because JSON drops undefined ones.
  if (response.body === undefined) return { kind: 'empty', statusCode: response.statusCode ?? null, reasonPhrase: response.reasonPhrase ?? null };
  return toLocalDecision(response, response.body);
}

/** Standing answers in the channel's terms: a local page that carries no data is not one the preview can give. */
export function toStandingAnswers(answers: StandingAnswers): BridgeStandingAnswers | null {
  const localPages: (readonly [string, LocalDecision])[] = [];
  for (const [url, page] of answers.localPages) {
    // One page without a body gives up the whole set, the `emptyWhenContainsAll` rules included,
    // rather than passing on a shorter list.
    if (page.body === undefined) return null;
    localPages.push([url, toLocalDecision(page, page.body)]);
  }
  return { localPages, emptyWhenContainsAll: answers.emptyWhenContainsAll };
}

function toLocalDecision(response: SubstituteResponse, body: Uint8Array): LocalDecision {
  return {
    kind: 'local',
    statusCode: response.statusCode ?? 200,
    reasonPhrase: response.reasonPhrase ?? 'OK',
    contentType: response.contentType,
    contentEncoding: response.contentEncoding,
    headers: response.headers ?? {},
    bodyBase64: base64(body),
  };
}

/** What the preview may call in the shell; every call reaches the app on its one event loop. */
export function createShellApi(deps: ShellApiDependencies): ShellApi {
  // Looked up again on each call, so a web view mounted or replaced later is found without
  // building this object anew.
  const view = () => deps.webViews.current();
  return {
    decide(requests: readonly BridgeRequest[]): DecisionResult[] {
      const current = view();
      // One result per request, in the order of the requests. The try block sits inside the loop,
      // so a handler that throws for one request leaves the other decisions of the batch intact.
      return requests.map((request) => {
        if (current === null) return { decision: { kind: 'error', error: NO_WEB_VIEW }, signals: [] };
        try {
          const { value, signals } = deps.watchSignals(() => current.handlers.shouldInterceptRequest(request));
          return { decision: toDecision(value), signals };
        } catch (error) {
          return { decision: { kind: 'error', error: serialize(error) }, signals: [] };
        }
      });
    },
    consoleMessage(message, level) {
      view()?.handlers.onConsoleMessage({ message: String(message), level });
    },
    permissionRequest(origin, resources) {
      const current = view();
      if (current === null) return { resources: [], action: 'deny' };
      return current.handlers.onPermissionRequest({ origin: String(origin), resources: resources.map(String) });
    },
    loadStart(url) {
      // Runs before the app's handler, and also when no web view is current.
      deps.webViews.pageStarted(url);
      view()?.handlers.onLoadStart(url);
    },
    loadStop(url) {
      view()?.handlers.onLoadStop(url);
    },
    navigation(url, isForMainFrame) {
      // The handler's answer is dropped: the app hears of the navigation, but nothing goes back to
      // the preview.
      view()?.handlers.shouldOverrideUrlLoading({ request: { url: { url: String(url) }, method: 'GET', headers: {}, body: null }, isForMainFrame });
    },
    back: () => deps.back(),
    setConnectivity: (type) => deps.setConnectivity(type),
    setLocales: (tags) => deps.setLocales(tags),
    configureAds: (options) => deps.configureAds(options),
    setInBackground: (inBackground) => deps.setInBackground(inBackground === true),
    resetConsent: () => deps.resetConsent(),
    gameStackShown: () => view() !== null,
  };
}

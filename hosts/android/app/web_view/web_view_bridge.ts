import type { LoggerFactory } from '../../../../src/platform/logger';
import type { SubstituteResponse, WebViewHandlers } from '../../../../src/platform/web_view';
import { fromJavaStrings, headersFromPairs } from './java_values';
import { interceptedRequest, toJavaSubstitute } from './substitute';

/**
 * The JavaScript side of the Java client: the decider and the page listener it calls on the main
 * thread. Both are held here for as long as their web view lives, so that the runtime never
 * collects an object that Java still calls.
 */
const held = new Set<object>();

export interface WebViewBridge {
  readonly decider: app.grendolin.host.RequestDecider;
  readonly listener: app.grendolin.host.PageListener;
  /** Lets both go; Java has been told to stop calling them. */
  release(): void;
}

export interface WebViewBridgeOptions {
  /** Where a debug build's lines go: an answer that differs from the standing one, the request timings. */
  readonly logger: LoggerFactory;
  /** The client's request timings, logged once a page has finished loading; null when none are gathered. */
  readonly timings: app.grendolin.host.RequestTimings | null;
}

const SILENT: WebViewBridgeOptions = {
  logger: () => ({ debug: () => {}, info: () => {}, warning: () => {}, error: () => {} }),
  timings: null,
};

/** An answer as the standing answers name it. */
function answerKind(answer: SubstituteResponse | null): string {
  if (answer === null) return 'pass';
  return answer.body === undefined ? 'empty' : 'local';
}

export function createWebViewBridge(handlers: WebViewHandlers, options: WebViewBridgeOptions = SILENT): WebViewBridge {
  // Written out in full: the binding generator finds an interface's implementations by its name.
  const decider = new app.grendolin.host.RequestDecider({
    decide(url, method, headers, isForMainFrame, hasGesture, isRedirect, standingAnswer) {
      const answer = handlers.shouldInterceptRequest(interceptedRequest(url, method, headers, isForMainFrame, hasGesture, isRedirect));
      if (standingAnswer === null || standingAnswer === undefined) return answer === null ? null : toJavaSubstitute(answer);
      // Answered already on the web view's thread: the app's own answer should be that one.
      const own = answerKind(answer);
      if (own !== String(standingAnswer)) options.logger().warning(`The app answered ${String(url)} with "${own}", not its standing answer "${String(standingAnswer)}"`);
      return null;
    },
  });
  const listener = new app.grendolin.host.PageListener({
    onPageStarted: (url) => handlers.onLoadStart(url === null ? null : String(url)),
    onPageFinished: (url) => {
      handlers.onLoadStop(url === null ? null : String(url));
      const line = options.timings?.takeSummary(url === null ? '' : String(url)) ?? null;
      if (line !== null) options.logger().info(String(line));
    },
    onNavigation: (url, method, headers, isForMainFrame) =>
      handlers.shouldOverrideUrlLoading({
        request: { url: { url: String(url) }, method: String(method ?? 'GET'), headers: headersFromPairs(fromJavaStrings(headers)), body: null },
        isForMainFrame,
      }),
    onRenderProcessGone: (didCrash) => handlers.onRenderProcessGone({ didCrash }),
  });
  held.add(decider);
  held.add(listener);
  return {
    decider,
    listener,
    release: () => {
      held.delete(decider);
      held.delete(listener);
    },
  };
}

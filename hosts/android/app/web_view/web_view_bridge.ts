import type { WebViewHandlers } from '../../../../src/platform/web_view';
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

export function createWebViewBridge(handlers: WebViewHandlers): WebViewBridge {
  // Written out in full: the binding generator finds an interface's implementations by its name.
  const decider = new app.grendolin.host.RequestDecider({
    decide(url, method, headers, isForMainFrame, hasGesture, isRedirect) {
      const answer = handlers.shouldInterceptRequest(interceptedRequest(url, method, headers, isForMainFrame, hasGesture, isRedirect));
      return answer === null ? null : toJavaSubstitute(answer);
    },
  });
  const listener = new app.grendolin.host.PageListener({
    onPageStarted: (url) => handlers.onLoadStart(url === null ? null : String(url)),
    onPageFinished: (url) => handlers.onLoadStop(url === null ? null : String(url)),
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

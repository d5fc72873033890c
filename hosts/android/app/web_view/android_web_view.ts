import { portalDomain } from '../../../../src/app/build_settings';
import type { WebViewController } from '../../../../src/platform/web_view';
import type { WidgetOf } from '../render/widget_of';
import { createAndroidLoggerFactory } from '../platform/android_logger';
import { GameChromeClient } from './game_chrome_client';
import { toJavaStandingAnswers } from './standing_answers';
import { createWebViewBridge, type WebViewBridge } from './web_view_bridge';
import { applyWebViewSettings } from './web_view_settings';

type WebViewWidget = WidgetOf<'webView'>;

/** The handle the app keeps: reload, and pause and resume with the app. */
export class AndroidWebViewController implements WebViewController {
  constructor(private readonly view: android.webkit.WebView) {}

  async reload(): Promise<void> {
    this.view.reload();
  }

  /** Stops the page's timers, animation frames and media (the timers of every web view of the app). */
  async pause(): Promise<void> {
    this.view.onPause();
    this.view.pauseTimers();
  }

  async resume(): Promise<void> {
    this.view.onResume();
    this.view.resumeTimers();
  }
}

interface LiveWebView {
  readonly view: android.webkit.WebView;
  readonly client: app.grendolin.host.InterceptingWebViewClient;
  readonly chrome: GameChromeClient;
  readonly bridge: WebViewBridge;
}

/**
 * The game's web views: one `android.webkit.WebView` per key, kept with its loaded page across
 * redraws that show the same key again, and destroyed once a redraw has left it out.
 */
export class AndroidWebViews {
  private readonly live = new Map<string, LiveWebView>();
  private readonly main = new android.os.Handler(android.os.Looper.getMainLooper());

  constructor(
    private readonly context: android.content.Context,
    private readonly debuggable: boolean,
  ) {}

  /** Shows the web view of `widget` filling `container`; answers what to call once `container` leaves the screen. */
  mount(widget: WebViewWidget, container: android.view.ViewGroup): () => void {
    const existing = this.live.get(widget.key);
    if (existing !== undefined) {
      const parent = existing.view.getParent() as android.view.ViewGroup | null;
      if (parent !== null) parent.removeView(existing.view);
      // A later preparation of the page may have given it the answers the first one could not.
      existing.client.setStandingAnswers(widget.standingAnswers === null ? null : toJavaStandingAnswers(widget.standingAnswers));
      container.addView(existing.view, fill());
      return () => this.unmountLater(widget.key, existing.view);
    }
    android.webkit.WebView.setWebContentsDebuggingEnabled(this.debuggable);
    const view = new android.webkit.WebView(this.context);
    applyWebViewSettings(view, widget.settings, android.webkit.CookieManager.getInstance());
    // A debug build tells how quickly requests were answered, and any answer that differs from the standing one.
    const timings = this.debuggable ? new app.grendolin.host.RequestTimings() : null;
    const bridge = createWebViewBridge(widget.handlers, { logger: createAndroidLoggerFactory(this.debuggable), timings });
    const answers = widget.standingAnswers === null ? null : toJavaStandingAnswers(widget.standingAnswers);
    const client = new app.grendolin.host.InterceptingWebViewClient(bridge.decider, bridge.listener, answers, timings);
    // Only a debug build made with the sample-portal option packages the portal; a release build never looks.
    if (this.debuggable) client.answerPortalFrom(app.grendolin.host.SamplePortal.ofAssets(this.context.getAssets(), portalDomain));
    const chrome = new GameChromeClient(widget.handlers);
    view.setWebViewClient(client);
    view.setWebChromeClient(chrome);
    this.live.set(widget.key, { view, client, chrome, bridge });
    container.addView(view, fill());
    widget.handlers.onWebViewCreated(new AndroidWebViewController(view));
    view.loadUrl(widget.initialRequest.url.url);
    return () => this.unmountLater(widget.key, view);
  }

  /** Destroys every web view: the activity is going. */
  destroyAll(): void {
    for (const key of [...this.live.keys()]) this.destroy(key);
  }

  /** A redraw takes the view out and may put it back at once; only one left out after that is destroyed. */
  private unmountLater(key: string, view: android.webkit.WebView): void {
    this.main.post(
      new java.lang.Runnable({
        run: () => {
          if (this.live.get(key)?.view !== view) return;
          if (view.getParent() !== null && view.isAttachedToWindow()) return;
          this.destroy(key);
        },
      }),
    );
  }

  private destroy(key: string): void {
    const live = this.live.get(key);
    if (live === undefined) return;
    this.live.delete(key);
    live.client.detach();
    live.chrome.detach();
    live.bridge.release();
    const parent = live.view.getParent() as android.view.ViewGroup | null;
    if (parent !== null) parent.removeView(live.view);
    live.view.stopLoading();
    live.view.destroy();
  }
}

function fill(): android.widget.FrameLayout.LayoutParams {
  const match = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
  return new android.widget.FrameLayout.LayoutParams(match, match);
}

import { portalDomain } from '../../../../src/app/build_settings';
import type { WebViewController, WebViewHandlers } from '../../../../src/platform/web_view';
import type { WidgetOf } from '../render/widget_of';
import { createAndroidLoggerFactory } from '../platform/android_logger';
import { GameChromeClient } from './game_chrome_client';
import { PageHold } from './page_hold';
import { toJavaStandingAnswers } from './standing_answers';
import { ServiceWorkers } from './service_workers';
import { createWebViewBridge, type WebViewBridge } from './web_view_bridge';
import { applyWebViewSettings } from './web_view_settings';

type WebViewWidget = WidgetOf<'webView'>;

/**
 * The handle the app keeps: reload, and pause and resume with the app. A pause stops the view's
 * own work (`onPause`) and holds the page's timers, animation frames and media with the hold
 * script. `WebView.pauseTimers` is never called: it stops the timers, layout and parsing of every
 * web view of the process, and the ads SDK draws its banner and full-screen ads in web views of
 * this process, while our activity pauses under a full-screen ad's own. The hold already keeps
 * the game still, and the banner pauses with the app through its own `pause`, so a global pause
 * would only add a way to freeze an ad on screen.
 */
export class AndroidWebViewController implements WebViewController {
  private readonly hold: PageHold;
  /** Set once the view is destroyed: a destroyed web view is asked nothing more. */
  private released = false;

  constructor(private readonly view: android.webkit.WebView) {
    this.hold = new PageHold(view);
  }

  async reload(): Promise<void> {
    if (this.released) return;
    this.view.reload();
  }

  async pause(): Promise<void> {
    if (this.released || this.hold.isHeld) return;
    this.view.onPause();
    this.hold.set(true);
  }

  async resume(): Promise<void> {
    if (this.released || !this.hold.isHeld) return;
    this.view.onResume();
    this.hold.set(false);
  }

  /** The web view began a page: a paused one holds it as well. */
  pageStarted(): void {
    if (!this.released) this.hold.pageStarted();
  }

  release(): void {
    this.released = true;
  }
}

interface LiveWebView {
  readonly view: android.webkit.WebView;
  readonly controller: AndroidWebViewController;
  readonly client: app.grendolin.host.InterceptingWebViewClient;
  readonly chrome: GameChromeClient;
  readonly bridge: WebViewBridge;
}

/** The process's one service-worker client outlives every activity and its web views. */
let processServiceWorkers: ServiceWorkers | null = null;

/**
 * The game's web views: one `android.webkit.WebView` per key, kept with its loaded page across
 * redraws that show the same key again, and destroyed once a redraw has left it out.
 */
export class AndroidWebViews {
  private readonly live = new Map<string, LiveWebView>();
  private readonly main = new android.os.Handler(android.os.Looper.getMainLooper());
  private readonly serviceWorkers: ServiceWorkers;

  constructor(
    private readonly context: android.content.Context,
    private readonly debuggable: boolean,
    serviceWorkers?: ServiceWorkers,
  ) {
    this.serviceWorkers = serviceWorkers ?? (processServiceWorkers ??= new ServiceWorkers(createAndroidLoggerFactory(debuggable)));
  }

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
    // Made before the web view: the handlers reach the view through it once it is there.
    let made: LiveWebView | undefined;
    // A debug build tells how quickly requests were answered, and any answer that differs from the standing one.
    const timings = this.debuggable ? new app.grendolin.host.RequestTimings() : null;
    const bridge = createWebViewBridge(this.hostHandlers(widget, () => made), {
      logger: createAndroidLoggerFactory(this.debuggable),
      timings,
    });
    const answers = widget.standingAnswers === null ? null : toJavaStandingAnswers(widget.standingAnswers);
    const client = new app.grendolin.host.InterceptingWebViewClient(bridge.decider, bridge.listener, answers, timings);
    // Only a debug build made with the sample-portal option packages the portal; a release build never looks.
    if (this.debuggable) client.answerPortalFrom(app.grendolin.host.SamplePortal.ofAssets(this.context.getAssets(), portalDomain));
    // The game's service workers meet the same answers; the first web view's client installs theirs before it is made.
    this.serviceWorkers.answerFor(client, widget.settings, widget.initialRequest.url.url);
    android.webkit.WebView.setWebContentsDebuggingEnabled(this.debuggable);
    const view = new android.webkit.WebView(this.context);
    applyWebViewSettings(view, widget.settings, android.webkit.CookieManager.getInstance());
    // Before the first load, so that the hold script is in the game's first page.
    const controller = new AndroidWebViewController(view);
    const chrome = new GameChromeClient(widget.handlers);
    view.setWebViewClient(client);
    view.setWebChromeClient(chrome);
    made = { view, controller, client, chrome, bridge };
    this.live.set(widget.key, made);
    container.addView(view, fill());
    widget.handlers.onWebViewCreated(controller);
    view.loadUrl(widget.initialRequest.url.url);
    return () => this.unmountLater(widget.key, view);
  }

  /** Destroys every web view: the activity is going. */
  destroyAll(): void {
    for (const key of [...this.live.keys()]) this.destroy(key);
  }

  /**
   * The app's handlers, with what the host does first: each page start is told to the controller,
   * and a web view whose renderer has gone is destroyed and its key let go before the app hears
   * of it, so that the app's next drawing of the key makes a new web view.
   */
  private hostHandlers(widget: WebViewWidget, made: () => LiveWebView | undefined): WebViewHandlers {
    const { handlers } = widget;
    return {
      ...handlers,
      onLoadStart: (url) => {
        made()?.controller.pageStarted();
        handlers.onLoadStart(url);
      },
      onRenderProcessGone: (gone) => {
        const mine = made();
        if (mine === undefined || this.live.get(widget.key) !== mine) return;
        this.destroy(widget.key, { dead: true });
        handlers.onRenderProcessGone(gone);
      },
    };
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

  /** A dead web view (its renderer gone) is only taken out and destroyed: nothing else may be asked of it. */
  private destroy(key: string, { dead }: { dead: boolean } = { dead: false }): void {
    const live = this.live.get(key);
    if (live === undefined) return;
    this.live.delete(key);
    live.controller.release();
    live.client.detach();
    live.chrome.detach();
    live.bridge.release();
    const parent = live.view.getParent() as android.view.ViewGroup | null;
    if (parent !== null) parent.removeView(live.view);
    if (!dead) live.view.stopLoading();
    live.view.destroy();
  }
}

function fill(): android.widget.FrameLayout.LayoutParams {
  const match = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
  return new android.widget.FrameLayout.LayoutParams(match, match);
}

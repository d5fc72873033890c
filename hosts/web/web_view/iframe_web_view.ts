import type { StandingAnswers, WebViewController, WebViewHandlers } from '../../../src/platform/web_view';
import type { Widget } from '../../../src/toolkit/widgets';

type WebViewWidget = Extract<Widget, { kind: 'webView' }>;

/** Permissions the game frame may be delegated; whether it gets them is the app's decision. */
const ALLOW = 'geolocation; camera; microphone; autoplay; fullscreen; clipboard-write; gamepad; accelerometer; gyroscope';

export interface LiveWebView {
  readonly key: string;
  readonly handlers: WebViewHandlers;
  readonly standingAnswers: StandingAnswers | null;
  readonly iframe: HTMLIFrameElement;
}

/**
 * The game's web view as an iframe filling its box. The preview is its embedder: the frame's
 * requests, console, navigations and permissions reach `handlers` through the shell's bridge.
 * An iframe with the same key is kept across redraws, with its loaded page.
 */
export class IframeWebViews {
  private readonly live = new Map<string, LiveWebView & { url: string }>();
  private published: StandingAnswers | null = null;

  /**
   * `setPaused` stops or restarts the game's frames: the embedder's work, since the frame is another
   * origin's. `publishAnswers` hands the embedder the current web view's standing answers.
   */
  constructor(
    private readonly setPaused: (paused: boolean) => Promise<void>,
    private readonly publishAnswers: (answers: StandingAnswers | null) => void = () => {},
  ) {}

  /** The web view whose handlers the bridge calls: the one shown most recently. */
  current(): LiveWebView | null {
    let last: LiveWebView | null = null;
    for (const view of this.live.values()) last = view;
    return last;
  }

  mount(widget: WebViewWidget, container: HTMLElement): () => void {
    const existing = this.live.get(widget.key);
    if (existing !== undefined) {
      container.appendChild(existing.iframe);
      return () => this.unmount(widget.key, existing.iframe);
    }
    const iframe = document.createElement('iframe');
    iframe.dataset['webView'] = widget.key;
    iframe.setAttribute('allow', ALLOW);
    iframe.setAttribute('title', 'Game');
    iframe.style.cssText = 'position:absolute; inset:0; width:100%; height:100%; border:0; display:block; background:#fff;';
    const view = { key: widget.key, handlers: widget.handlers, standingAnswers: widget.standingAnswers, iframe, url: widget.initialRequest.url.url };
    this.live.set(widget.key, view);
    const controller: WebViewController = {
      reload: async () => {
        // Setting the address again reloads a cross-origin frame; the request passes the app again.
        iframe.src = view.url;
      },
      pause: () => this.setPaused(true),
      resume: () => this.setPaused(false),
    };
    container.appendChild(iframe);
    widget.handlers.onWebViewCreated(controller);
    // Before the address is set, so that the embedder has them for the frame's first request.
    this.publishCurrentAnswers();
    iframe.src = view.url;
    return () => this.unmount(widget.key, iframe);
  }

  /** The frame's current address, as the preview reports each page load. */
  pageStarted(url: string | null): void {
    const view = this.current();
    if (view !== null && url !== null && url.length > 0) this.live.get(view.key)!.url = url;
  }

  private unmount(key: string, iframe: HTMLIFrameElement): void {
    if (iframe.isConnected) return; // moved to a new place by a redraw
    this.live.delete(key);
    this.publishCurrentAnswers();
  }

  private publishCurrentAnswers(): void {
    const answers = this.current()?.standingAnswers ?? null;
    if (answers === this.published) return;
    this.published = answers;
    this.publishAnswers(answers);
  }
}

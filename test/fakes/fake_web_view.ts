import type {
  ConsoleLevel,
  InterceptedRequest,
  PermissionResponse,
  StandingAnswers,
  SubstituteResponse,
  WebViewController,
  WebViewHandlers,
} from '../../src/platform/web_view';
import type { Widget } from '../../src/toolkit/widgets';

type WebViewWidget = Extract<Widget, { kind: 'webView' }>;

/**
 * A web view that speaks to the page's handlers as the real one does: it reports its creation,
 * asks about every request it would make (the initial one first) and can be told to log to the
 * console, navigate or ask for permissions.
 */
export class FakeWebView {
  readonly key: string;
  readonly handlers: WebViewHandlers;
  readonly initialUrl: string;
  /** What the page says it answers whatever its state. */
  readonly standingAnswers: StandingAnswers | null;
  reloads = 0;
  /** Whether the page is paused, and every pause and resume asked for, in order. */
  paused = false;
  readonly pauseCalls: Array<'pause' | 'resume'> = [];
  /** Makes the next pause or resume reject with this error (the state does not change). */
  failNext: Error | null = null;
  readonly answers: Array<{ url: string; answer: SubstituteResponse | null }> = [];
  /** Set once its renderer has gone: the view is destroyed, and its controller fails every call. */
  dead = false;
  /** Every call its controller got once dead (each failed), in order: a page that forgot the dead view shows here. */
  readonly callsAfterDeath: string[] = [];
  readonly controller: WebViewController = {
    reload: async () => {
      this.checkAlive('reload');
      this.reloads++;
      this.request(this.initialUrl, { isForMainFrame: true });
    },
    pause: () => this.setPaused('pause'),
    resume: () => this.setPaused('resume'),
  };

  /** `forget` lets the host's hold on this view's key go, as a host does with a dead web view. */
  constructor(
    widget: WebViewWidget,
    private readonly forget: () => void = () => {},
  ) {
    this.key = widget.key;
    this.handlers = widget.handlers;
    this.initialUrl = widget.initialRequest.url.url;
    this.standingAnswers = widget.standingAnswers;
  }

  /** The renderer dies: the host destroys the view and lets its key go, then tells the app. */
  renderProcessGone(didCrash: boolean): void {
    this.dead = true;
    this.forget();
    this.handlers.onRenderProcessGone({ didCrash });
  }

  private checkAlive(call: string): void {
    if (!this.dead) return;
    this.callsAfterDeath.push(call);
    throw new Error(`${call} of a web view whose renderer has gone`);
  }

  private async setPaused(call: 'pause' | 'resume'): Promise<void> {
    this.checkAlive(call);
    this.pauseCalls.push(call);
    const failure = this.failNext;
    this.failNext = null;
    if (failure !== null) throw failure;
    this.paused = call === 'pause';
  }

  /** Reports creation and loads the initial page, as a web view does when first shown. */
  start(): void {
    this.handlers.onWebViewCreated(this.controller);
    this.handlers.onLoadStart(this.initialUrl);
    this.request(this.initialUrl, { isForMainFrame: true });
  }

  request(url: string, options: Partial<Omit<InterceptedRequest, 'url'>> = {}): SubstituteResponse | null {
    const answer = this.handlers.shouldInterceptRequest({
      url,
      headers: options.headers ?? {},
      method: options.method ?? 'GET',
      hasGesture: options.hasGesture ?? false,
      isForMainFrame: options.isForMainFrame ?? false,
      isRedirect: options.isRedirect ?? false,
    });
    this.answers.push({ url, answer });
    return answer;
  }

  console(message: string, level: ConsoleLevel = 'log'): void {
    this.handlers.onConsoleMessage({ message, level });
  }

  askPermission(origin: string, resources: readonly string[]): PermissionResponse {
    return this.handlers.onPermissionRequest({ origin, resources });
  }

  navigate(url: string): void {
    this.handlers.shouldOverrideUrlLoading({ request: { url: { url }, method: 'GET', headers: {}, body: null }, isForMainFrame: true });
  }
}

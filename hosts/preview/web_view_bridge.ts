import type { BrowserContext, ConsoleMessage, Frame, Page, Request, Route } from 'playwright-core';
import type { ConsoleLevel, PermissionResponse } from '../../src/platform/web_view';
import { lookUpStandingAnswer } from '../../src/page/standing_answers';
import type { BridgeDecision, BridgeRequest, BridgeStandingAnswers, DecisionResult, ShellApi } from '../web/bridge/protocol';
import { ConsoleChannel } from './console_channel';
import { ShellError } from './errors';
import { FRAME_PAUSE_SCRIPT } from './frame_pause_script';
import { frameOf, routedGameRequest, type GameRequest } from './game_request';
import { GAME_CONSOLE_BINDING, GAME_CONSOLE_SCRIPT } from './game_console_script';
import { BROWSER_PERMISSIONS, GAME_FRAME_SCRIPT } from './game_frame_script';
import { GameFramePause } from './game_frame_pause';
import type { NetworkStandIn } from './network_stand_in';
import type { RequestRecord } from './request_log';
import { ShellChannel } from './shell_channel';
import { isShellUrl, SHELL_ORIGIN } from './shell_origin';
import { UnroutedRequests } from './unrouted_requests';

export interface WebViewBridgeOptions {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly network: NetworkStandIn;
  readonly serveShell: (route: Route, request: Request) => Promise<void>;
  /** `settled` comes with a request passed on to the network: its outcome once the network answered or failed. */
  readonly onRecord: (record: RequestRecord, settled?: Promise<string>) => void;
  readonly onConsole: (text: string, level: ConsoleLevel) => void;
  readonly onLog: (text: string) => void;
}

const STANDING_EMPTY: BridgeDecision = { kind: 'empty', statusCode: null, reasonPhrase: null };
const PASS: BridgeDecision = { kind: 'pass' };

const CONSOLE_LEVELS: Readonly<Record<string, ConsoleLevel>> = {
  debug: 'debug',
  log: 'log',
  info: 'log',
  warning: 'warning',
  error: 'error',
  trace: 'debug',
  dir: 'log',
  dirxml: 'log',
  table: 'log',
};

/**
 * The preview as the embedder of the game's web view: every request of the game frame and of the
 * workers it starts (dedicated, shared and service workers) is decided by the app in the shell, and its console messages, navigations, page loads and permission
 * requests reach the app's handlers.
 */
export class WebViewBridge {
  /** Every call into the shell, gathered per turn of Node's event loop. */
  readonly shell: ShellChannel;
  /** The game's console on its way to the app, batched and rate-limited. */
  readonly console: ConsoleChannel;
  /** The game's web view paused and resumed, as the app asks. */
  readonly pause: GameFramePause;
  private readonly grantedPermissions = new Set<string>();
  private standingAnswers: BridgeStandingAnswers | null = null;
  private unrouted: UnroutedRequests | null = null;

  constructor(private readonly options: WebViewBridgeOptions) {
    this.shell = ShellChannel.of(options.page);
    this.pause = new GameFramePause(options.page, options.onLog);
    this.console = new ConsoleChannel(this.shell, {
      onDropped: (count, perSecond) =>
        options.onLog(`[preview] ${count} console messages of the game were not passed to the app (it hears at most ${perSecond} a second)`),
      onError: (error) => {
        if (!isClosedError(error)) options.onLog(`[preview] shell call consoleMessage failed: ${String(error)}`);
      },
    });
  }

  async install(): Promise<void> {
    const { context, page } = this.options;
    await Promise.all([
      // One script, one set-up call: each is a round trip to the browser.
      context.addInitScript(GAME_FRAME_SCRIPT + GAME_CONSOLE_SCRIPT + FRAME_PAUSE_SCRIPT),
      context.exposeBinding('__grendolinPauseWebView', async (source, paused: unknown) => {
        if (source.frame === page.mainFrame()) await this.pause.set(paused === true);
      }),
      context.exposeBinding('__grendolinWebPermission', async (source, resources: unknown) => {
        if (source.page !== page || source.frame === page.mainFrame()) return false;
        return this.permissionRequest(source.frame, resources);
      }),
      context.exposeBinding(GAME_CONSOLE_BINDING, (source, entries: unknown) => {
        if (source.page === page && source.frame !== page.mainFrame()) this.gameConsoleBatch(entries);
      }),
      context.route('**/*', (route, request) => this.route(route, request)),
      UnroutedRequests.install(context, (request) => this.gameRequestOrFail(request), (error) => this.requestFailed('', error)).then((unrouted) => {
        this.unrouted = unrouted;
      }),
    ]);
    page.on('console', (message) => this.consoleMessage(message));
    page.on('framenavigated', (frame) => this.frameNavigated(frame));
  }

  /**
   * The current web view's standing answers, as the shell hands them over: what the app answers
   * whatever its state. A request they answer gets its answer at once, without waiting for the
   * shell's event loop; the app still hears of it, in order, for what it sets going.
   */
  setStandingAnswers(answers: BridgeStandingAnswers | null): void {
    this.standingAnswers = answers;
  }

  /** The frame of the game's web view: the shell's child frame. */
  gameFrame(): Frame | null {
    return this.options.page.mainFrame().childFrames()[0] ?? null;
  }

  /** A worker's request has no frame, so it is never the shell's: only the game makes workers. */
  private isShellFrame(request: Request): boolean {
    return frameOf(request) === this.options.page.mainFrame() && !(request.isNavigationRequest() && !isShellUrl(request.url()));
  }

  private async route(route: Route, request: Request): Promise<void> {
    try {
      if (this.isShellFrame(request)) {
        if (isShellUrl(request.url())) return await this.options.serveShell(route, request);
        return await route.abort('blockedbyclient');
      }
    } catch (error) {
      await route.abort('failed').catch(() => {});
      return this.requestFailed(request.url(), error);
    }
    const game = routedGameRequest(route, request);
    // A request sent on to the network comes by the browser's own interception too, and goes on there.
    await this.gameRequestOrFail(this.unrouted === null ? game : { ...game, answer: this.unrouted.watchSentOn(game.url, game.answer) });
  }

  private async gameRequestOrFail(request: GameRequest): Promise<void> {
    try {
      await this.gameRequest(request);
    } catch (error) {
      // The page may be closing: a request left alone would be held for ever.
      await request.answer.abort('failed').catch(() => {});
      this.requestFailed(request.url, error);
    }
  }

  private requestFailed(url: string, error: unknown): void {
    if (!isClosedError(error)) this.options.onLog(`[preview] request ${url} failed: ${String(error)}`);
  }

  private async gameRequest(request: GameRequest): Promise<void> {
    const { frame, answer: route } = request;
    // A worker's request is never for the main frame: a worker has no frame.
    const isForMainFrame = request.isNavigation && frame !== null && frame.parentFrame() === this.options.page.mainFrame();
    // The web view's first load is its initial request, not a navigation of the page.
    const firstLoad = frame !== null && (frame.url() === '' || frame.url() === 'about:blank');
    // Told in the same call as the decision that follows, ahead of it.
    if (request.isNavigation && !firstLoad) void this.callShell('navigation', request.url, isForMainFrame);
    const bridgeRequest: BridgeRequest = {
      url: request.url,
      method: request.method,
      headers: request.headers,
      isForMainFrame,
      isRedirect: request.isRedirect,
      hasGesture: false,
    };
    const started = performance.now();
    const standing = this.standingAnswers === null ? null : lookUpStandingAnswer(this.standingAnswers, request.url);
    const asked = this.shell.call('decide', [[bridgeRequest]]).then((results) => results?.[0]);
    let result: DecisionResult | undefined;
    let decision: BridgeDecision;
    if (standing === null) {
      result = await asked;
      if (result === undefined) throw new Error('The shell is not there to decide the request');
      decision = result.decision;
    } else {
      // Whatever the app's handler sets going, it answers this request so: no need to wait for it.
      asked.catch(() => {});
      decision = standing.kind === 'local' ? standing.page : standing.kind === 'empty' ? STANDING_EMPTY : PASS;
    }
    const record: RequestRecord = {
      url: request.url,
      method: request.method,
      resourceType: request.resourceType,
      decision: decision.kind,
      outcome: '',
      signals: [],
      decisionMs: performance.now() - started,
      standing: standing !== null,
      heardMs: null,
    };
    let settled: Promise<string> | undefined;
    switch (decision.kind) {
      case 'local':
        await route.fulfill({
          status: decision.statusCode,
          headers: { ...decision.headers, 'content-type': `${decision.contentType}; charset=${decision.contentEncoding}` },
          body: Buffer.from(decision.bodyBase64, 'base64'),
        });
        record.outcome = `${decision.statusCode} ${decision.reasonPhrase}`;
        break;
      case 'empty':
        // As the system web view answers a substitute without data: a status with no body.
        await route.fulfill({ status: decision.statusCode ?? 404, body: '' });
        record.outcome = `${decision.statusCode ?? 404} without body`;
        break;
      case 'pass': {
        const passed = await this.options.network.pass(route, request.url, request.fate);
        record.outcome = passed.outcome;
        settled = passed.settled;
        break;
      }
      case 'error': {
        // The shell's failure, carried across with its own name, message and stack.
        const failure = new ShellError(decision.error);
        await route.abort('failed');
        record.outcome = failure.message;
        if (decision.error.stack !== undefined) this.options.onLog(`[preview] the app could not decide ${request.url}: ${failure.stack ?? failure.message}`);
        break;
      }
    }
    if (standing === null) {
      record.signals = result!.signals;
      record.heardMs = record.decisionMs;
    } else {
      const signals = await this.heardBy(asked, record);
      record.signals = signals ?? [];
      if (signals !== null) record.heardMs = performance.now() - started;
    }
    this.options.onRecord(record, settled);
  }

  /**
   * What the app set going on hearing of a request it had a standing answer for (null when it did
   * not hear of it: the shell was gone); its own answer should be that one.
   */
  private async heardBy(asked: Promise<DecisionResult | undefined>, record: RequestRecord): Promise<readonly string[] | null> {
    const result = await asked.catch((error: unknown) => {
      if (!isClosedError(error)) this.options.onLog(`[preview] shell call decide failed: ${String(error)}`);
      return undefined;
    });
    if (result === undefined) return null;
    const heard = result.decision;
    if (heard.kind === 'error') {
      const failure = new ShellError(heard.error);
      this.options.onLog(`[preview] the app could not decide ${record.url}: ${failure.stack ?? failure.message}`);
    } else if (heard.kind !== record.decision) {
      this.options.onLog(`[preview] the app answered ${record.url} with "${heard.kind}", not its standing answer "${record.decision}"`);
    }
    return result.signals;
  }

  /** What reaches the browser's own console: the engine's messages (a failed load), workers, and the console methods a game frame does not batch. */
  private consoleMessage(message: ConsoleMessage): void {
    const location = message.location().url;
    // The shell's own output is its log, forwarded separately.
    if (isShellUrl(location)) return;
    this.gameConsole(message.type(), message.text());
  }

  /** A game frame's batch of console messages: JSON of [type, text] pairs, in order; anything else is ignored. */
  private gameConsoleBatch(batch: unknown): void {
    let entries: unknown;
    try {
      entries = typeof batch === 'string' ? JSON.parse(batch) : null;
    } catch {
      return;
    }
    if (!Array.isArray(entries)) return;
    for (const entry of entries) {
      if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string') this.gameConsole(entry[0], entry[1]);
    }
  }

  private gameConsole(type: string, text: string): void {
    const level = CONSOLE_LEVELS[type] ?? 'log';
    this.options.onConsole(text, level);
    this.console.send(text, level);
  }

  private frameNavigated(frame: Frame): void {
    // A new shell page hands over its web view's answers afresh.
    if (frame === this.options.page.mainFrame()) this.standingAnswers = null;
    if (frame.parentFrame() !== this.options.page.mainFrame()) return;
    const url = frame.url();
    if (url === 'about:blank') return;
    void this.callShell('loadStart', url);
    void frame
      .waitForLoadState('load')
      .then(() => this.callShell('loadStop', url))
      .catch(() => {});
  }

  private async permissionRequest(frame: Frame, resources: unknown): Promise<boolean> {
    if (!Array.isArray(resources) || !resources.every((resource) => typeof resource === 'string')) return false;
    let origin: string;
    try {
      origin = `${new URL(frame.url()).origin}/`;
    } catch {
      return false;
    }
    const answer = await this.callShell('permissionRequest', origin, resources as string[]);
    if (answer === null || answer.action !== 'grant') return false;
    await this.grantInBrowser(answer);
    return resources.every((resource) => answer.resources.includes(resource));
  }

  /** The engine keys grants to the top-level origin: what the app grants, the shell's origin holds. */
  private async grantInBrowser(answer: PermissionResponse): Promise<void> {
    for (const resource of answer.resources) {
      const permission = BROWSER_PERMISSIONS[resource];
      if (permission !== undefined) this.grantedPermissions.add(permission);
    }
    await this.options.context.grantPermissions([...this.grantedPermissions], { origin: SHELL_ORIGIN });
  }

  /** Calls the shell's API by name; null when the shell is not there (still loading, or closed). */
  async callShell<K extends keyof ShellApi>(name: K, ...args: Parameters<ShellApi[K]>): Promise<ReturnType<ShellApi[K]> | null> {
    return callShell(this.options.page, name, args, (error) => this.options.onLog(`[preview] shell call ${name} failed: ${String(error)}`));
  }
}

export async function callShell<K extends keyof ShellApi>(
  page: Page,
  name: K,
  args: Parameters<ShellApi[K]>,
  onError: (error: unknown) => void = () => {},
): Promise<ReturnType<ShellApi[K]> | null> {
  try {
    return await ShellChannel.of(page).call(name, args);
  } catch (error) {
    if (!isClosedError(error)) onError(error);
    return null;
  }
}

export function isClosedError(error: unknown): boolean {
  return error instanceof Error && /closed|Target page|has been closed|detached/i.test(error.message);
}

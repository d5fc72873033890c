import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core';
import type { ConnectionType } from '../../src/platform/connectivity';
import { SHELL_OUTPUT_BINDING, type ShellOptions, type ShellOutput } from '../web/bridge/protocol';
import { createStaticFolder, type PortalResponse } from '../../sample-portal/server';
import { ensureWebHostBuilt, buildWebHost } from './build_web';
import { findChromium } from './chromium';
import { PreviewTimeoutError } from './errors';
import { createNetworkStandIn, type PortalMode } from './network_stand_in';
import { formatRecord, type RequestRecord } from './request_log';
import { SHELL_ORIGIN, SHELL_URL } from './shell_origin';
import { readShellOutput } from './shell_output';
import { callShell, WebViewBridge } from './web_view_bridge';

export interface PreviewOptions {
  /** Default: headless when there is no display. */
  readonly headless?: boolean;
  /** The device's preferred language, a BCP 47 tag. Default "en-US". */
  readonly locale?: string;
  readonly connectivity?: ConnectionType;
  /** "android" (default) uses the Android ad unit ids; "other" emulates any other platform. */
  readonly platform?: 'android' | 'other';
  readonly portal?: PortalMode;
  /** A release build writes no log. */
  readonly release?: boolean;
  readonly width?: number;
  readonly height?: number;
  /** How long a test ad takes to load. */
  readonly adLoadDelayMs?: number;
  readonly chromiumPath?: string;
  /** Build the web host afresh before launching. */
  readonly rebuild?: boolean;
  /** Where terminal lines go; default: standard output. */
  readonly print?: (line: string) => void;
  /** Runs before the shell is opened, with every route in place (tests add their own routes here). */
  readonly beforeOpen?: (context: BrowserContext) => Promise<void>;
}

export interface Preview {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly headless: boolean;
  /** Every request of the game's web view, with its decision and outcome, in order. */
  readonly requests: readonly RequestRecord[];
  /** Every line printed, in order. */
  readonly lines: readonly string[];
  /** Resolves once the preview has ended (the app closed its task, or `close()`). */
  readonly closed: Promise<void>;
  gameFrame(): Frame | null;
  /** Waits until the game stack (with its web view) is on screen. */
  waitForGameStack(timeoutMs?: number): Promise<void>;
  /** The system back button. */
  back(): Promise<void>;
  setConnectivity(type: ConnectionType): Promise<void>;
  setLocale(tag: string): Promise<void>;
  /** Scripts the test ads: fill per format, load delay, failure to show, reward countdown. */
  configureAds(options: Readonly<Record<string, unknown>>): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

/** Launches Chromium with the app in a phone-sized window, the game's web view bridged to the app. */
export async function launchPreview(options: PreviewOptions = {}): Promise<Preview> {
  const width = options.width ?? 390;
  const height = options.height ?? 844;
  const headless = options.headless ?? !process.env['DISPLAY'];
  const print = options.print ?? ((line: string) => console.log(line));
  const executablePath = options.chromiumPath ?? findChromium();
  const webRoot = options.rebuild === true ? await buildWebHost() : await ensureWebHostBuilt();
  const shellFiles = createStaticFolder(webRoot);
  // The build does not change while a preview runs: each shell file is read once, the first ones
  // while Chromium starts.
  const shellCache = new Map<string, Promise<PortalResponse>>();
  const serveShellFile = (urlPath: string): Promise<PortalResponse> => {
    let answer = shellCache.get(urlPath);
    if (answer === undefined) {
      answer = shellFiles.serve(urlPath);
      shellCache.set(urlPath, answer);
      void answer.then((served) => {
        if (served.status !== 200) shellCache.delete(urlPath);
      });
    }
    return answer;
  };
  for (const first of ['/index.html', '/png_worker.js', '/assets/fonts/Horizon.woff2', '/assets/json/i18n.json', '/assets/image/game_cover.png', '/assets/html/index.html']) void serveShellFile(first);

  const profile = await mkdtemp(path.join(os.tmpdir(), 'grendolin-preview-'));
  // Third-party cookies and storage for the game frame, as the web view's settings ask.
  await mkdir(path.join(profile, 'Default'), { recursive: true });
  await writeFile(path.join(profile, 'Default/Preferences'), JSON.stringify({ profile: { cookie_controls_mode: 0 } }));

  const args = ['--use-fake-device-for-media-stream', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless,
    ...(headless
      ? { viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, args }
      : { viewport: null, args: [...args, '--app=data:text/html,', `--window-size=${width},${height}`] }),
    locale: options.locale ?? 'en-US',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  if (!headless) await fitWindowToScreen(context, page, width, height);

  const requests: RequestRecord[] = [];
  const lines: string[] = [];
  const out = (line: string): void => {
    lines.push(line);
    print(line);
  };

  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> =>
    (closing ??= (async () => {
      await context.close().catch(() => {});
      await rm(profile, { recursive: true, force: true }).catch(() => {});
      resolveClosed();
    })());
  context.on('close', () => void close());

  const bridge = new WebViewBridge({
    context,
    page,
    network: createNetworkStandIn(options.portal ?? 'bundled'),
    serveShell: async (route, request) => {
      const answer = await serveShellFile(new URL(request.url()).pathname);
      await route.fulfill({ status: answer.status, contentType: answer.contentType, body: Buffer.from(answer.body) });
    },
    onRecord: (record) => {
      requests.push(record);
      out(formatRecord(record));
    },
    onConsole: (text, level) => out(`[game console] ${level}: ${text}`),
    onLog: out,
  });

  const shellOutput = (output: ShellOutput): void => {
    switch (output[0]) {
      case 'log':
        out(`[app] ${output[1]}: ${output[2]}`);
        break;
      case 'event':
        out(`[${output[1]}] ${output[2]}`);
        break;
      case 'closeTask':
        out('[system] the app closed its task');
        setTimeout(() => void close(), 50);
        break;
    }
  };
  // Independent set-up calls, made at once: each is a round trip to the browser.
  await Promise.all([
    context.exposeBinding(SHELL_OUTPUT_BINDING, (source, batch: unknown) => {
      if (source.frame === page.mainFrame()) readShellOutput(batch).forEach(shellOutput);
    }),
    bridge.install(),
  ]);
  // Popups of the game open as new pages; the web view supports no second window.
  context.on('page', (popup) => {
    if (popup === page) return;
    out(`[web view] a new window was refused: ${popup.url()}`);
    void popup.close().catch(() => {});
  });

  await options.beforeOpen?.(context);
  const shellOptions: ShellOptions = {
    platform: options.platform ?? 'android',
    release: options.release ?? false,
    connectivity: options.connectivity ?? 'wifi',
    locales: [options.locale ?? 'en-US'],
    adLoadDelayMs: options.adLoadDelayMs ?? 300,
  };
  await page.goto(`${SHELL_URL}?options=${encodeURIComponent(JSON.stringify(shellOptions))}`);
  out(`[preview] ${headless ? 'headless' : 'in a window'}, ${width} × ${height}, ${shellOptions.platform}, portal ${options.portal ?? 'bundled'}${shellOptions.release ? ', release build' : ''}`);

  return {
    page,
    context,
    headless,
    requests,
    lines,
    closed,
    gameFrame: () => bridge.gameFrame(),
    async waitForGameStack(timeoutMs = 15_000) {
      try {
        await page.waitForFunction(() => document.querySelector('iframe[data-web-view]') !== null, undefined, { timeout: timeoutMs });
      } catch (error) {
        throw new PreviewTimeoutError(`The game stack did not appear within ${timeoutMs} ms: ${String(error)}`);
      }
    },
    back: async () => void (await callShell(page, 'back', [])),
    setConnectivity: async (type) => void (await callShell(page, 'setConnectivity', [type])),
    setLocale: async (tag) => void (await callShell(page, 'setLocales', [[tag]])),
    configureAds: async (ads) => void (await callShell(page, 'configureAds', [ads])),
    screenshot: async (file) => void (await page.screenshot({ path: file })),
    close,
  };
}

/** Sizes the app window so that its content, not the window with its frame, is the phone's screen. */
async function fitWindowToScreen(context: BrowserContext, page: Page, width: number, height: number): Promise<void> {
  try {
    const inner = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight, ow: window.outerWidth, oh: window.outerHeight }));
    const cdp = await context.newCDPSession(page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await cdp.send('Browser.setWindowBounds', {
      windowId,
      bounds: { width: width + Math.max(0, inner.ow - inner.w), height: height + Math.max(0, inner.oh - inner.h) },
    });
    await cdp.detach();
  } catch {
    // A window manager that refuses the size leaves the window as it was.
  }
}

export { SHELL_ORIGIN };

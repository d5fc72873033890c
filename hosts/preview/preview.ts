import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { portalDomain } from '../../src/app/build_settings';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ConnectionType } from '../../src/platform/connectivity';
import { SHELL_OUTPUT_BINDING, type ShellOptions, type ShellOutput } from '../web/bridge/protocol';
import { createStaticFolder, type PortalResponse } from '../../sample-portal/server';
import { checkAdSettings, type AdSettings } from './ad_settings';
import { ensureWebHostBuilt, buildWebHost } from './build_web';
import { checkText, checkTimeout } from './call_checks';
import { chooseChromium } from './chromium';
import { refusingOnceClosed } from './closed_guard';
import { missingDisplay } from './display';
import { PreviewError, PreviewTimeoutError } from './errors';
import { launchFailure } from './launch_failure';
import { canonicalLocaleTag } from './locale_tag';
import { createNetworkStandIn } from './network_stand_in';
import { checkConnectivity, checkOrientation } from './option_checks';
import { PhoneShape, type PhoneOrientation } from './phone_shape';
import { createPlayer, PLAYER_CALLS, type Player } from './player';
import { checkPreviewOptions, type PreviewOptions } from './preview_options';
import { createProfileFolder } from './profile_folder';
import { livePortalNotice } from './portal_notice';
import { formatRecord, type RequestRecord } from './request_log';
import { SHELL_ORIGIN, SHELL_URL } from './shell_origin';
import { captureScreen } from './screen_capture';
import { readShellOutput } from './shell_output';
import { callShell, WebViewBridge } from './web_view_bridge';

export type { PreviewOptions } from './preview_options';

/** A running preview: the app in Chromium, played by a script through the methods of `Player` and these. */
export interface Preview extends Player {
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
  /** The connection type in force: the launch's, or the last one set. */
  readonly connectivity: ConnectionType;
  /** The device's language in force (its canonical tag): the launch's, or the last one set. */
  readonly locale: string;
  /** Whether the app is in the background (`sendToBackground()`) at this moment. */
  readonly inBackground: boolean;
  /** Sends the app to the background, as the phone's home button does: the app is paused and the game stands still. */
  sendToBackground(): Promise<void>;
  /** Brings the app back from the background. */
  bringToForeground(): Promise<void>;
  /** Whether the game's web view is paused at this moment (the app is paused, or a full-screen ad covers it). */
  readonly gamePaused: boolean;
  /** Which way up the phone is held: turned upside down, its cutout is at the bottom edge. */
  readonly orientation: PhoneOrientation;
  /** Turns the phone upright ("portraitUp") or upside down ("portraitDown"); the app follows and redraws. */
  turnPhone(orientation: PhoneOrientation): Promise<void>;
  /** Scripts the test ads: fill per format, load delay, failure to show, reward countdown. */
  configureAds(settings: AdSettings): Promise<void>;
  /**
   * Forgets the player's consent answer and starts the app again, so that it asks again; the app
   * starts with the language and connectivity in force, in the foreground.
   */
  resetConsent(): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A window without browser UI. "--test-type" keeps Chromium's warning bar about an unsupported
 * flag (the "--no-sandbox" that Playwright passes, which root needs) off the phone's screen.
 */
const WINDOW_ARGS = ['--app=data:text/html,', '--test-type'];

/** Launches Chromium with the app in a phone-sized window, the game's web view bridged to the app. */
export async function launchPreview(options: PreviewOptions = {}): Promise<Preview> {
  const { width, height, platform, portal, connectivity, consent, locale, cutout, webViewVersion, ...checked } = checkPreviewOptions(options);
  const headless = checked.headless ?? !process.env['DISPLAY'];
  if (!headless) {
    const noDisplay = missingDisplay(process.env);
    if (noDisplay !== null) throw noDisplay;
  }
  const print = checked.print ?? ((line: string) => console.log(line));
  const { executablePath, named: chromiumNamed } = chooseChromium(checked.chromiumPath);
  // The build is checked (or made) while Chromium starts: the shell is first asked for after launch.
  const webRoot =
    checked.rebuild ? buildWebHost() : ensureWebHostBuilt((reason) => print(`[preview] building the web host: ${reason}`));
  // Each shell file is read once (the build does not change while a preview runs), the first ones
  // while Chromium starts.
  const serveShellFile = webRoot.then(shellFileServer);
  // Not lost while the launch is awaited; the error is thrown where the server is awaited.
  serveShellFile.catch(() => {});

  const profile = await createProfileFolder();

  const args = ['--use-fake-device-for-media-stream', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profile.path, {
      executablePath,
      headless,
      ...(headless
        ? { viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, args }
        : { viewport: null, args: [...args, ...WINDOW_ARGS, `--window-size=${width},${height}`] }),
      locale,
    });
  } catch (error) {
    await profile.remove();
    throw launchFailure(error, { executablePath, named: chromiumNamed, locale, headless, env: process.env });
  }
  profile.browserStarted();
  let serveShell: (urlPath: string) => Promise<PortalResponse>;
  try {
    serveShell = await serveShellFile;
  } catch (error) {
    await context.close().catch(() => {});
    await profile.remove();
    throw error;
  }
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
      await profile.remove();
      resolveClosed();
    })());
  context.on('close', () => void close());

  const bridge = new WebViewBridge({
    context,
    page,
    network: createNetworkStandIn(portal),
    serveShell: async (route, request) => {
      const answer = await serveShell(new URL(request.url()).pathname);
      await route.fulfill({ status: answer.status, contentType: answer.contentType, body: Buffer.from(answer.body) });
    },
    onRecord: (record, settled) => {
      requests.push(record);
      if (settled === undefined) return out(formatRecord(record));
      // A request sent to the network gets its line once its fate is known: a failure shows its error.
      void settled.then((outcome) => {
        record.outcome = outcome;
        out(formatRecord(record));
      });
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
      case 'answers':
        bridge.setStandingAnswers(output[1]);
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
  const phoneShape = new PhoneShape(context, page, cutout, 'portraitUp');
  await phoneShape.install();
  // Popups of the game open as new pages; the web view supports no second window.
  context.on('page', (popup) => {
    if (popup === page) return;
    out(`[web view] a new window was refused: ${popup.url()}`);
    void popup.close().catch(() => {});
  });

  await checked.beforeOpen?.(context);
  const shellOptions: ShellOptions = {
    platform,
    release: checked.release,
    connectivity,
    locales: [locale],
    adLoadDelayMs: checked.adLoadDelayMs,
    consent,
    webViewVersion,
  };
  out(
    `[preview] ${headless ? 'headless' : 'in a window'}, ${width} × ${height}, ${shellOptions.platform}, portal ${portal}, ` +
      `language ${locale}, connectivity ${shellOptions.connectivity}${cutout === 'none' ? '' : `, cutout ${cutout}`}${shellOptions.release ? ', release build' : ''}${shellOptions.consent === 'required' ? ', consent required' : ''}${webViewVersion === null ? '' : `, web view ${webViewVersion}`}`,
  );
  if (portal === 'live') livePortalNotice(portalDomain).forEach(out);
  // Not until "load": once the game's frame is drawn the shell's load waits for it too, and a game
  // page that never finishes loading (or a slow title font, which lets the frame be drawn first)
  // would hold it. The shell's script has run by "domcontentloaded"; callers wait for what they need.
  const inForce = { connectivity, locale, inBackground: false };
  const openShell = (): Promise<unknown> =>
    page.goto(`${SHELL_URL}?options=${encodeURIComponent(JSON.stringify({ ...shellOptions, connectivity: inForce.connectivity, locales: [inForce.locale] }))}`, {
      waitUntil: 'domcontentloaded',
    });
  await openShell();

  const preview: Preview = {
    ...createPlayer({ page, release: shellOptions.release, gameFrame: () => bridge.gameFrame(), lines, requests }),
    page,
    context,
    headless,
    requests,
    lines,
    closed,
    gameFrame: () => bridge.gameFrame(),
    async waitForGameStack(timeoutMs) {
      timeoutMs = checkTimeout(timeoutMs, 15_000, PREVIEW_CALLS.waitForGameStack);
      const deadline = Date.now() + timeoutMs;
      let lastError: unknown = null;
      while (Date.now() < deadline) {
        try {
          if ((await page.evaluate(gameStackAtAFrame(Math.max(0, deadline - Date.now())))) === true) return;
        } catch (error) {
          // A navigation of the shell (the app started again) ends the wait in its old page: wait on in the new one.
          if (page.isClosed()) throw new PreviewTimeoutError(`The game stack did not appear: the preview closed`);
          lastError = error;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
      throw new PreviewTimeoutError(`The game stack did not appear within ${timeoutMs} ms${lastError === null ? '' : `: ${String(lastError)}`}`);
    },
    back: async () => void (await callShell(page, 'back', [])),
    setConnectivity: async (type) => {
      inForce.connectivity = checkConnectivity(type, `${PREVIEW_CALLS.setConnectivity}: type`);
      await callShell(page, 'setConnectivity', [inForce.connectivity]);
    },
    setLocale: async (tag) => {
      inForce.locale = canonicalLocaleTag(tag, `${PREVIEW_CALLS.setLocale}: tag`);
      await callShell(page, 'setLocales', [[inForce.locale]]);
    },
    get connectivity() {
      return inForce.connectivity;
    },
    get locale() {
      return inForce.locale;
    },
    get inBackground() {
      return inForce.inBackground;
    },
    sendToBackground: async () => {
      out('[system] the app went to the background');
      inForce.inBackground = true;
      await callShell(page, 'setInBackground', [true]);
    },
    bringToForeground: async () => {
      out('[system] the app came back to the foreground');
      inForce.inBackground = false;
      await callShell(page, 'setInBackground', [false]);
    },
    get gamePaused() {
      return bridge.pause.isPaused;
    },
    get orientation() {
      return phoneShape.orientation;
    },
    turnPhone: async (orientation) => {
      const turned = checkOrientation(orientation, `${PREVIEW_CALLS.turnPhone}: orientation`);
      out(`[system] the phone is held ${turned === 'portraitUp' ? 'upright' : 'upside down'}`);
      await phoneShape.turn(turned);
    },
    configureAds: async (ads) => void (await callShell(page, 'configureAds', [checkAdSettings(ads)])),
    resetConsent: async () => {
      await callShell(page, 'resetConsent', []);
      out('[preview] the app starts again');
      inForce.inBackground = false;
      // Not to the load event: that waits for the game frame's own network.
      await openShell();
    },
    screenshot: async (file) => {
      checkText(file, `${PREVIEW_CALLS.screenshot}: file`, 'the path of the picture to write');
      const png = await captureScreen(page);
      // Its folder is made when missing, as the browser library's own screenshot does.
      await mkdir(path.dirname(file), { recursive: true })
        .then(() => writeFile(file, png))
        .catch((error: unknown) => {
          throw new PreviewError(`${PREVIEW_CALLS.screenshot}: ${file} could not be written (${error instanceof Error ? error.message : String(error)})`, { cause: error });
        });
    },
    close,
  };
  return refusingOnceClosed(preview, () => closing !== null, PREVIEW_CALLS, new Set<keyof Preview>(['gameFrame']));
}

/** How each call reads in a refusal. */
const PREVIEW_CALLS = {
  ...PLAYER_CALLS,
  waitForGameStack: 'waitForGameStack(timeoutMs)',
  setConnectivity: 'setConnectivity(type)',
  setLocale: 'setLocale(tag)',
  configureAds: 'configureAds(settings)',
  turnPhone: 'turnPhone(orientation)',
  screenshot: 'screenshot(file)',
} as const satisfies Partial<Record<keyof Preview, string>>;

/**
 * A text for the shell to evaluate: true at the first frame in which the game stack (its web
 * view) is in the shell, false once `withinMs` passed. A plain evaluation, not Playwright's
 * waiting for a function, which first compiles Playwright's large injected script in the shell,
 * on its main thread, while the app starts.
 */
const gameStackAtAFrame = (withinMs: number): string => `new Promise((resolve) => {
  const until = performance.now() + ${withinMs};
  const check = () => {
    if (document.querySelector('iframe[data-web-view]') !== null) resolve(true);
    else if (performance.now() > until) resolve(false);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Serves the built shell's files from `webRoot`, each read once; the first ones are read at once. */
function shellFileServer(webRoot: string): (urlPath: string) => Promise<PortalResponse> {
  const shellFiles = createStaticFolder(webRoot);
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
  for (const first of ['/index.html', '/assets/fonts/Horizon.woff2', '/assets/json/i18n.json', '/assets/image/game_cover.png', '/assets/html/index.html']) void serveShellFile(first);
  return serveShellFile;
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

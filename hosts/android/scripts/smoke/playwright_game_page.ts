import { _android, type AndroidDevice, type Page } from 'playwright-core';
import type { GamePage, GamePageConnector } from './game_page';

interface GameHooks {
  state(): string;
  clock(): number;
}

declare const window: { grendolin?: GameHooks };

/**
 * The game's page through Playwright's Android driver: it lists the debuggable web views of the
 * device's apps by their DevTools sockets, connects to one through the adb server and hands its
 * pages over as ordinary Playwright pages. Only the web view part is used; the driver's own
 * input, which installs helper apps on the device, is not.
 */
export const playwrightGamePages: GamePageConnector = {
  async connect({ serial, packageName, gameUrl, timeoutMs }) {
    const port = Number(process.env['ANDROID_ADB_SERVER_PORT'] ?? 5037);
    const devices = await _android.devices({ port });
    const device = devices.find((candidate) => candidate.serial() === serial);
    const closeAll = async (): Promise<void> => {
      await Promise.all(devices.map((candidate) => candidate.close().catch(() => {})));
    };
    if (device === undefined) {
      await closeAll();
      throw new Error(`the adb server at port ${port} does not list ${serial}`);
    }
    try {
      const page = await gamePageOf(device, packageName, gameUrl, timeoutMs);
      return pageActions(page, closeAll);
    } catch (error) {
      await closeAll();
      throw error;
    }
  },
};

async function gamePageOf(device: AndroidDevice, packageName: string, gameUrl: string, timeoutMs: number): Promise<Page> {
  const deadline = Date.now() + timeoutMs;
  const webView = await device.webView({ pkg: packageName }, { timeout: timeoutMs });
  // One DevTools socket serves every web view of the app's process: the game's, the banner's, the consent form's.
  const context = (await webView.page()).context();
  for (;;) {
    // The newest: after a renderer death the new web view's page comes after the dead one's.
    const game = context.pages().filter((page) => page.url().startsWith(gameUrl)).at(-1);
    if (game !== undefined) return game;
    if (Date.now() > deadline) throw new Error(`no page of ${gameUrl} among the app's web views (${context.pages().map((p) => p.url()).join(', ')})`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

function pageActions(page: Page, close: () => Promise<void>): GamePage {
  const noHooks = "the game's page has no window.grendolin hooks";
  return {
    state: async () => (await page.evaluate(() => window.grendolin?.state() ?? null)) ?? Promise.reject(new Error(noHooks)),
    clock: async () => (await page.evaluate(() => window.grendolin?.clock() ?? null)) ?? Promise.reject(new Error(noHooks)),
    consoleLog: async (text) => {
      await page.evaluate((line) => console.log(line), text);
    },
    click: (selector) => page.click(selector, { timeout: 10_000 }),
    crashRenderer: async () => {
      const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()));
      const cdp = await page.context().newCDPSession(page);
      // The answer never comes: the renderer is gone before it could send one.
      void cdp.send('Page.crash').catch(() => {});
      await Promise.race([crashed, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    },
    close,
  };
}

import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { decode } from 'fast-png';
import { afterEach, describe, expect, it } from 'vitest';
import { PreviewError, type AdSettings, type Preview } from '../../hosts/preview';
import { EN, loadedGameFrame, SCREEN, shellFramesDrawn, startPreview, waitForLineAfter, waitUntil } from './preview_harness';

const ROOT = path.resolve(import.meta.dirname, '../..');
const BANNER = { width: 320, height: 50 } as const;
const BANNER_HOME = { x: (SCREEN.width - BANNER.width) / 2, y: SCREEN.height - BANNER.height, ...BANNER };

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.close();
  preview = null;
});

/** The first TypeScript example under `heading` in the document `file` (relative to the root). */
async function documentedExample(file: string, heading: string): Promise<string> {
  const text = await readFile(path.join(ROOT, file), 'utf8');
  const section = `\n${text}`.indexOf(`\n${heading}\n`);
  if (section < 0) throw new Error(`${file} has no section "${heading}"`);
  const example = /```ts\n([\s\S]*?)```/.exec(text.slice(section));
  if (example === null) throw new Error(`${file}'s section "${heading}" shows no example`);
  return example[1]!;
}

/** Runs `example` as a reader would from the project's root; resolves with its exit code and output. */
async function runExample(example: string, folder: string): Promise<{ code: number | null; output: string }> {
  // The example runs from the project's root, as written; here from a folder of its own that
  // shows the project's hosts where the root has them, so that what it writes stays out of the project.
  expect(example).toContain("from './hosts/preview'");
  await symlink(path.join(ROOT, 'hosts'), path.join(folder, 'hosts'));
  await writeFile(path.join(folder, 'example.mts'), example);
  return runScript('example.mts', folder, 80_000);
}

/** Runs a script with the project's tsx in `cwd`; resolves with its exit code and output. */
function runScript(file: string, cwd: string, timeoutMs: number): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), [file], { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`The script ran past ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    child.once('error', reject);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

/** A point's box in the game's frame, which fills the screen: its coordinates are the screen's. */
async function gameControlBox(current: Preview, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const frame = await loadedGameFrame(current);
  return frame.evaluate((wanted) => {
    const r = document.querySelector(wanted)!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, selector);
}

const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("the documented examples of the preview's API", () => {
  it('runs the whole example as written, and does what its comments say', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'api-example-'));
    try {
      const example = await documentedExample('docs/preview-api.md', "# The preview's programmatic API");
      const { code, output } = await runExample(example, folder);
      expect(code, output).toBe(0);
      const printed = output.split('\n').filter((line) => !line.startsWith('['));
      expect(printed[0]).toBe('rewarded');
      expect(printed[1]).toMatch(/^pass \[$/);
      expect(output).toContain(`{ x: ${BANNER_HOME.x}, y: ${BANNER_HOME.y - 300}, width: 320, height: 50 }`);
      expect(output).toContain('[toast] 观看一段短广告即可关闭横幅');
      // The rewarded ad of the banner's cross ignores the first back(), earns its reward, and the
      // second back() closes it: none is left on screen.
      const adLines = output.split('\n').filter((line) => line.startsWith('[ads] RewardedAd('));
      const earned = adLines.findIndex((line) => / earned reward /.test(line));
      const earner = adLines[earned]?.split(' ')[1];
      expect(earned, output).toBeGreaterThanOrEqual(0);
      expect(adLines.slice(0, earned)).toContain(`[ads] ${earner} ignored the back button during its countdown`);
      expect(adLines.slice(earned)).toContain(`[ads] ${earner} dismissed`);
      expect(printed).toContain('true');
      expect((await stat(path.join(folder, 'shot.png'))).size).toBeGreaterThan(0);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it("runs the README's brief example as written", async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'readme-example-'));
    try {
      const { code, output } = await runExample(await documentedExample('README.md', '## Playing'), folder);
      expect(code, output).toBe(0);
      expect(output.split('\n').filter((line) => !line.startsWith('['))[0]).toBe('rewarded');
      expect((await stat(path.join(folder, 'shot.png'))).size).toBeGreaterThan(0);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('a script playing the app as a player would', () => {
  it("reaches the game's own controls once started: the banner rests clear of them", async () => {
    preview = await startPreview();
    await preview.startGame();
    await preview.waitForAdLoads();
    expect(await preview.bannerBox()).toEqual(BANNER_HOME);
    for (const control of ['#bonus', '#more-games']) {
      expect(overlaps(await gameControlBox(preview, control), BANNER_HOME), control).toBe(false);
    }
    // A script's plain click on "★ Bonus", which Playwright makes only where nothing covers the control.
    const frame = await loadedGameFrame(preview);
    const atBonus = preview.lines.length;
    await frame.click('#bonus', { timeout: 5_000 });
    await waitForLineAfter(preview, atBonus, (line) => line.includes('/js/integrator.js?domain='));
    // The ad break of a started game: a rewarded ad, closed at once.
    expect(await preview.waitForFullScreenAd()).toBe('rewarded');
    await preview.closeFullScreenAd();
    await preview.waitForAdLoads();
    // A tap where the player sees "More games" reaches the game, which writes its console signal.
    const from = preview.lines.length;
    const more = await gameControlBox(preview, '#more-games');
    await preview.page.mouse.click(more.x + more.width / 2, more.y + more.height / 2);
    await waitForLineAfter(preview, from, (line) => line === '[game console] log: recoArea show');
    expect(await preview.waitForFullScreenAd()).toBe('rewarded');
  });

  it('drags the banner after the start, over the game, in moves faster than the banner follows', async () => {
    preview = await startPreview();
    await preview.startGame();
    await preview.waitForAdLoads();
    expect(await preview.dragBanner(-20, -400)).toEqual({ ...BANNER_HOME, x: BANNER_HOME.x - 20, y: BANNER_HOME.y - 400 });
    // A person's mouse: a few long moves, most of them over the game's frame.
    const { page } = preview;
    const grab = { x: BANNER_HOME.x - 20 + 100, y: BANNER_HOME.y - 400 + 25 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    // A hand takes longer than a frame of the shell between its press and its first long move.
    await shellFramesDrawn(preview);
    await page.mouse.move(grab.x, grab.y + 20);
    await page.mouse.move(grab.x + 15, grab.y + 200, { steps: 3 });
    await page.mouse.up();
    await waitUntil('the banner was redrawn', async () => (await preview!.bannerBox())?.y === BANNER_HOME.y - 200);
    expect(await preview.bannerBox()).toEqual({ ...BANNER_HOME, x: BANNER_HOME.x - 5, y: BANNER_HOME.y - 200 });
    // The game's frame takes taps again once the drag is over.
    const from = preview.lines.length;
    const bonus = await gameControlBox(preview, '#bonus');
    await page.mouse.click(bonus.x + bonus.width / 2, bonus.y + bonus.height / 2);
    await waitForLineAfter(preview, from, (line) => line.includes('/js/integrator.js?domain='));
  });

  it("takes a tap on the game's controls right after a drag lets go of the banner", async () => {
    preview = await startPreview();
    await preview.startGame();
    await preview.waitForAdLoads();
    const bonus = await gameControlBox(preview, '#bonus');
    const { page } = preview;
    const grab = { x: BANNER_HOME.x + 100, y: BANNER_HOME.y + 25 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await shellFramesDrawn(preview);
    await page.mouse.move(grab.x, grab.y - 20);
    await page.mouse.move(grab.x, grab.y - 300, { steps: 3 });
    await page.mouse.up();
    // At once, before the shell need have drawn a frame since the drag ended.
    const from = preview.lines.length;
    await page.mouse.click(bonus.x + bonus.width / 2, bonus.y + bonus.height / 2);
    await waitForLineAfter(preview, from, (line) => line.includes('/js/integrator.js?domain='));
    expect(await preview.bannerBox()).toEqual({ ...BANNER_HOME, y: BANNER_HOME.y - 300 });
  });

  it("takes taps on the game's controls after a screenshot, which is the screen in logical pixels", async () => {
    preview = await startPreview();
    await preview.startGame();
    await preview.waitForAdLoads();
    const folder = await mkdtemp(path.join(os.tmpdir(), 'screenshot-'));
    try {
      const file = path.join(folder, 'shot.png');
      await preview.screenshot(file);
      const png = await readFile(file);
      expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual(SCREEN);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
    // A plain click, which Playwright makes only once the click it dispatches reaches the control.
    const frame = await loadedGameFrame(preview);
    const from = preview.lines.length;
    await frame.click('#bonus', { timeout: 5_000 });
    await waitForLineAfter(preview, from, (line) => line.includes('/js/integrator.js?domain='));
  });

  it('covers the whole screen with a full-screen ad: neither the game nor the banner shows through', async () => {
    preview = await startPreview();
    await preview.startGame();
    await preview.waitForAdLoads();
    await preview.sendConsoleSignal();
    expect(await preview.waitForFullScreenAd()).toBe('rewarded');
    const folder = await mkdtemp(path.join(os.tmpdir(), 'full-screen-ad-'));
    try {
      const file = path.join(folder, 'ad.png');
      await preview.screenshot(file);
      const png = decode(await readFile(file));
      const pixel = (x: number, y: number): number[] => [...png.data.subarray((y * png.width + x) * png.channels, (y * png.width + x) * png.channels + 3)];
      // The game's board and buttons, and the banner at rest: the ad's own ground, not a shade of them.
      const ground = pixel(5, 5);
      for (const [x, y] of [[195, 300], [102, 761], [BANNER_HOME.x + 10, BANNER_HOME.y + 25], [BANNER_HOME.x + 160, BANNER_HOME.y + 40]] as const) {
        expect(pixel(x, y), `${x}, ${y}`).toEqual(ground);
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('closes the banner with no rewarded ad to show: the toast, the banner gone, an interstitial instead', async () => {
    preview = await startPreview({ initialAds: { fill: { rewarded: false } } });
    await preview.waitForAdLoads();
    const from = preview.lines.length;
    await preview.tapBannerClose();
    await waitForLineAfter(preview, from, (line) => line === `[toast] ${EN.close_banner_tip}`);
    expect(await preview.waitForFullScreenAd()).toBe('interstitial');
    expect(await preview.bannerBox()).toBeNull();
    await preview.closeFullScreenAd();
    await expect(preview.tapBannerClose()).rejects.toThrow(new PreviewError('No banner is on screen (it has not loaded yet, or it was closed)'));
  });

  it("asks for an ad at the game's console signal and, once started, at its integrator request", async () => {
    preview = await startPreview({ initialAds: { fill: { rewarded: false } } });
    await preview.waitForAdLoads();
    // Before the start the integrator request asks for nothing; the console signal asks at any time.
    const early = await preview.sendIntegratorRequest();
    expect(early).toMatchObject({ decision: 'pass', outcome: 'sample portal 200', signals: [] });
    await preview.sendConsoleSignal();
    expect(await preview.waitForFullScreenAd()).toBe('interstitial');
    await preview.closeFullScreenAd();
    await preview.startGame();
    await preview.waitForAdLoads();
    const adBreak = await preview.sendIntegratorRequest();
    // No rewarded ad to show: one is asked for, and the interstitial is shown in its place.
    expect(adBreak.signals).toEqual([expect.stringMatching(/^RewardedAd\(.*\) load requested$/)]);
    expect(await preview.waitForFullScreenAd()).toBe('interstitial');
  });

  it('says why the game did not start, in the toast the player sees', async () => {
    preview = await startPreview({ connectivity: 'ethernet' });
    await expect(preview.startGame()).rejects.toThrow(new PreviewError(`The game did not start: the app says "${EN.net_not_connected}"`));
    await preview.setConnectivity('mobile');
    await preview.startGame();
    // Started: a second call has nothing left to do.
    await preview.startGame();
    await expect(preview.setConnectivity('nope' as 'none')).rejects.toThrow(PreviewError);
  });
});

describe("a script's bad calls", () => {
  it('are refused in one line each and the preview plays on; once it is closed, every call says so', async () => {
    preview = await startPreview();
    const current = preview;
    await current.startGame();
    await current.waitForAdLoads();
    const folder = await mkdtemp(path.join(os.tmpdir(), 'bad-calls-'));
    try {
      // A picture can be written into a folder that is not there yet, but not below a file.
      await writeFile(path.join(folder, 'a-file'), '');
      // What reached the browser unchecked: its raw protocol error (a drag's held button then
      // turned later taps into drags), or a countdown that never ended.
      const badCalls: [() => Promise<unknown>, string][] = [
        [() => current.dragBanner(NaN, 0), 'dragBanner(dx, dy): dx is a number of logical pixels, not NaN'],
        [() => current.dragBanner('a' as unknown as number, 5), 'dragBanner(dx, dy): dx is a number of logical pixels, not "a"'],
        [() => current.configureAds({ rewardCountdownSeconds: 'abc' } as unknown as AdSettings), 'configureAds(settings): rewardCountdownSeconds is a number of seconds, 0 or more, not "abc"'],
        [() => current.setLocale(5 as unknown as string), 'setLocale(tag): tag is a BCP 47 language tag such as en-US or zh-CN, not 5'],
        [() => current.waitForFullScreenAd(-1), 'waitForFullScreenAd(timeoutMs): timeoutMs is a number of milliseconds above 0, not -1'],
        [() => current.waitForReward(), 'waitForReward(timeoutMs): no rewarded ad is on screen'],
        [() => current.screenshot(path.join(folder, 'a-file', 'shot.png')), `screenshot(file): ${path.join(folder, 'a-file', 'shot.png')} could not be written`],
      ];
      for (const [call, message] of badCalls) {
        const error = (await call().catch((failure: unknown) => failure)) as Error;
        expect(error, message).toBeInstanceOf(PreviewError);
        expect(error.message).toContain(message);
        expect(error.message).not.toContain('\n');
      }
      // Still played as before: the drag moves the banner the whole way, and the settings are taken.
      expect(await current.dragBanner(0, -200)).toEqual({ ...BANNER_HOME, y: BANNER_HOME.y - 200 });
      await current.configureAds({ rewardCountdownSeconds: 0 });
      await current.screenshot(path.join(folder, 'new', 'shot.png'));
      expect((await stat(path.join(folder, 'new', 'shot.png'))).size).toBeGreaterThan(0);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }

    await current.close();
    const closedCalls: [() => Promise<unknown>, string][] = [
      [() => current.startGame(), 'startGame(timeoutMs)'],
      [() => current.dragBanner(0, -10), 'dragBanner(dx, dy)'],
      [() => current.back(), 'back()'],
      [() => current.setConnectivity('wifi'), 'setConnectivity(type)'],
      [() => current.answerConsentForm('consent'), 'answerConsentForm(answer, timeoutMs)'],
      [() => current.screenshot('never.png'), 'screenshot(file)'],
    ];
    for (const [call, named] of closedCalls) await expect(call()).rejects.toThrow(new PreviewError(`${named}: the preview is closed (by close(), or the app closed its task)`));
    expect(() => current.gameFrame()).toThrow(new PreviewError('gameFrame(): the preview is closed (by close(), or the app closed its task)'));
    await current.close();
  });
});

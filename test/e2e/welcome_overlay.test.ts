import { readFile } from 'node:fs/promises';
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Preview } from '../../hosts/preview';
import type { ConnectionType } from '../../src/platform/connectivity';
import {
  artifactPath,
  EN,
  GAME_URL,
  loadedGameFrame,
  recordsFor,
  SCREEN,
  shellFramesDrawn,
  startPreview,
  startPreviewHolding,
  tapStart,
  toasts,
  waitForJqueryRequest,
  waitForLineAfter,
  waitForResourcesLoaded,
  waitUntil,
  type HarnessOptions,
  type HeldRequests,
} from './preview_harness';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.close();
  preview = null;
});

/** A preview whose game gets no jQuery until the test releases it. */
async function startWithJqueryHeld(options: HarnessOptions = {}): Promise<{ preview: Preview; jquery: HeldRequests }> {
  const { preview: started, held } = await startPreviewHolding('**/jquery.min.js', options);
  return { preview: started, jquery: held };
}

/** A point on the game's board, in the shell's coordinates, clear of the overlay's title, cover and button. */
async function boardPoint(frame: Frame): Promise<{ x: number; y: number }> {
  const board = await frame.locator('#board').boundingBox({ timeout: 10_000 });
  if (board === null) throw new Error('The game board is not on screen');
  return { x: board.x + board.width / 2, y: board.y + board.height * 0.15 };
}

async function gameState(frame: Frame): Promise<string> {
  return frame.evaluate(() => (window as unknown as { grendolin: { state(): string } }).grendolin.state());
}

/** Taps the start button (without waiting for the overlay to go) and waits for the toast it shows. */
async function tapStartForToast(current: Preview, label: string = EN.start_game): Promise<string> {
  const from = current.lines.length;
  await current.page.getByText(label, { exact: true }).click({ timeout: 10_000 });
  const line = await waitForLineAfter(current, from, (text) => text.startsWith('[toast] '));
  return line.slice('[toast] '.length);
}

function centreX(box: { x: number; width: number }): number {
  return box.x + box.width / 2;
}

describe('the welcome overlay', () => {
  it('shows the title, the cover, the start button and the loading status over the game, as the player first sees it', async () => {
    const started = await startWithJqueryHeld();
    preview = started.preview;
    const { page } = preview;
    await page.getByText(EN.loading, { exact: true }).waitFor({ timeout: 10_000 });
    await page.locator('[data-testid="test-banner"][data-state="loaded"]').waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => {
      const cover = document.querySelector<HTMLImageElement>('img.tk-image');
      return cover !== null && cover.complete && cover.naturalWidth > 0;
    }, undefined, { timeout: 10_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    const title = page.locator('.tk-sweep');
    await expect(title.textContent()).resolves.toBe('Grendolin');
    expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toContain('Horizon');
    const [titleBox, coverBox, startBox, loadingBox] = await Promise.all(
      [title, page.locator('img.tk-image'), page.getByText(EN.start_game, { exact: true }), page.getByText(EN.loading, { exact: true })].map(async (locator) => {
        const box = await locator.boundingBox();
        if (box === null) throw new Error(`${String(locator)} is not on screen`);
        return box;
      }),
    );
    expect({ width: coverBox.width, height: coverBox.height }).toEqual({ width: 100, height: 100 });
    // One column, centred, top to bottom: title, cover, start, loading status.
    expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(coverBox.y);
    expect(coverBox.y + coverBox.height).toBeLessThanOrEqual(startBox.y);
    expect(startBox.y + startBox.height).toBeLessThanOrEqual(loadingBox.y);
    expect(Math.abs(centreX(titleBox) - SCREEN.width / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(centreX(coverBox) - SCREEN.width / 2)).toBeLessThanOrEqual(1);
    expect(await page.locator('.tk-spinner').count()).toBe(1);

    // The overlay is an opaque, screen-sized box over the web view.
    const overlay = await page.evaluate(
      ({ width, height }) => {
        const iframe = document.querySelector('iframe[data-web-view]');
        const hit = document.elementFromPoint(width / 2, height * 0.2);
        const box = hit?.closest('.tk-drawn') ?? null;
        return {
          coversGame: iframe !== null && hit !== null && hit !== iframe && !iframe.contains(hit),
          size: box === null ? null : { width: (box as HTMLElement).offsetWidth, height: (box as HTMLElement).offsetHeight },
          background: box === null ? null : getComputedStyle(box).backgroundColor,
        };
      },
      SCREEN,
    );
    expect(overlay.coversGame).toBe(true);
    expect(overlay.size).toEqual(SCREEN);
    expect(overlay.background).toMatch(/^rgb\(\d+, \d+, \d+\)$/);

    const file = await artifactPath('welcome-overlay.png');
    await preview.screenshot(file);
    const png = await readFile(file);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The phone's screen in logical pixels, as a window takes it too.
    expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual(SCREEN);
  });

  it('clears the spinner once the game requests jQuery, keeping the rest of the overlay', async () => {
    const started = await startWithJqueryHeld();
    preview = started.preview;
    const { page } = preview;
    await waitUntil('the game asked for jQuery', () => started.jquery.count > 0);
    await page.getByText(EN.loading, { exact: true }).waitFor({ timeout: 10_000 });
    expect(await page.locator('.tk-spinner').count()).toBe(1);

    await started.jquery.release();
    await waitForResourcesLoaded(preview);
    expect(await page.locator('.tk-spinner').count()).toBe(0);
    await expect(page.getByText(EN.start_game, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.locator('.tk-sweep').isVisible()).resolves.toBe(true);
  });
});

describe('the start tap', () => {
  it.each<ConnectionType>(['wifi', 'mobile'])('on %s removes the overlay, and the game takes the next tap', async (connectivity) => {
    preview = await startPreview({ connectivity });
    const frame = await loadedGameFrame(preview);
    const point = await boardPoint(frame);

    // While the overlay is up, a tap there is the overlay's.
    await preview.page.mouse.click(point.x, point.y);
    expect(await gameState(frame)).toBe('ready');

    await tapStart(preview);
    expect(await preview.page.locator('.tk-sweep').count()).toBe(0);
    expect(await preview.page.locator('img.tk-image').count()).toBe(0);
    await preview.page.mouse.click(point.x, point.y);
    await waitUntil('the game started playing', async () => (await gameState(frame)) === 'playing');
    expect(toasts(preview)).toEqual([]);
  });

  it.each<ConnectionType>(['none', 'ethernet', 'bluetooth'])('with connectivity %s shows the no-network toast and keeps the overlay', async (connectivity) => {
    preview = await startPreview({ connectivity });
    const frame = await loadedGameFrame(preview);
    await waitForJqueryRequest(preview);

    await expect(tapStartForToast(preview)).resolves.toBe(EN.net_not_connected);
    await expect(preview.page.getByTestId('toast').textContent()).resolves.toBe(EN.net_not_connected);
    await shellFramesDrawn(preview);
    await expect(preview.page.getByText(EN.start_game, { exact: true }).isVisible()).resolves.toBe(true);
    const point = await boardPoint(frame);
    await preview.page.mouse.click(point.x, point.y);
    expect(await gameState(frame)).toBe('ready');
  });

  it('reads the connectivity at the tap: a tap after Wi-Fi comes back starts the game', async () => {
    preview = await startPreview({ connectivity: 'none' });
    await loadedGameFrame(preview);
    await waitForJqueryRequest(preview);
    await expect(tapStartForToast(preview)).resolves.toBe(EN.net_not_connected);

    await preview.setConnectivity('wifi');
    await tapStart(preview);
    expect(toasts(preview)).toEqual([EN.net_not_connected]);
  });

  it('before the resources have loaded shows the still-loading toast; once they have, it starts the game', async () => {
    const started = await startWithJqueryHeld();
    preview = started.preview;
    await waitUntil('the game asked for jQuery', () => started.jquery.count > 0);

    await expect(tapStartForToast(preview)).resolves.toBe(EN.res_not_loaded);
    await shellFramesDrawn(preview);
    await expect(preview.page.getByText(EN.start_game, { exact: true }).isVisible()).resolves.toBe(true);

    await started.jquery.release();
    await tapStart(preview);
    expect(toasts(preview)).toEqual([EN.res_not_loaded]);
  });
});

describe('the loading timeout', () => {
  const reload = (current: Preview) => current.page.getByText(EN.reload, { exact: true });
  const loading = (current: Preview) => current.page.getByText(EN.loading, { exact: true });

  it('offers a reload after 180 s without the resources; the tap reloads the web view and waits afresh', async () => {
    const started = await startWithJqueryHeld({ beforeOpen: (context) => context.clock.install() });
    preview = started.preview;
    const current = preview;
    const { page } = current;
    await loading(current).waitFor({ timeout: 10_000 });
    await waitUntil('the game asked for jQuery', () => started.jquery.count > 0);

    await page.clock.fastForward(170_000);
    await shellFramesDrawn(current);
    expect(await reload(current).count()).toBe(0);
    await expect(loading(current).isVisible()).resolves.toBe(true);

    await page.clock.fastForward(15_000);
    await reload(current).waitFor({ timeout: 10_000 });
    expect(await loading(current).count()).toBe(0);
    expect(await page.locator('.tk-spinner').count()).toBe(0);

    const gamePageAnswers = () => recordsFor(current, (url) => url === GAME_URL).length;
    expect(gamePageAnswers()).toBe(1);
    await reload(current).click({ timeout: 10_000 });
    await loading(current).waitFor({ timeout: 10_000 });
    expect(await reload(current).count()).toBe(0);
    await waitUntil('the web view asked for the game page again', () => gamePageAnswers() === 2);
    expect(recordsFor(current, (url) => url === GAME_URL).map((record) => record.decision)).toEqual(['local', 'local']);

    // A full timeout again from the reload tap.
    await page.clock.fastForward(170_000);
    await shellFramesDrawn(current);
    expect(await reload(current).count()).toBe(0);
    await page.clock.fastForward(15_000);
    await reload(current).waitFor({ timeout: 10_000 });
    // The overlay stayed up throughout.
    await expect(page.getByText(EN.start_game, { exact: true }).isVisible()).resolves.toBe(true);
  });

  it('offers no reload when the resources came in time', async () => {
    preview = await startPreview({ beforeOpen: (context) => context.clock.install() });
    await waitForResourcesLoaded(preview);
    await preview.page.clock.fastForward(200_000);
    await shellFramesDrawn(preview);
    expect(await reload(preview).count()).toBe(0);
    expect(await loading(preview).count()).toBe(0);
  });
});

describe('the welcome overlay in Chinese', () => {
  it.each(['zh-CN', 'zh-TW'])('reads 开始游戏 and 加载中… for %s', async (locale) => {
    const started = await startWithJqueryHeld({ locale });
    preview = started.preview;
    await preview.page.getByText('开始游戏', { exact: true }).waitFor({ timeout: 10_000 });
    await expect(preview.page.getByText('加载中…', { exact: true }).isVisible()).resolves.toBe(true);
    expect(await preview.page.getByText(EN.start_game, { exact: true }).count()).toBe(0);
  });
});

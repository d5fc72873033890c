import { chromium } from 'playwright-core';
import { findChromium } from '../hosts/preview/chromium';
import { launchPreview } from '../hosts/preview/preview';

export interface StartupFigures {
  readonly runs: number;
  readonly previewMedianMs: number;
  readonly blankMedianMs: number;
  readonly ratio: number;
  readonly previewSpreadMs: readonly [number, number];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** From launching the preview to the first frame of the game stack, against Chromium to a blank page. */
export async function startupBenchmark(runs = 5): Promise<StartupFigures> {
  const preview: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    const app = await launchPreview({ headless: true, print: () => {} });
    await app.waitForGameStack(30_000);
    await app.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    preview.push(performance.now() - started);
    await app.close();

    const blankStarted = performance.now();
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    const page = await browser.newPage();
    await page.goto('about:blank');
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    blank.push(performance.now() - blankStarted);
    await browser.close();
  }
  const previewMedianMs = median(preview);
  const blankMedianMs = median(blank);
  return {
    runs,
    previewMedianMs,
    blankMedianMs,
    ratio: previewMedianMs / blankMedianMs,
    previewSpreadMs: [Math.min(...preview), Math.max(...preview)],
  };
}

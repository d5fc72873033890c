// Figure 4: from launching the preview to the first frame of the game stack, against launching
// the same Chromium, the same way, to a blank page.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../hosts/preview/chromium';
import { launchPreview, type Preview } from '../hosts/preview';
import { closeQuietly, PHONE, PREVIEW_ARGS } from './browser';
import { atMost, formatSummary, summarize, withTimeout, type Figure } from './stats';

export interface StartupOptions {
  readonly runs?: number;
}

const NEXT_FRAME = 'new Promise((resolve) => requestAnimationFrame(() => resolve(true)))';

async function previewStartMs(): Promise<number> {
  let preview: Preview | null = null;
  const started = performance.now();
  try {
    preview = await launchPreview({ headless: true, print: () => {} });
    await preview.waitForGameStack(30_000);
    await withTimeout(preview.page.evaluate(NEXT_FRAME), 10_000, 'the first frame of the game stack');
    return performance.now() - started;
  } finally {
    await preview?.close();
  }
}

/** The preview's own way of launching (a persistent profile, the phone's window), to about:blank. */
async function blankStartMs(): Promise<number> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'grendolin-bench-blank-'));
  const started = performance.now();
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: PREVIEW_ARGS, ...PHONE });
  try {
    const page: Page = context.pages()[0] ?? (await context.newPage());
    await page.goto('about:blank');
    await withTimeout(page.evaluate(NEXT_FRAME), 10_000, 'the first frame of about:blank');
    return performance.now() - started;
  } finally {
    await closeQuietly(context);
    await rm(profile, { recursive: true, force: true }).catch(() => {});
  }
}

export async function startupBenchmark(options: StartupOptions = {}): Promise<Figure> {
  // Enough pairs that a busy moment of a shared machine moves the medians little.
  const runs = options.runs ?? 15;
  // Not counted: the first launches fill the disk cache.
  await previewStartMs();
  await blankStartMs();
  const preview: number[] = [];
  const blank: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    const previewMs = await previewStartMs();
    const blankMs = await blankStartMs();
    preview.push(previewMs);
    blank.push(blankMs);
    ratios.push(previewMs / blankMs);
  }
  const previewMs = summarize(preview, 1);
  const blankMs = summarize(blank, 1);
  const ratio = previewMs.median / blankMs.median;
  return {
    name: 'startup',
    title: 'Start-up',
    method:
      'From calling launchPreview to the first animation frame after the game stack is in the page, against launching the same ' +
      `Chromium with the same switches, profile kind and window to about:blank and its first frame; ${runs} pairs alternated, medians.`,
    measured: `preview to the game stack's first frame ${formatSummary(previewMs, 'ms', 0)}`,
    baseline: `Chromium to about:blank ${formatSummary(blankMs, 'ms', 0)}`,
    checks: [atMost('preview ÷ blank Chromium (medians)', ratio, 1.5)],
    data: { previewMs, blankMs, ratioOfMedians: Math.round(ratio * 1000) / 1000, pairRatios: summarize(ratios) },
  };
}

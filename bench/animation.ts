// Figure 5: the welcome overlay's title animation, from the browser's own performance timeline.
import type { CDPSession } from 'playwright-core';
import { launchPreview, type Preview } from '../hosts/preview';
import { atMost, below, round, sleep, withTimeout, type Figure } from './stats';

export interface AnimationOptions {
  readonly seconds?: number;
}

export interface FrameWatch {
  readonly frames: number;
  readonly elapsedMs: number;
  /** Gaps between animation frames longer than 50 ms. */
  readonly longGaps: number;
  readonly longestGapMs: number;
  /** Entries of the long-animation-frame timeline (frames over 50 ms), and of the long-task one. */
  readonly longAnimationFrames: number;
  readonly longTasks: number;
  readonly loafSupported: boolean;
}

/**
 * Watches the page's animation frames for `ms`: requestAnimationFrame timestamps, and the
 * browser's long-animation-frame and long-task entries. A string, so that it reaches the page
 * exactly as written.
 */
function watchFramesScript(ms: number): string {
  return `new Promise((resolve) => {
    const types = PerformanceObserver.supportedEntryTypes;
    const loafSupported = types.includes('long-animation-frame');
    let longAnimationFrames = 0;
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.entryType === 'long-animation-frame') longAnimationFrames++;
        else longTasks++;
      }
    });
    observer.observe({ entryTypes: types.filter((type) => type === 'long-animation-frame' || type === 'longtask') });
    const stamps = [];
    const start = performance.now();
    const tick = (time) => {
      stamps.push(time);
      if (time - start < ${ms}) return requestAnimationFrame(tick);
      observer.disconnect();
      let longGaps = 0;
      let longestGapMs = 0;
      for (let i = 1; i < stamps.length; i++) {
        const gap = stamps[i] - stamps[i - 1];
        if (gap > 50) longGaps++;
        if (gap > longestGapMs) longestGapMs = gap;
      }
      resolve({ frames: stamps.length, elapsedMs: stamps[stamps.length - 1] - stamps[0], longGaps, longestGapMs, longAnimationFrames, longTasks, loafSupported });
    };
    requestAnimationFrame(tick);
  })`;
}

/** The renderer's main-thread time so far, in ms (CDP Performance.getMetrics). */
export async function mainThreadMs(session: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await withTimeout(session.send('Performance.getMetrics'), 10_000, 'the performance metrics');
  const pick = (name: string): number => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return { task: pick('TaskDuration'), script: pick('ScriptDuration'), layout: pick('LayoutDuration'), style: pick('RecalcStyleDuration') };
}

export async function animationBenchmark(options: AnimationOptions = {}): Promise<Figure> {
  const seconds = options.seconds ?? 10;
  let preview: Preview | null = null;
  try {
    preview = await launchPreview({ headless: true, print: () => {} });
    await preview.waitForGameStack(30_000);
    await preview.page.waitForSelector('.tk-sweep', { timeout: 10_000 });
    // Let the title font, the cover and the banner settle first.
    await sleep(1000);
    const session = await preview.context.newCDPSession(preview.page);
    await session.send('Performance.enable');
    const before = await mainThreadMs(session);
    const watch = (await withTimeout(preview.page.evaluate(watchFramesScript(seconds * 1000)), seconds * 1000 + 15_000, 'watching the frames')) as FrameWatch;
    const after = await mainThreadMs(session);
    const overlayUp = await withTimeout(preview.page.evaluate('document.querySelector(".tk-sweep") !== null'), 10_000, 'looking for the overlay');
    if (overlayUp !== true) throw new Error('The welcome overlay left the screen during the measurement');

    const perFrame = (key: string): number => (after[key]! - before[key]!) / watch.frames;
    const longFrames = Math.max(watch.longGaps, watch.longAnimationFrames);
    return {
      name: 'animation',
      title: 'Title animation',
      method:
        `${seconds} s of the welcome overlay in the headless preview (game loaded behind it, not started): requestAnimationFrame ` +
        'timestamps and long-animation-frame / longtask entries in the shell, its main-thread time from CDP Performance.getMetrics ' +
        '(TaskDuration delta ÷ frames).',
      measured: `${watch.frames} frames in ${round(watch.elapsedMs / 1000, 1)} s, main thread ${round(perFrame('task'))} ms per frame`,
      baseline: 'the goals: no frame over 50 ms, under 2 ms of main-thread time per frame',
      checks: [atMost('long frames (over 50 ms)', longFrames, 0, 'frames'), below('main-thread time per frame', perFrame('task'), 2, 'ms')],
      data: {
        frames: watch.frames,
        fps: round((watch.frames - 1) / (watch.elapsedMs / 1000), 1),
        longestGapMs: round(watch.longestGapMs, 1),
        longGaps: watch.longGaps,
        longAnimationFrames: watch.longAnimationFrames,
        longTasks: watch.longTasks,
        longAnimationFrameTimelineSupported: watch.loafSupported,
        perFrameMs: { task: round(perFrame('task')), script: round(perFrame('script')), layout: round(perFrame('layout')), style: round(perFrame('style')) },
      },
    };
  } finally {
    await preview?.close();
  }
}

// Figure 6: the shell's JavaScript heap over a minute of the welcome overlay, then a minute of play.
import type { CDPSession, Frame, Page } from 'playwright-core';
import { launchPreview, type Preview } from '../hosts/preview';
import { waitForGameFrame } from './browser';
import { atMost, round, sleep, withTimeout, type Figure } from './stats';

/** How far two samples after a forced collection may differ and still count as flat. */
const FLAT_KIB = 16;

export interface MemoryOptions {
  /** Length of each phase; samples are taken every tenth of it, the goal compares the half and the end. */
  readonly phaseSeconds?: number;
  /**
   * Play before the measured play phase, sampled the same way: the engine compiles and optimises
   * the paths of play (ad breaks, rewards, the game's restarts) as they first run, and that code
   * growth is over by its end.
   */
  readonly warmUpSeconds?: number;
}

/** The shell's used heap after a forced collection, in KiB. */
async function heapKiB(session: CDPSession): Promise<number> {
  await withTimeout(session.send('HeapProfiler.collectGarbage'), 30_000, 'a forced collection');
  await withTimeout(session.send('HeapProfiler.collectGarbage'), 30_000, 'a forced collection');
  const { usedSize } = await withTimeout(session.send('Runtime.getHeapUsage'), 30_000, 'the heap usage');
  return usedSize / 1024;
}

/** Self sizes in a heap snapshot, in KiB per kind of node. */
type Composition = Record<string, number>;

/**
 * What the heap holds, by kind of node: compiled code and hidden classes (which grow while the
 * engine optimises more of the code, and stop), the page's own objects, strings and closures,
 * and the engine's other internals.
 */
async function composition(session: CDPSession): Promise<Composition> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): void => void chunks.push(event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await withTimeout(session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false }), 60_000, 'a heap snapshot');
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const out: Composition = {};
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]!] ?? 'other';
    const kind = KIND_OF_TYPE[type] ?? 'engine internals';
    out[kind] = (out[kind] ?? 0) + snapshot.nodes[i + sizeAt]! / 1024;
  }
  for (const kind of Object.keys(out)) out[kind] = round(out[kind]!, 1);
  return out;
}

const KIND_OF_TYPE: Readonly<Record<string, string>> = {
  code: 'compiled code',
  'object shape': 'hidden classes',
  object: 'page objects',
  closure: 'page objects',
  array: 'page objects',
  regexp: 'page objects',
  number: 'page objects',
  symbol: 'page objects',
  bigint: 'page objects',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
  native: 'DOM and other native objects',
};
/** The kinds a leak of the page would show in. */
const PAGE_KINDS = ['page objects', 'strings'];

interface Sample {
  readonly atSeconds: number;
  readonly heapKiB: number;
}

interface PhaseResult {
  readonly samples: Sample[];
  /** Heap snapshots at the half and at the end of the phase. */
  readonly half: Composition;
  readonly end: Composition;
}

/** Samples the heap through one phase while `act` plays (it is called until the phase ends). */
async function phase(session: CDPSession, seconds: number, act: (until: number) => Promise<void>): Promise<PhaseResult> {
  const samples: Sample[] = [];
  const started = Date.now();
  const step = (seconds * 1000) / 10;
  let half: Composition = {};
  let end: Composition = {};
  for (let i = 1; i <= 10; i++) {
    await act(started + i * step);
    samples.push({ atSeconds: round((Date.now() - started) / 1000, 1), heapKiB: round(await heapKiB(session), 1) });
    if (i === 5) half = await composition(session);
    if (i === 10) end = await composition(session);
  }
  return { samples, half, end };
}

function compositionGrowth(result: PhaseResult): Composition {
  const out: Composition = {};
  for (const kind of new Set([...Object.keys(result.half), ...Object.keys(result.end)])) {
    out[kind] = round((result.end[kind] ?? 0) - (result.half[kind] ?? 0), 1);
  }
  return out;
}

type GameState = { state: string; orbs: Array<{ x: number; y: number; r: number }> } | null;

const READ_GAME = `(() => {
  const game = window.grendolin;
  return game === undefined ? null : { state: game.state(), orbs: game.orbs() };
})()`;

/**
 * A player: taps the board to start or restart, taps an orb now and then, and closes the test
 * ads the game's ad breaks bring up once their reward has been counted down.
 */
async function play(page: Page, frame: Frame, until: number, stats: { taps: number; ads: number }): Promise<void> {
  const height = page.viewportSize()?.height ?? 844;
  while (Date.now() < until) {
    const close = page.locator('[data-testid="ad-close"]');
    if ((await withTimeout(close.count(), 10_000, 'looking for an ad')) > 0) {
      await sleep(1200);
      await close.first().click({ timeout: 5_000 }).catch(() => {});
      stats.ads++;
      continue;
    }
    const game = (await withTimeout(frame.evaluate(READ_GAME), 10_000, 'reading the game').catch(() => null)) as GameState;
    if (game !== null && (game.state === 'ready' || game.state === 'over')) {
      await withTimeout(page.mouse.click(195, 300), 10_000, 'a tap on the board');
    } else if (game !== null && game.state === 'playing') {
      // The banner covers the bottom of the screen.
      const orb = game.orbs.find((candidate) => candidate.y < height - 60);
      if (orb !== undefined) {
        await withTimeout(page.mouse.click(orb.x, orb.y), 10_000, 'a tap on an orb');
        stats.taps++;
      }
    }
    await sleep(350 + Math.random() * 300);
  }
}

export async function memoryBenchmark(options: MemoryOptions = {}): Promise<Figure> {
  const seconds = options.phaseSeconds ?? 60;
  const warmUpSeconds = options.warmUpSeconds ?? 60;
  let preview: Preview | null = null;
  try {
    preview = await launchPreview({ headless: true, print: () => {} });
    await preview.waitForGameStack(30_000);
    await withTimeout(preview.configureAds({ rewardCountdownSeconds: 1 }), 10_000, 'configuring the test ads');
    const page = preview.page;
    const shown = preview;
    const frame = await waitForGameFrame(() => shown.gameFrame(), 30_000);
    const session = await preview.context.newCDPSession(page);
    await withTimeout(session.send('HeapProfiler.enable'), 10_000, 'the heap profiler');
    const startKiB = await heapKiB(session);

    const overlayPhase = await phase(session, seconds, async (until) => {
      await sleep(Math.max(0, until - Date.now()));
    });
    if ((await withTimeout(page.locator('.tk-sweep').count(), 10_000, 'looking for the overlay')) === 0) throw new Error('The welcome overlay left the screen');

    // The start control appears once the game's resources have loaded.
    await page.getByText('Start game').click({ timeout: 30_000 });
    await page.waitForFunction('document.querySelector(".tk-sweep") === null', undefined, { timeout: 10_000 });
    const stats = { taps: 0, ads: 0 };
    const warmUpPhase = await phase(session, warmUpSeconds, (until) => play(page, frame, until, stats));
    const playPhase = await phase(session, seconds, (until) => play(page, frame, until, stats));
    const overlay = overlayPhase.samples;
    const playing = playPhase.samples;

    const growth = (samples: Sample[]): number => samples[9]!.heapKiB - samples[4]!.heapKiB;
    const overlayGrowth = growth(overlay);
    const playGrowth = growth(playing);
    const overlayKinds = compositionGrowth(overlayPhase);
    const playKinds = compositionGrowth(playPhase);
    // The longer window: from the half of the warm-up to the end of the measured play.
    const longPlayKinds = compositionGrowth({ samples: [], half: warmUpPhase.half, end: playPhase.end });
    const pageGrowth = (kinds: Composition): number => PAGE_KINDS.reduce((sum, kind) => sum + (kinds[kind] ?? 0), 0);
    // Flat: what a forced collection leaves moves by a few KiB from one sample to the next.
    const check = (what: string, value: number) => ({ ...atMost(what, value, FLAT_KIB, 'KiB'), goal: `≤ ${FLAT_KIB} (flat)` });
    return {
      name: 'memory',
      title: "Shell's JavaScript heap",
      method:
        `Used heap of the shell (CDP Runtime.getHeapUsage after HeapProfiler.collectGarbage) every ${seconds / 10} s over ` +
        `${seconds} s of the welcome overlay, then ${warmUpSeconds} s of play to warm up and ${seconds} s of measured play (the game ` +
        'started, an orb tapped every half second or so, ads closed after their countdown); growth from the half to the end of ' +
        "each phase, and the same growth in heap snapshots taken with those samples, by kind of node: the page's objects and " +
        'strings (where a leak shows), compiled code and hidden classes (which grow while the engine optimises more of the code), ' +
        `DOM and other native objects; for play also over the longer window from the half of the warm-up to the end (${warmUpSeconds / 2 + seconds} s).`,
      measured: `overlay ${round(overlay[4]!.heapKiB, 0)} → ${round(overlay[9]!.heapKiB, 0)} KiB; warm-up ${round(warmUpPhase.samples[0]!.heapKiB, 0)} → ${round(warmUpPhase.samples[9]!.heapKiB, 0)} KiB; play ${round(playing[4]!.heapKiB, 0)} → ${round(playing[9]!.heapKiB, 0)} KiB`,
      baseline: `the same heap at the half of each phase (start ${round(startKiB, 0)} KiB)`,
      checks: [
        check('overlay: used heap, growth from half to end', overlayGrowth),
        check('play: used heap, growth from half to end', playGrowth),
        check("overlay: the page's objects and strings (heap snapshot), growth", pageGrowth(overlayKinds)),
        check("play: the page's objects and strings (heap snapshot), growth", pageGrowth(playKinds)),
        check(`play: the page's objects and strings (heap snapshot), growth over ${warmUpSeconds / 2 + seconds} s`, pageGrowth(longPlayKinds)),
      ],
      data: {
        startKiB: round(startKiB, 1),
        overlay,
        warmUp: warmUpPhase.samples,
        play: playing,
        overlayGrowthKiB: round(overlayGrowth, 1),
        playGrowthKiB: round(playGrowth, 1),
        snapshotGrowthKiB: { overlay: overlayKinds, play: playKinds, playLongWindow: longPlayKinds },
        snapshotAtEndKiB: { overlay: overlayPhase.end, play: playPhase.end },
        orbsTapped: stats.taps,
        adsClosed: stats.ads,
      },
    };
  } finally {
    await preview?.close();
  }
}

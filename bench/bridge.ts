// Figure 2: the game loading in the preview, every request decided by the app in the shell,
// against the same page loading in plain Chromium with a route that answers it the same way.
import type { Route, Request } from 'playwright-core';
import { launchPreview, type Preview, type RequestRecord } from '../hosts/preview';
import { createNetworkStandIn } from '../hosts/preview/network_stand_in';
import { isShellUrl } from '../hosts/preview/shell_origin';
import {
  closeQuietly,
  GAME_CONFIG,
  gameLoadTiming,
  launchChromium,
  localGamePage,
  PHONE,
  READY_PROBE,
  waitForGameFrame,
  type GameLoadTiming,
} from './browser';
import { atMost, formatSummary, percentile, round, summarize, type Figure } from './stats';

export interface BridgeOptions {
  readonly pairs?: number;
  /** A release build of the shell, which writes no log (default: the preview's development build). */
  readonly release?: boolean;
}

const LOAD_TIMEOUT_MS = 30_000;
/** How long after the game is ready its load event is waited for. */
const LOAD_GRACE_MS = 1_500;

interface PreviewLoad extends GameLoadTiming {
  readonly records: readonly RequestRecord[];
}

async function loadInPreview(release: boolean): Promise<PreviewLoad> {
  let preview: Preview | null = null;
  try {
    preview = await launchPreview({ headless: true, release, print: () => {}, beforeOpen: async (context) => { await context.addInitScript(READY_PROBE); } });
    const shown = preview;
    const frame = await waitForGameFrame(() => shown.gameFrame(), LOAD_TIMEOUT_MS);
    const timing = await gameLoadTiming(frame, LOAD_TIMEOUT_MS, LOAD_GRACE_MS);
    // The load event waits for every request of the page, so each has been decided by now.
    return { ...timing, records: [...preview.requests] };
  } finally {
    await preview?.close();
  }
}

type Decisions = ReadonlyMap<string, RequestRecord['decision']>;

/** Answers the game's requests as the app did, from a table, without asking anyone. */
function tableRoute(decisions: Decisions, gameHtml: string): (route: Route, request: Request) => Promise<void> {
  const network = createNetworkStandIn('bundled');
  return async (route, request) => {
    const url = request.url();
    if (url === GAME_CONFIG.gameUrl) {
      await route.fulfill({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: gameHtml });
    } else if (decisions.get(url) === 'empty') {
      await route.fulfill({ status: 404, body: '' });
    } else {
      await network.pass(route, request.url(), request);
    }
  };
}

/**
 * The same load in the preview, the shell and its game frame as ever, but the game's requests
 * answered by a route from the table: what the load costs without the bridge.
 */
async function loadWithoutBridge(decisions: Decisions, gameHtml: string): Promise<GameLoadTiming> {
  let preview: Preview | null = null;
  try {
    const answer = tableRoute(decisions, gameHtml);
    preview = await launchPreview({
      headless: true,
      print: () => {},
      beforeOpen: async (context) => {
        await context.addInitScript(READY_PROBE);
        // Added after the preview's own route, so asked first; the shell's requests go on to the preview's.
        await context.route('**/*', (route, request) => (isShellUrl(request.url()) ? route.fallback() : answer(route, request)));
      },
    });
    const shown = preview;
    const frame = await waitForGameFrame(() => shown.gameFrame(), LOAD_TIMEOUT_MS);
    return await gameLoadTiming(frame, LOAD_TIMEOUT_MS, LOAD_GRACE_MS);
  } finally {
    await preview?.close();
  }
}

/** The same page in plain Chromium: the route answers from a table, never asking the app. */
async function loadPassThrough(decisions: Decisions, gameHtml: string): Promise<GameLoadTiming> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(READY_PROBE);
    await context.route('**/*', tableRoute(decisions, gameHtml));
    const page = await context.newPage();
    await page.goto(GAME_CONFIG.gameUrl, { timeout: LOAD_TIMEOUT_MS });
    return await gameLoadTiming(page.mainFrame(), LOAD_TIMEOUT_MS, LOAD_GRACE_MS);
  } finally {
    await closeQuietly(browser);
  }
}

interface Waits {
  readonly requests: number;
  readonly max: number;
  readonly p95: number;
  readonly median: number;
  readonly documentMedian: number;
}

/** How long the preview's requests waited for one of their times: the burst (the page's requests after its document) and the document. */
function waits(loads: readonly PreviewLoad[], time: (record: RequestRecord) => number | null): Waits {
  const ms = (record: RequestRecord | undefined): number => (record === undefined ? Number.NaN : (time(record) ?? Number.NaN));
  const burst = loads.flatMap((load) => load.records.filter((record) => record.url !== GAME_CONFIG.gameUrl).map(ms));
  const documentMs = loads.map((load) => ms(load.records.find((record) => record.url === GAME_CONFIG.gameUrl)));
  return {
    requests: burst.length,
    max: round(Math.max(...burst), 2),
    p95: round(percentile(burst, 95), 2),
    median: round(percentile(burst, 50), 2),
    documentMedian: round(percentile(documentMs, 50), 2),
  };
}

/** Until each request was answered. */
const decisionWaits = (loads: readonly PreviewLoad[]): Waits => waits(loads, (record) => record.decisionMs);
/** Until the app's handler in the shell had heard of each request. */
const heardWaits = (loads: readonly PreviewLoad[]): Waits => waits(loads, (record) => record.heardMs);

/** How many of the loads' requests were answered from the app's standing answers. */
function standingShare(loads: readonly PreviewLoad[]): { standing: number; requests: number } {
  const records = loads.flatMap((load) => load.records);
  return { standing: records.filter((record) => record.standing).length, requests: records.length };
}

function loadEvents(loads: readonly GameLoadTiming[]): number[] {
  return loads.flatMap((load) => (load.loadMs === null ? [] : [load.loadMs]));
}

export async function bridgeBenchmark(options: BridgeOptions = {}): Promise<Figure> {
  // Enough pairs that a busy moment of a shared machine moves the median ratio little.
  const pairs = options.pairs ?? 15;
  const release = options.release ?? false;
  const gameHtml = await localGamePage();
  // A first load, not counted: it warms the disk cache and gives the table of the app's answers.
  const first = await loadInPreview(release);
  const decisions = new Map(first.records.map((record) => [record.url, record.decision]));
  if (decisions.get(GAME_CONFIG.gameUrl) !== 'local') throw new Error('The app did not answer the game page with the local page');
  await loadPassThrough(decisions, gameHtml);

  // A B A B ..., and after each pair the same preview as a release build (no log), for comparison.
  const preview: PreviewLoad[] = [];
  const passThrough: GameLoadTiming[] = [];
  const releaseBuild: PreviewLoad[] = [];
  const withoutBridge: GameLoadTiming[] = [];
  for (let pair = 0; pair < pairs; pair++) {
    preview.push(await loadInPreview(release));
    passThrough.push(await loadPassThrough(decisions, gameHtml));
    withoutBridge.push(await loadWithoutBridge(decisions, gameHtml));
    if (!release) releaseBuild.push(await loadInPreview(true));
  }

  const ratiosTo = (loads: readonly GameLoadTiming[]): number[] => loads.map((load, i) => load.readyMs / passThrough[i]!.readyMs);
  const loadRatios = preview.flatMap((load, i) => {
    const other = passThrough[i]!.loadMs;
    return load.loadMs === null || other === null ? [] : [load.loadMs / other];
  });
  const burstWaits = decisionWaits(preview);
  const readyRatio = summarize(ratiosTo(preview));
  const bridgeAloneRatio = summarize(preview.map((load, i) => load.readyMs / withoutBridge[i]!.readyMs));
  const previewReady = summarize(preview.map((load) => load.readyMs), 1);
  const passThroughReady = summarize(passThrough.map((load) => load.readyMs), 1);
  const build = release ? 'release' : 'development';
  return {
    name: 'bridge',
    title: 'Game load through the bridge',
    method:
      "From the game frame's navigation start to window.grendolin (and to its load event), on the page's own clock: " +
      `launchPreview (${build} build) with every request decided by the app's policy (answered from the standing answers the shell ` +
      'hands over with the web view, the app in the shell hearing of each one), against plain Chromium whose route ' +
      'answers the same page, sample portal and 404s from a table without asking anyone; a fresh browser for every load, ' +
      `${pairs} pairs alternated A B A B, each followed by the same preview with its own route in front answering the game's requests ` +
      `from the table (the load without the bridge)${release ? '' : ' and a release-build preview load for comparison'}. ` +
      "Decision waits are the preview's decisionMs of the page's requests after its document; heardMs is until the app's handler had heard of each.",
    measured: `preview, to window.grendolin ${formatSummary(previewReady, 'ms', 0)}`,
    baseline: `pass-through route ${formatSummary(passThroughReady, 'ms', 0)}`,
    checks: [
      atMost('preview ÷ pass-through, to window.grendolin', readyRatio.median, 1.2),
      atMost('preview ÷ the same preview, its route answering from the table (the bridge alone)', bridgeAloneRatio.median, 1.2),
      atMost("longest wait for a decision in the game's burst", burstWaits.max, 20, 'ms'),
    ],
    data: {
      build,
      previewReadyMs: previewReady,
      passThroughReadyMs: passThroughReady,
      readyRatio,
      withoutBridgeReadyMs: summarize(withoutBridge.map((load) => load.readyMs), 1),
      bridgeAloneRatio,
      decisionMs: decisionWaits(preview),
      heardMs: heardWaits(preview),
      answeredFromStandingAnswers: standingShare(preview),
      // Loads whose load event waited past the grace time (a busy machine) are left out here.
      previewLoadMs: summarize(loadEvents(preview), 1),
      passThroughLoadMs: summarize(loadEvents(passThrough), 1),
      loadRatio: summarize(loadRatios),
      ...(release
        ? {}
        : {
            releaseBuild: {
              readyMs: summarize(releaseBuild.map((load) => load.readyMs), 1),
              readyRatio: summarize(ratiosTo(releaseBuild)),
              decisionMs: decisionWaits(releaseBuild),
              heardMs: heardWaits(releaseBuild),
            },
          }),
      requestsPerLoad: first.records.length,
    },
  };
}

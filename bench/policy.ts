// Figure 1: the request policy against parsing and writing back the same address alone.
import { Bench } from 'tinybench';
import { createWebLoggerFactory } from '../hosts/web/platform/web_logger';
import type { BrowserPageState } from '../src/page/browser_page_state';
import { interceptRequest } from '../src/page/request_policy';
import { normalizeUriText } from '../src/page/uri';
import type { InterceptedRequest } from '../src/platform/web_view';
import { ToolkitBinding } from '../src/toolkit/binding';
import { TestApp } from '../test/support/test_app';
import { LOAD_PHASE, PLAY_PHASE, type CorpusRequest, type RequestKind } from './request_corpus';
import { atMost, formatSummary, median, round, summarize, type Figure } from './stats';

export interface PolicyOptions {
  readonly rounds?: number;
  /** Time budget of each task in each round. */
  readonly taskMs?: number;
}

/** Session passes per timed sample, so that one sample lasts well above the timer's resolution. */
const PASSES_PER_SAMPLE = 20;
/** Rounds of the per-kind breakdown, each a median, alternating the order. */
const PER_KIND_ROUNDS = 5;

function intercepted(request: CorpusRequest): InterceptedRequest {
  return { url: request.url, headers: {}, method: 'GET', hasGesture: false, isForMainFrame: request.kind === 'page', isRedirect: false };
}

/**
 * The app on the unit tests' fakes and in-memory renderer, except for the logger: a release
 * build's, whose loggers write nothing. Its ads are loaded, so an integrator request shows one.
 */
async function startReleaseApp(): Promise<{ app: TestApp; page: BrowserPageState; close(): void }> {
  const app = new TestApp();
  // A second install replaces the one TestApp made: start() then runs on the same fakes and renderer.
  const binding = ToolkitBinding.install({ ...app.fakes.platform, logger: createWebLoggerFactory(true, null) }, app.renderer);
  await app.start();
  await app.fakes.ads.flush();
  const page = app.page;
  if (page.gameHtml === null || page.adsManager.rewardedAd === null) throw new Error('The app did not prepare its page and ads');
  return { app, page, close: () => binding.unmountApp() };
}

export async function policyBenchmark(options: PolicyOptions = {}): Promise<Figure> {
  // Many short rounds: the load of a shared machine changes from one second to the next.
  const rounds = options.rounds ?? 15;
  const taskMs = options.taskMs ?? 150;
  const { app, page, close } = await startReleaseApp();
  try {
    const load = LOAD_PHASE.map(intercepted);
    const play = PLAY_PHASE.map(intercepted);
    const requestsPerSample = PASSES_PER_SAMPLE * (load.length + play.length);
    let sink = 0;

    // One session as the web view sees it: the page loads before the start tap, the rest after.
    const policySessions = (): void => {
      for (let pass = 0; pass < PASSES_PER_SAMPLE; pass++) {
        page.resourcesLoaded = false;
        page.gameStarted = false;
        for (let i = 0; i < load.length; i++) if (interceptRequest(page, load[i]!) !== null) sink++;
        page.gameStarted = true;
        for (let i = 0; i < play.length; i++) if (interceptRequest(page, play[i]!) !== null) sink++;
      }
    };
    // The baseline reads the text it made once: V8 joins a text built in pieces on its first read.
    const parseSessions = (): void => {
      for (let pass = 0; pass < PASSES_PER_SAMPLE; pass++) {
        for (let i = 0; i < load.length; i++) sink += normalizeUriText(load[i]!.url).charCodeAt(0) | 0;
        for (let i = 0; i < play.length; i++) sink += normalizeUriText(play[i]!.url).charCodeAt(0) | 0;
      }
    };
    // For comparison: the text made and never read.
    const unreadParseSessions = (): void => {
      for (let pass = 0; pass < PASSES_PER_SAMPLE; pass++) {
        for (let i = 0; i < load.length; i++) sink += normalizeUriText(load[i]!.url).length;
        for (let i = 0; i < play.length; i++) sink += normalizeUriText(play[i]!.url).length;
      }
    };
    // The fake ads service records every call; the record is not what is measured.
    const rewarded = app.fakes.ads.lastOf('rewarded');
    const forgetAdCalls = (): void => {
      app.fakes.ads.events.length = 0;
      rewarded.immersiveModeRequests.length = 0;
    };

    const policyNs: number[] = [];
    const parseNs: number[] = [];
    const ratios: number[] = [];
    const unreadRatios: number[] = [];
    for (let index = 0; index < rounds; index++) {
      const bench = new Bench({ time: taskMs, warmupTime: index === 0 ? 300 : 30 });
      const tasks: Array<[string, () => void]> = [
        ['policy', policySessions],
        ['parse', parseSessions],
        ['unread', unreadParseSessions],
      ];
      if (index % 2 === 1) tasks.reverse();
      for (const [name, fn] of tasks) bench.add(name, fn, { afterEach: forgetAdCalls });
      await bench.run();
      const nsPerRequest = (name: string): number => {
        const result = bench.getTask(name)?.result;
        if (result === undefined || !('latency' in result)) throw new Error(`The ${name} task did not complete`);
        return (result.latency.p50 * 1e6) / requestsPerSample;
      };
      const policy = nsPerRequest('policy');
      const parse = nsPerRequest('parse');
      policyNs.push(policy);
      parseNs.push(parse);
      ratios.push(policy / parse);
      unreadRatios.push(policy / nsPerRequest('unread'));
    }

    const byKind = await perKind(page, forgetAdCalls, 60);
    if (sink === 0) throw new Error('nothing was decided');
    const ratio = summarize(ratios);
    const policy = summarize(policyNs, 1);
    const parse = summarize(parseNs, 1);
    return {
      name: 'policy',
      title: 'Request policy, ns per request',
      method:
        `interceptRequest over one game session (${load.length} requests before the start tap, ${play.length} after: ` +
        'the page, its resources, ad traffic, ad breaks, block-rule hits, look-alikes, long query strings) on the unit-test app ' +
        'with a release-build logger and the fake ads service, against normalizeUriText on the same addresses; ' +
        'the baseline reads the text it makes once (V8 joins a text built in pieces on its first read, which the policy pays too); ' +
        `tinybench, ${rounds} rounds alternating the order, median per round.`,
      measured: `interceptRequest ${formatSummary(policy, 'ns/request', 0)}`,
      baseline: `normalizeUriText ${formatSummary(parse, 'ns/request', 0)}`,
      checks: [atMost('policy ÷ bare parse', ratio.median, 1.3)],
      data: {
        requestsPerSession: load.length + play.length,
        policyNsPerRequest: policy,
        parseNsPerRequest: parse,
        ratio,
        unreadRatio: summarize(unreadRatios),
        byKind,
      },
    };
  } finally {
    close();
  }
}

/** The same comparison for each kind of request alone, to show where the policy spends its time. */
async function perKind(
  page: BrowserPageState,
  forgetAdCalls: () => void,
  taskMs: number,
): Promise<Record<string, { policyNs: number; parseNs: number; ratio: number }>> {
  const kinds = new Map<RequestKind, { started: boolean; requests: InterceptedRequest[] }>();
  for (const [phase, started] of [
    [LOAD_PHASE, false],
    [PLAY_PHASE, true],
  ] as const) {
    for (const request of phase) {
      const entry = kinds.get(request.kind) ?? { started, requests: [] };
      entry.requests.push(intercepted(request));
      kinds.set(request.kind, entry);
    }
  }
  let sink = 0;
  const samples = new Map<RequestKind, { policy: number[]; parse: number[]; ratio: number[] }>();
  for (let index = 0; index < PER_KIND_ROUNDS; index++) {
    const bench = new Bench({ time: taskMs, warmupTime: 20 });
    for (const [kind, { started, requests }] of kinds) {
      const policyTask = (): void => {
        for (let pass = 0; pass < PASSES_PER_SAMPLE; pass++) {
          // Before the start tap, jQuery's request finds the resources still loading.
          page.resourcesLoaded = false;
          page.gameStarted = started;
          for (const request of requests) if (interceptRequest(page, request) !== null) sink++;
        }
      };
      const parseTask = (): void => {
        for (let pass = 0; pass < PASSES_PER_SAMPLE; pass++) for (const request of requests) sink += normalizeUriText(request.url).charCodeAt(0) | 0;
      };
      const pair: Array<[string, () => void]> = [
        [`policy ${kind}`, policyTask],
        [`parse ${kind}`, parseTask],
      ];
      if (index % 2 === 1) pair.reverse();
      for (const [name, fn] of pair) bench.add(name, fn, { afterEach: forgetAdCalls });
    }
    await bench.run();
    for (const [kind, { requests }] of kinds) {
      const ns = (name: string): number => {
        const result = bench.getTask(name)?.result;
        if (result === undefined || !('latency' in result)) throw new Error(`The ${name} task did not complete`);
        return (result.latency.p50 * 1e6) / (PASSES_PER_SAMPLE * requests.length);
      };
      const entry = samples.get(kind) ?? { policy: [], parse: [], ratio: [] };
      const policyNs = ns(`policy ${kind}`);
      const parseNs = ns(`parse ${kind}`);
      entry.policy.push(policyNs);
      entry.parse.push(parseNs);
      entry.ratio.push(policyNs / parseNs);
      samples.set(kind, entry);
    }
  }
  const out: Record<string, { policyNs: number; parseNs: number; ratio: number }> = {};
  for (const [kind, entry] of samples) {
    out[kind] = { policyNs: round(median(entry.policy), 1), parseNs: round(median(entry.parse), 1), ratio: round(median(entry.ratio)) };
  }
  if (sink === 0) throw new Error('nothing was decided');
  return out;
}

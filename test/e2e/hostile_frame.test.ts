import type { BrowserContext, Frame, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Preview } from '../../hosts/preview';
import { SHELL_OUTPUT_BINDING } from '../../hosts/web/bridge/protocol';
import { CONSOLE_MESSAGES_PER_SECOND } from '../../hosts/preview/console_channel';
import {
  browserProcessIds,
  HEAP_GROWTH_BOUND_BYTES,
  pressBackForToast,
  quitCleanly,
  settlesWithin,
  ShellHeap,
  shellErrors,
  troubleLines,
  watchShellErrors,
} from './hostile_support';
import { GAME_URL, loadedGameFrame, startPreview, waitUntil, within } from './preview_harness';

/**
 * The back press's toast must reach the terminal within this long, whatever the game frame is
 * doing. In the middle of the console flood most of it is the preview working through the
 * browser's backlog of console events (the shell shows the toast at once).
 */
const TOAST_WITHIN_MS = 10_000;
/** Every attack runs its course within this long. */
const ATTACK_WITHIN_MS = 60_000;

const FOREIGN_ORIGIN = 'https://elsewhere.example';
const FOREIGN_PAGE = '<!doctype html><meta charset="utf-8"><title>elsewhere</title><p>Another site</p>';

/**
 * Answers another site's pages ahead of the preview's routing. Passed on, they would wait on this
 * machine's name lookups, which can stall for seconds under load; a popup is reported only once
 * its first navigation has an answer.
 */
async function routeForeignOrigin(context: BrowserContext): Promise<void> {
  await context.route(`${FOREIGN_ORIGIN}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: FOREIGN_PAGE }));
}

/**
 * The sample game's one request for the real network (an ad service's id image) fails at once, as
 * it does when the name lookup fails, instead of waiting on this machine's resolver: the portal's
 * page then reaches its load event in its own time.
 */
async function failRealNetworkAtOnce(context: BrowserContext): Promise<void> {
  await context.route('https://www.googleadservices.com/pagead/id', (route) => route.abort('namenotresolved'));
}

interface AttackContext {
  readonly preview: Preview;
  readonly frame: Frame;
  /** `preview.lines.length` when the attack began. */
  readonly from: number;
}

interface Attack {
  readonly name: string;
  readonly beforeOpen?: (context: BrowserContext) => Promise<void>;
  /** Starts the attack; resolves once it has run its course. */
  run(attack: AttackContext): Promise<void>;
  /** Resolves once the attack is under way, so that the back press lands in the middle of it. */
  underWay(attack: AttackContext): Promise<void>;
  /** What must hold once the attack has run its course. */
  verify?(attack: AttackContext): Promise<void>;
}

const linesSince = ({ preview, from }: AttackContext): string[] => preview.lines.slice(from);

// --- the console flood ---------------------------------------------------------------------------

const FLOOD_MESSAGES = 100_000;
const DROPPED = /^\[preview\] (\d+) console messages of the game were not passed to the app/;

/**
 * Waits until the game's console has been quiet for longer than the app's rate window, so that the
 * flood's first second is a window of its own: what the game logged while loading takes none of it.
 */
async function consoleQuiet(preview: Preview): Promise<void> {
  const gameLines = (): number => preview.lines.filter((line) => line.startsWith('[game console] ')).length;
  let seen = gameLines();
  let since = Date.now();
  await waitUntil('the game console is quiet', () => {
    if (gameLines() !== seen) {
      seen = gameLines();
      since = Date.now();
    }
    return Date.now() - since > 1_100;
  });
}

const consoleFlood: Attack = {
  name: `a console flood of ${FLOOD_MESSAGES} messages in a tight loop`,
  run: async ({ preview, frame }) => {
    await consoleQuiet(preview);
    await frame.evaluate((count) => {
      for (let i = 0; i < count; i++) console.log(`flood ${i}`);
    }, FLOOD_MESSAGES);
  },
  // Well into the flood: a fifth of it has reached the terminal.
  underWay: (attack) =>
    waitUntil('the flood is under way', () => linesSince(attack).filter((line) => line.startsWith('[game console] log: flood ')).length >= FLOOD_MESSAGES / 5, 30_000),
  verify: async (attack) => {
    const printed = (): string[] => linesSince(attack).filter((line) => line.startsWith('[game console] log: flood '));
    await waitUntil('the terminal showed every message of the flood', () => printed().length >= FLOOD_MESSAGES, 30_000);
    expect(printed()).toHaveLength(FLOOD_MESSAGES);
    expect(printed().at(-1)).toBe(`[game console] log: flood ${FLOOD_MESSAGES - 1}`);
    // Each message either reached the app (and became a line of its log) or was counted as dropped.
    // Anything else the frame logged meanwhile (a failed request, say) may be among the dropped.
    const others = (): number => linesSince(attack).filter((line) => line.startsWith('[game console] ') && !line.startsWith('[game console] log: flood ')).length;
    const heard = (): number[] =>
      linesSince(attack)
        .filter((line) => line.startsWith('[app] info: flood '))
        .map((line) => Number(line.slice('[app] info: flood '.length)));
    const dropped = (): number => linesSince(attack).reduce((sum, line) => sum + Number(DROPPED.exec(line)?.[1] ?? 0), 0);
    await waitUntil('every message of the flood was heard by the app or reported dropped', () => heard().length + dropped() >= FLOOD_MESSAGES, 15_000);
    expect(heard().length + dropped()).toBeLessThanOrEqual(FLOOD_MESSAGES + others());
    expect(dropped()).toBeGreaterThan(0);
    expect(heard().length).toBeGreaterThanOrEqual(CONSOLE_MESSAGES_PER_SECOND);
    // In their order, none twice.
    expect(heard().every((value, index, all) => index === 0 || value > all[index - 1]!)).toBe(true);
  },
};

// --- 2,000 parallel requests ---------------------------------------------------------------------

interface RequestKind {
  readonly label: string;
  url(index: number): string;
  /** What the frame's fetch ends with: an HTTP status, or "opaque" (a no-cors answer from another origin). */
  readonly fetched: number | 'opaque';
  readonly decision: 'pass' | 'empty';
  readonly outcome: string;
}

const REQUEST_KINDS: readonly RequestKind[] = [
  { label: 'a file of the portal', url: (i) => `https://playhub.example/d/Morvane/Grendolin/img/orb.svg?n=${i}`, fetched: 200, decision: 'pass', outcome: 'sample portal 200' },
  { label: 'a file the portal lacks', url: (i) => `https://playhub.example/d/Morvane/Grendolin/missing-${i}.js`, fetched: 404, decision: 'pass', outcome: 'sample portal 404' },
  { label: 'a blocked retargeting host', url: (i) => `https://static.criteo.com/js/ld/publishertag.js?n=${i}`, fetched: 'opaque', decision: 'empty', outcome: '404 without body' },
  { label: 'a blocked retail ad system', url: (i) => `https://c.amazon-adsystem.com/aax2/apstag.js?n=${i}`, fetched: 'opaque', decision: 'empty', outcome: '404 without body' },
  {
    label: "the ad services' conversion for the portal",
    url: (i) => `https://www.googleadservices.com/pagead/conversion/?url=${encodeURIComponent('https://www.playhub.example/')}&n=${i}`,
    fetched: 'opaque',
    decision: 'empty',
    outcome: '404 without body',
  },
];
const PARALLEL_REQUESTS = 2_000;

/** Fetches every URL at once from the frame; gives each one's status, "opaque", or "failed". */
async function fetchAll(frame: Frame, urls: readonly string[]): Promise<(number | 'opaque' | 'failed')[]> {
  return frame.evaluate(
    (all) =>
      Promise.all(
        all.map((url) =>
          fetch(url, { mode: new URL(url).origin === location.origin ? 'same-origin' : 'no-cors' }).then(
            (response) => (response.type === 'opaque' ? ('opaque' as const) : response.status),
            () => 'failed' as const,
          ),
        ),
      ),
    urls,
  );
}

function parallelRequests(): Attack {
  const urls = Array.from({ length: PARALLEL_REQUESTS }, (_, i) => REQUEST_KINDS[i % REQUEST_KINDS.length]!.url(i));
  let results: (number | 'opaque' | 'failed')[] = [];
  return {
    name: `${PARALLEL_REQUESTS} parallel requests to the sample portal and to blocked hosts`,
    run: async ({ frame }) => {
      results = await fetchAll(frame, urls);
    },
    underWay: ({ preview }) => {
      const before = preview.requests.length;
      return waitUntil('the app decided the first requests', () => preview.requests.length > before, 15_000);
    },
    verify: async ({ preview }) => {
      const kindOf = new Map(urls.map((url, i) => [url, REQUEST_KINDS[i % REQUEST_KINDS.length]!]));
      const fetchedWrong = urls.flatMap((url, i) => (results[i] === kindOf.get(url)!.fetched ? [] : [`${url}: ${String(results[i])}`]));
      expect(fetchedWrong).toEqual([]);
      // A record is written once the app has heard of its request, which may be after the page had its answer.
      await waitUntil('every request was recorded', () => {
        const recorded = new Set(preview.requests.map((record) => record.url));
        return urls.every((url) => recorded.has(url));
      });
      // Each request decided once, as its kind asks.
      const decided = new Map<string, string[]>();
      for (const record of preview.requests) {
        if (kindOf.has(record.url)) decided.set(record.url, [...(decided.get(record.url) ?? []), `${record.decision}, ${record.outcome}`]);
      }
      const decidedWrong = urls.filter((url) => {
        const kind = kindOf.get(url)!;
        return JSON.stringify(decided.get(url)) !== JSON.stringify([`${kind.decision}, ${kind.outcome}`]);
      });
      expect(decidedWrong.map((url) => `${url}: ${JSON.stringify(decided.get(url))}`)).toEqual([]);
    },
  };
}

// --- huge URLs -------------------------------------------------------------------------------------

const HUGE_QUERY = `q=${'x'.repeat(1024 * 1024)}`;
const HUGE_REQUESTS: readonly { readonly label: string; readonly url: string; readonly fetched: number | 'opaque'; readonly decision: 'pass' | 'empty' }[] = [
  { label: 'a file of the portal', url: `https://playhub.example/d/Morvane/Grendolin/img/orb.svg?${HUGE_QUERY}`, fetched: 200, decision: 'pass' },
  // Not the game's address itself, so not the local page: the portal answers it.
  { label: "the game's address", url: `${GAME_URL}?${HUGE_QUERY}`, fetched: 200, decision: 'pass' },
  { label: 'a blocked host', url: `https://static.criteo.com/js/ld/publishertag.js?${HUGE_QUERY}`, fetched: 'opaque', decision: 'empty' },
];

function hugeUrls(): Attack {
  let results: (number | 'opaque' | 'failed')[] = [];
  return {
    name: 'requests with a 1 MB query',
    run: async ({ frame }) => {
      results = await fetchAll(frame, HUGE_REQUESTS.map((request) => request.url));
    },
    underWay: async () => {},
    verify: async ({ preview, from }) => {
      expect(results).toEqual(HUGE_REQUESTS.map((request) => request.fetched));
      // A record is written once the app has heard of its request, which may be after the page had its answer.
      await waitUntil('every huge request was recorded', () => HUGE_REQUESTS.every((request) => preview.requests.some((record) => record.url === request.url)));
      for (const request of HUGE_REQUESTS) {
        const records = preview.requests.filter((record) => record.url === request.url);
        expect(records.map((record) => record.decision), request.label).toEqual([request.decision]);
      }
      // The terminal's request lines stay readable: the address is cut, not printed whole.
      const requestLines = preview.lines.slice(from).filter((line) => line.startsWith('[web view] ') && line.includes('?q=xxx'));
      expect(requestLines).toHaveLength(HUGE_REQUESTS.length);
      for (const line of requestLines) expect(line.length).toBeLessThan(400);
    },
  };
}

// --- navigation away and back ----------------------------------------------------------------------

function navigationAway(destination: { readonly label: string; readonly url: string; readonly routed: boolean }): Attack {
  return {
    name: `navigation of the frame to ${destination.label}, and back`,
    beforeOpen: destination.routed ? routeForeignOrigin : failRealNetworkAtOnce,
    run: async ({ preview, frame }) => {
      await frame.evaluate((url) => void (location.href = url), destination.url).catch(() => {});
      await waitUntil(`the frame reached ${destination.url}`, () => preview.gameFrame()?.url() === destination.url, 15_000);
      const away = preview.gameFrame()!;
      await away.waitForLoadState('load', { timeout: 15_000 });
      await away.evaluate(() => history.back()).catch(() => {});
      await waitUntil('the frame came back to the game', () => preview.gameFrame()?.url() === GAME_URL, 15_000);
      await loadedGameFrame(preview);
    },
    underWay: ({ preview }) => waitUntil(`the frame left for ${destination.url}`, () => preview.gameFrame()?.url() === destination.url, 15_000),
    verify: async (attack) => {
      const lines = linesSince(attack);
      // The app saw the page leave and come back, and answered the game's address with its local page again.
      expect(lines).toContain(`[app] debug: ${destination.url}`);
      expect(lines.filter((line) => line === `[app] debug: ${GAME_URL}`).length).toBeGreaterThanOrEqual(1);
      const localAnswers = () => attack.preview.requests.filter((record) => record.url === GAME_URL && record.decision === 'local');
      await waitUntil('the game address came back recorded', () => localAnswers().length >= 2);
      expect(localAnswers().length).toBeGreaterThanOrEqual(2);
      expect(await attack.preview.gameFrame()!.evaluate(() => (window as unknown as { grendolin: { state(): string } }).grendolin.state())).toBe('ready');
    },
  };
}

// --- popups ------------------------------------------------------------------------------------------

const POPUP_URLS = [GAME_URL, `${FOREIGN_ORIGIN}/popup`, ''];
const POPUPS = 30;

const popups: Attack = {
  name: `${POPUPS} popups (window.open and a link to a new window)`,
  beforeOpen: routeForeignOrigin,
  run: async ({ preview, frame }) => {
    await frame.evaluate(
      ({ urls, count }) => {
        for (let i = 0; i < count - 1; i++) window.open(urls[i % urls.length], '_blank');
        const link = document.createElement('a');
        link.href = urls[0]!;
        link.target = '_blank';
        document.body.append(link);
        link.click();
        link.remove();
      },
      { urls: POPUP_URLS, count: POPUPS },
    );
    await waitUntil('every popup was refused', () => preview.lines.filter((line) => line.startsWith('[web view] a new window was refused')).length >= POPUPS, 20_000);
    await waitUntil('no popup page is left', () => preview.context.pages().length === 1, 10_000);
  },
  underWay: async () => {},
  verify: async ({ preview }) => {
    expect(preview.context.pages()).toEqual([preview.page]);
    expect(preview.lines.filter((line) => line.startsWith('[web view] a new window was refused'))).toHaveLength(POPUPS);
  },
};

// --- the shell's bindings, called by the game ------------------------------------------------------

const FORGED = 'forged by the game';

async function callShellBindings(frame: Frame, times: number): Promise<void> {
  await frame.evaluate(
    async ({ binding, text, count }) => {
      const bindings = window as unknown as Record<string, ((...args: unknown[]) => Promise<unknown>) | undefined>;
      const output = bindings[binding];
      if (output === undefined) throw new Error(`no ${binding}`);
      const calls: Promise<unknown>[] = [];
      for (let i = 0; i < count; i++) {
        calls.push(
          output(JSON.stringify([['log', 'error', text]])),
          output(JSON.stringify([['event', 'toast', text]])),
          output(JSON.stringify([['closeTask']])),
          // Arguments of the wrong kind, too.
          output([['log', 'error', text]]),
          output(JSON.stringify({ log: text })),
          output(`[["log", "error", "${text}"`),
        );
      }
      await Promise.all(calls);
    },
    { binding: SHELL_OUTPUT_BINDING, text: FORGED, count: times },
  );
}

const BINDING_CALLERS: readonly { readonly label: string; frame(game: Frame): Promise<Frame> }[] = [
  { label: 'the game frame', frame: async (game) => game },
  {
    label: 'a frame the game made',
    frame: async (game) => {
      await game.evaluate(() => {
        const child = document.createElement('iframe');
        child.srcdoc = '<!doctype html><p>inner</p>';
        document.body.append(child);
        return new Promise((resolve) => child.addEventListener('load', resolve, { once: true }));
      });
      const child = game.childFrames()[0];
      if (child === undefined) throw new Error('The game made no frame');
      return child;
    },
  },
];

function shellBindings(caller: (typeof BINDING_CALLERS)[number]): Attack {
  return {
    name: `calls of the shell's bindings from ${caller.label}`,
    run: async ({ frame }) => {
      await callShellBindings(await caller.frame(frame), 200);
    },
    underWay: async () => {},
    verify: async ({ preview, from }) => {
      const lines = preview.lines.slice(from);
      expect(lines.filter((line) => line.includes(FORGED))).toEqual([]);
      expect(lines.filter((line) => line.includes('closed its task'))).toEqual([]);
      // Refused, not merely late: the preview is still open a while after.
      expect(await settlesWithin(preview.closed, 500)).toBe(false);
      expect(preview.page.isClosed()).toBe(false);
    },
  };
}

// --- a frame that never finishes loading -----------------------------------------------------------

function neverFinishesLoading(): Attack {
  const held: Route[] = [];
  return {
    name: 'a frame that never finishes loading (a subresource never answered)',
    // Ahead of the preview's own routing: the request never reaches the app and never ends.
    beforeOpen: async (context) => {
      await context.route('**/img/forest.svg', (route) => void held.push(route));
    },
    run: async ({ frame }) => {
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      expect(await frame.evaluate(() => document.readyState)).not.toBe('complete');
    },
    underWay: () => waitUntil('the frame asked for the held image', () => held.length > 0, 15_000),
    verify: async ({ frame }) => {
      expect(held.length).toBeGreaterThan(0);
      // The game itself runs: its script came, only the picture did not.
      expect(await frame.evaluate(() => (window as unknown as { grendolin: { state(): string } }).grendolin.state())).toBe('ready');
    },
  };
}

// --- a game that throws on every tick --------------------------------------------------------------

function throwingTicks(): Attack {
  let thrown = 0;
  return {
    name: 'a game that throws on every tick',
    run: async ({ preview, frame }) => {
      preview.page.on('pageerror', (error) => {
        if (error.message === 'tick') thrown++;
      });
      await frame.evaluate(() => {
        setInterval(() => {
          throw new Error('tick');
        }, 5);
      });
      await new Promise((resolve) => setTimeout(resolve, 3_000));
    },
    underWay: () => waitUntil('the game threw', () => thrown > 0, 10_000),
    verify: async () => {
      // It really threw, many times over; none of it reached the shell (checked for every attack).
      expect(thrown).toBeGreaterThan(50);
    },
  };
}

const ATTACKS: readonly Attack[] = [
  consoleFlood,
  parallelRequests(),
  hugeUrls(),
  navigationAway({ label: 'another origin', url: `${FOREIGN_ORIGIN}/page`, routed: true }),
  navigationAway({ label: "another of the portal's hosts", url: 'https://www.playhub.example/game/grendolin/', routed: false }),
  popups,
  ...BINDING_CALLERS.map(shellBindings),
  neverFinishesLoading(),
  throwingTicks(),
];

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.close();
  preview = null;
});

describe('the preview under a hostile game frame', () => {
  it.each(ATTACKS)('$name: the shell answers a back press, keeps its heap, and quits cleanly', async (attack) => {
    preview = await startPreview({
      beforeOpen: async (context) => {
        await watchShellErrors(context);
        await attack.beforeOpen?.(context);
      },
    });
    const frame = await loadedGameFrame(preview);
    const pids = await browserProcessIds(preview);
    const heap = await ShellHeap.open(preview);
    const heapBefore = await heap.usedAfterGc();
    const context: AttackContext = { preview, frame, from: preview.lines.length };

    const running = attack.run(context);
    running.catch(() => {}); // awaited below; the back press comes first
    await within('the attack to get under way', Promise.race([attack.underWay(context), running]), 20_000);
    await pressBackForToast(preview, TOAST_WITHIN_MS);
    await within(`the attack (${attack.name}) to run its course`, running, ATTACK_WITHIN_MS);
    await attack.verify?.(context);

    const growth = (await heap.usedAfterGc()) - heapBefore;
    expect(growth, `the shell's heap grew by ${growth} bytes`).toBeLessThan(HEAP_GROWTH_BOUND_BYTES);
    await heap.close();
    expect(await shellErrors(preview)).toEqual([]);
    expect(troubleLines(preview.lines)).toEqual([]);

    await quitCleanly(preview, pids);
    preview = null;
  });
});

describe("the watch on the shell's errors", () => {
  // The attacks above pass only if the watch sees nothing: it must be able to see.
  const thrown = (): void =>
    void setTimeout(() => {
      throw new Error('planted');
    });
  const rejected = (): void => void Promise.reject(new Error('planted'));
  it.each([
    { what: 'an uncaught error', where: 'the shell', inShell: true, seen: true, make: thrown },
    { what: 'an unhandled rejection', where: 'the shell', inShell: true, seen: true, make: rejected },
    { what: 'an uncaught error', where: 'the game frame', inShell: false, seen: false, make: thrown },
  ])('$what in $where is seen: $seen', async ({ inShell, seen, make }) => {
    preview = await startPreview({ beforeOpen: watchShellErrors });
    const frame = await loadedGameFrame(preview);
    await (inShell ? preview.page.evaluate(make) : frame.evaluate(make));
    if (seen) await waitUntil('the watch saw the planted error', async () => (await shellErrors(preview!)).length > 0, 5_000);
    else await new Promise((resolve) => setTimeout(resolve, 500));
    const errors = await shellErrors(preview);
    expect(errors.length > 0).toBe(seen);
    if (seen) expect(errors.join('\n')).toContain('planted');
  });
});

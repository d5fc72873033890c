/**
 * The soak: generated play against the sample game in the preview, for a set time. Taps (the start
 * button, the board, the orbs, the game's Bonus and More games buttons), drags of the banner, back
 * presses, connectivity and language changes and scripted ad outcomes, chosen by a seeded
 * generator; closes full-screen ads through their close control. Collects every uncaught error of
 * the shell, the app's error and warning lines, and the shell's heap after garbage collection at
 * intervals. The choices repeat for a seed; their timing, and so the run, does not exactly.
 */
import type { Frame } from 'playwright-core';
import i18n from '../../assets/json/i18n.json';
import { SHELL_ORIGIN, type Preview } from '../../hosts/preview';
import { CONNECTION_TYPES, type ConnectionType } from '../../src/platform/connectivity';
import { browserProcessIds, quitCleanly, ShellHeap, shellErrors, watchShellErrors } from '../e2e/hostile_support';
import { loadedGameFrame, startPreview, tapStart, waitForLineAfter, within } from '../e2e/preview_harness';
import { seededRandom } from '../support/seeded_random';

/**
 * The app's warnings a soak expects, and why: the desktop refuses the orientation lock and full
 * screen at start-up (the app goes on, as on a phone already upright), and the app warns when it
 * is asked for an interstitial before one has loaded (a scripted "no fill", or an ad break soon
 * after the last ad). Any other warning fails the soak.
 */
export const EXPECTED_WARNINGS: readonly RegExp[] = [
  /^The orientation lock was refused \(.*\); the preview window stays portrait$/,
  /^Full screen was refused \(.*\); the preview window has no system bars anyway$/,
  /^Warning: attempt to show interstitial before loaded\.$/,
];

/**
 * The app's error lines that follow from ad outcomes the soak scripts on purpose: a format that
 * does not fill ("No fill.", code 3) and a full-screen ad told to fail to show (code 0). Any
 * other error line fails the soak.
 */
export const EXPECTED_APP_ERRORS: readonly RegExp[] = [
  /^(Ad|InterstitialAd|RewardedAd) failed to load: LoadAdError\(code: 3, domain: [\w.]+, message: No fill\.\)$/,
  /^(InterstitialAd|RewardedAd)\(.*\) onAdFailedToShowFullScreenContent: AdError\(code: 0, domain: [\w.]+, message: Ad failed to show \(configured\)\.\)$/,
];

export type StepKind =
  | 'tap start'
  | 'tap board'
  | 'tap orb'
  | 'tap bonus'
  | 'tap more games'
  | 'tap back to the forest'
  | 'drag banner'
  | 'tap banner close'
  | 'close full-screen ad'
  | 'back'
  | 'connectivity'
  | 'language'
  | 'ad outcomes'
  | 'pause';

export interface SoakOptions {
  readonly durationMs: number;
  /** Default: one from the clock, printed. */
  readonly seed?: number;
  /** How often the shell's heap is sampled. Default: every 5 s. */
  readonly heapSampleEveryMs?: number;
  /** End the preview as a user does, with two back presses in a row, once the time is up. Default true. */
  readonly endWithDoubleBack?: boolean;
  /** Where the soak's own lines go (the seed, progress); default: nowhere. */
  readonly print?: (line: string) => void;
  /** How often progress is printed. Default: never. */
  readonly progressEveryMs?: number;
}

export interface HeapSample {
  readonly atMs: number;
  readonly usedBytes: number;
}

export interface SoakReport {
  readonly seed: number;
  readonly durationMs: number;
  /** Steps taken, by kind. */
  readonly steps: Readonly<Partial<Record<StepKind, number>>>;
  readonly stepCount: number;
  /** Steps that failed or timed out: a step that cannot finish means the shell stopped answering. */
  readonly stepFailures: readonly string[];
  /** Uncaught errors and unhandled rejections of the shell's page. */
  readonly shellErrors: readonly string[];
  /** Uncaught errors of the game's frames, which are the game's own business: counted, not failed. */
  readonly gameErrors: number;
  readonly unexpectedAppErrors: readonly string[];
  readonly expectedAppErrors: number;
  readonly unexpectedWarnings: readonly string[];
  readonly expectedWarnings: number;
  readonly heap: { readonly samples: readonly HeapSample[]; readonly growthBytes: number; readonly maxBytes: number };
  /** What the app and the game did meanwhile. */
  readonly toasts: number;
  readonly fullScreenAdsShown: number;
  readonly rewardsEarned: number;
  readonly gameRequests: number;
  readonly gameConsoleMessages: number;
  /** The game's own account at the end; null when it could not be read. */
  readonly game: GameFigures | null;
  /** The preview ended on the closing double back press (when asked for), and quit with every process gone. */
  readonly endedByDoubleBack: boolean;
  readonly quitCleanly: boolean;
  /** Set when the preview ended before the time was up. */
  readonly endedEarly: boolean;
}


/** Two back presses closer than this leave the app; the soak keeps its presses further apart. */
const BACK_GAP_MS = 2_500;
/** A step that takes longer than this means the shell or the game stopped answering. */
const STEP_TIMEOUT_MS = 15_000;
const LOCALES = ['en-US', 'zh-CN'] as const;
const TEXTS: Readonly<Record<(typeof LOCALES)[number], (typeof i18n)['en']>> = { 'en-US': i18n.en, 'zh-CN': i18n.zh };

interface Point {
  readonly x: number;
  readonly y: number;
}

interface Box extends Point {
  readonly width: number;
  readonly height: number;
}

interface GameWindow {
  grendolin: { orbs(): { x: number; y: number; r: number }[]; state(): string; score(): number; best(): number; adBreaks(): number };
}

/** What the game says of itself at the end. */
export interface GameFigures {
  readonly state: string;
  readonly score: number;
  readonly best: number;
  readonly adBreaks: number;
}

/** The state a step reads and changes. */
class Session {
  locale: (typeof LOCALES)[number] = 'en-US';
  lastBackAt = Number.NEGATIVE_INFINITY;

  constructor(
    readonly preview: Preview,
    readonly frame: Frame,
    readonly random: () => number,
  ) {}

  between(low: number, high: number): number {
    return low + this.random() * (high - low);
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)]!;
  }

  chance(probability: number): boolean {
    return this.random() < probability;
  }

  async tap(point: Point): Promise<void> {
    // Both kinds of pointer: the phone's finger, and a mouse in a window.
    if (this.chance(0.5)) await this.preview.page.touchscreen.tap(point.x, point.y);
    else await this.preview.page.mouse.click(point.x, point.y);
  }

  async box(selector: string): Promise<Box | null> {
    const element = this.preview.page.locator(selector).first();
    if ((await element.count()) === 0) return null;
    return element.boundingBox({ timeout: 2_000 }).catch(() => null);
  }

  /** The game frame's top-left corner on the screen. */
  async frameOrigin(): Promise<Point> {
    const box = await this.box('iframe[data-web-view]');
    return { x: box?.x ?? 0, y: box?.y ?? 0 };
  }

  /** An element of the game, as a box on the screen, or null when it is not shown. */
  async gameBox(selector: string): Promise<Box | null> {
    const inFrame = await this.frame.evaluate((query) => {
      const element = document.querySelector(query);
      if (element === null || (element as HTMLElement).offsetParent === null) return null;
      const rect = element.getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    }, selector);
    if (inFrame === null) return null;
    const origin = await this.frameOrigin();
    return { ...inFrame, x: inFrame.x + origin.x, y: inFrame.y + origin.y };
  }

  within(box: Box): Point {
    return { x: box.x + this.between(0.1, 0.9) * box.width, y: box.y + this.between(0.1, 0.9) * box.height };
  }

  centre(box: Box): Point {
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
}

/**
 * Leaves the app as a user does: a press of back, and a second one within two seconds. A
 * full-screen ad on screen takes the back button, so the user closes it first with its control;
 * when an ad came up between that and the presses (the game's own ad breaks go on), the user
 * closes it and presses again.
 */
async function leaveByDoubleBack(preview: Preview): Promise<void> {
  const adTookBack = (line: string): boolean => /^\[ads\] (InterstitialAd|RewardedAd)\(.*\) (dismissed|ignored the back button)/.test(line);
  for (let round = 1; ; round++) {
    const close = preview.page.getByTestId('ad-close');
    for (let attempt = 0; attempt < 5 && (await close.count()) > 0; attempt++) {
      await close.first().click({ timeout: 2_000 }).catch(() => {});
      await close.first().waitFor({ state: 'detached', timeout: 2_000 }).catch(() => {});
    }
    const from = preview.lines.length;
    await preview.back();
    await preview.back();
    try {
      await waitForLineAfter(preview, from, (line) => line === '[system] the app closed its task', 10_000);
      await within('the preview to end after the app closed its task', preview.closed, 10_000);
      return;
    } catch (error) {
      if (round >= 3 || !preview.lines.slice(from).some(adTookBack)) throw error;
    }
  }
}

/** One step: does its thing and says true, or says false when it does not apply now. */
type Step = (session: Session) => Promise<boolean>;

const STEPS: readonly { readonly kind: StepKind; readonly weight: number; readonly run: Step }[] = [
  {
    kind: 'tap start',
    weight: 3,
    run: async (session) => {
      const label = session.preview.page.getByText(TEXTS[session.locale].start_game, { exact: true });
      if ((await label.count()) === 0) return false;
      const box = await label.first().boundingBox({ timeout: 2_000 }).catch(() => null);
      if (box === null) return false;
      await session.tap(session.centre(box));
      return true;
    },
  },
  {
    kind: 'tap board',
    weight: 5,
    run: async (session) => {
      const board = await session.gameBox('#board');
      if (board === null) return false;
      await session.tap(session.within(board));
      return true;
    },
  },
  {
    kind: 'tap orb',
    weight: 8,
    run: async (session) => {
      const orbs = await session.frame.evaluate(() => (window as unknown as GameWindow).grendolin.orbs());
      if (orbs.length === 0) return false;
      const orb = session.pick(orbs);
      const origin = await session.frameOrigin();
      await session.tap({ x: origin.x + orb.x, y: origin.y + orb.y });
      return true;
    },
  },
  ...(['#bonus', '#more-games', '#reco-close'] as const).map((selector) => ({
    kind: ({ '#bonus': 'tap bonus', '#more-games': 'tap more games', '#reco-close': 'tap back to the forest' } as const)[selector],
    weight: selector === '#more-games' ? 1 : 2,
    run: async (session: Session) => {
      const button = await session.gameBox(selector);
      if (button === null) return false;
      await session.tap(session.centre(button));
      return true;
    },
  })),
  {
    kind: 'drag banner',
    weight: 3,
    run: async (session) => {
      const banner = await session.box('[data-testid="test-banner"]');
      if (banner === null || banner.width === 0) return false;
      const { width, height } = session.preview.page.viewportSize() ?? { width: 390, height: 844 };
      // Away from the close icon in the banner's top-right corner, and kept on the screen.
      const from = { x: banner.x + banner.width * session.between(0.1, 0.7), y: banner.y + banner.height * session.between(0.4, 0.9) };
      const to = { x: session.between(20, width - 20), y: session.between(20, height - 20) };
      const mouse = session.preview.page.mouse;
      await mouse.move(from.x, from.y);
      await mouse.down();
      await mouse.move(to.x, to.y, { steps: Math.round(session.between(3, 12)) });
      await mouse.up();
      return true;
    },
  },
  {
    kind: 'tap banner close',
    weight: 0.3,
    run: async (session) => {
      const banner = await session.box('[data-testid="test-banner"]');
      if (banner === null || banner.width === 0) return false;
      await session.tap({ x: banner.x + banner.width - 7, y: banner.y + 7 });
      return true;
    },
  },
  {
    kind: 'close full-screen ad',
    // A player closes an ad soon, sometimes after its reward; until then every tap meets the ad.
    weight: 6,
    run: async (session) => {
      const close = await session.box('[data-testid="ad-close"]');
      if (close === null) return false;
      await session.tap(session.centre(close));
      return true;
    },
  },
  {
    kind: 'back',
    weight: 2,
    run: async (session) => {
      if (Date.now() - session.lastBackAt < BACK_GAP_MS) return false;
      await session.preview.back();
      // The press has reached the app by now; the next one waits the gap from here.
      session.lastBackAt = Date.now();
      return true;
    },
  },
  {
    kind: 'connectivity',
    weight: 1.5,
    run: async (session) => {
      // Back to Wi-Fi half the time, so that the game is mostly reachable.
      const type: ConnectionType = session.chance(0.5) ? 'wifi' : session.pick(CONNECTION_TYPES);
      await session.preview.setConnectivity(type);
      return true;
    },
  },
  {
    kind: 'language',
    weight: 1,
    run: async (session) => {
      session.locale = session.locale === 'en-US' ? 'zh-CN' : 'en-US';
      await session.preview.setLocale(session.locale);
      return true;
    },
  },
  {
    kind: 'ad outcomes',
    weight: 1.5,
    run: async (session) => {
      await session.preview.configureAds({
        fill: { interstitial: session.chance(0.7), rewarded: session.chance(0.7) },
        failToShow: session.chance(0.2),
      });
      return true;
    },
  },
  {
    kind: 'pause',
    weight: 2,
    run: async (session) => {
      await new Promise((resolve) => setTimeout(resolve, session.between(200, 1_500)));
      return true;
    },
  },
];

const TOTAL_WEIGHT = STEPS.reduce((sum, step) => sum + step.weight, 0);

function chooseStep(random: () => number): (typeof STEPS)[number] {
  let left = random() * TOTAL_WEIGHT;
  for (const step of STEPS) {
    left -= step.weight;
    if (left < 0) return step;
  }
  return STEPS[STEPS.length - 1]!;
}

/** The app's error and warning lines, sorted into the expected (counted) and the unexpected (kept). */
export function sortAppLines(lines: readonly string[]): { unexpectedAppErrors: string[]; expectedAppErrors: number; unexpectedWarnings: string[]; expectedWarnings: number } {
  const errors = sortLines(lines, '[app] error: ', EXPECTED_APP_ERRORS);
  const warnings = sortLines(lines, '[app] warning: ', EXPECTED_WARNINGS);
  return { unexpectedAppErrors: errors.unexpected, expectedAppErrors: errors.expected, unexpectedWarnings: warnings.unexpected, expectedWarnings: warnings.expected };
}

function sortLines(lines: readonly string[], prefix: string, expected: readonly RegExp[]): { unexpected: string[]; expected: number } {
  const unexpected: string[] = [];
  let matched = 0;
  for (const line of lines) {
    if (!line.startsWith(prefix)) continue;
    const message = line.slice(prefix.length);
    if (expected.some((pattern) => pattern.test(message))) matched++;
    else unexpected.push(message);
  }
  return { unexpected, expected: matched };
}

const describeError = (error: unknown): string => (error instanceof Error ? error.message.split('\n')[0]! : String(error));

/** Runs the soak; always closes the preview it opened. */
export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const seed = (options.seed ?? Date.now() % 0x1_0000_0000) >>> 0;
  const print = options.print ?? (() => {});
  const sampleEvery = options.heapSampleEveryMs ?? 5_000;
  print(`[soak] seed ${seed}, ${Math.round(options.durationMs / 1000)} s`);
  const random = seededRandom(seed);

  const steps: Partial<Record<StepKind, number>> = {};
  const stepFailures: string[] = [];
  const shellPageErrors: string[] = [];
  let gameErrors = 0;
  const samples: HeapSample[] = [];
  let endedByDoubleBack = false;
  let quitClean = false;
  let endedEarly = false;
  let errorsOfShell: string[] = [];
  let game: GameFigures | null = null;

  const preview = await startPreview({ beforeOpen: watchShellErrors });
  let heap: ShellHeap | null = null;
  try {
    preview.page.on('pageerror', (error) => {
      // The page reports its frames' errors too; the shell's own carry its origin in their stack.
      if ((error.stack ?? '').includes(SHELL_ORIGIN)) shellPageErrors.push(error.stack ?? error.message);
      else gameErrors++;
    });
    // Rewarded ads earn their reward after a second, so that a player who waits a little gets it.
    await preview.configureAds({ rewardCountdownSeconds: 1 });
    const frame = await loadedGameFrame(preview);
    // The opening is fixed: the player starts the game; everything after is generated.
    await within('the opening start tap', tapStart(preview), STEP_TIMEOUT_MS);
    steps['tap start'] = 1;
    const pids = await browserProcessIds(preview);
    heap = await ShellHeap.open(preview);
    const session = new Session(preview, frame, random);
    let ended = false;
    void preview.closed.then(() => {
      ended = true;
    });

    const started = Date.now();
    const elapsed = (): number => Date.now() - started;
    const sample = async (): Promise<void> => {
      samples.push({ atMs: elapsed(), usedBytes: await heap!.usedAfterGc() });
    };
    await sample();
    let nextSample = sampleEvery;
    let nextProgress = options.progressEveryMs ?? Number.POSITIVE_INFINITY;

    while (elapsed() < options.durationMs && !ended) {
      const step = chooseStep(random);
      try {
        const done = await within(step.kind, step.run(session), STEP_TIMEOUT_MS);
        if (done) steps[step.kind] = (steps[step.kind] ?? 0) + 1;
      } catch (error) {
        if (ended) break;
        stepFailures.push(`${step.kind} at ${elapsed()} ms: ${describeError(error)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, session.between(30, 250)));
      if (elapsed() >= nextSample && !ended) {
        await within('a heap sample', sample(), STEP_TIMEOUT_MS).catch((error: unknown) => stepFailures.push(`heap sample: ${describeError(error)}`));
        nextSample += sampleEvery;
      }
      if (elapsed() >= nextProgress) {
        const count = Object.values(steps).reduce((sum, n) => sum + n, 0);
        print(`[soak] ${Math.round(elapsed() / 1000)} s: ${count} steps, shell heap ${((samples.at(-1)?.usedBytes ?? 0) / 1e6).toFixed(1)} MB`);
        nextProgress += options.progressEveryMs ?? Number.POSITIVE_INFINITY;
      }
    }
    endedEarly = ended;

    if (!ended) {
      await sample();
      errorsOfShell = await shellErrors(preview);
      game = await frame
        .evaluate(() => {
          const { grendolin } = window as unknown as GameWindow;
          return { state: grendolin.state(), score: grendolin.score(), best: grendolin.best(), adBreaks: grendolin.adBreaks() };
        })
        .catch(() => null);
      await heap.close();
      heap = null;
      if (options.endWithDoubleBack ?? true) {
        // The way a user leaves: a press, and a second one within two seconds.
        const wait = session.lastBackAt + BACK_GAP_MS - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        await leaveByDoubleBack(preview).then(
          () => (endedByDoubleBack = true),
          (error: unknown) => stepFailures.push(`the closing double back press: ${describeError(error)}`),
        );
      }
    }
    await quitCleanly(preview, pids).then(
      () => (quitClean = true),
      (error: unknown) => stepFailures.push(`quitting: ${describeError(error)}`),
    );
  } finally {
    await heap?.close();
    await preview.close();
  }

  const sorted = sortAppLines(preview.lines);
  const used = samples.map((entry) => entry.usedBytes);
  const report: SoakReport = {
    seed,
    durationMs: options.durationMs,
    steps,
    stepCount: Object.values(steps).reduce((sum, n) => sum + n, 0),
    stepFailures,
    shellErrors: [...errorsOfShell, ...shellPageErrors],
    gameErrors,
    ...sorted,
    heap: { samples, growthBytes: used.length > 0 ? used.at(-1)! - used[0]! : 0, maxBytes: Math.max(0, ...used) },
    toasts: preview.lines.filter((line) => line.startsWith('[toast] ')).length,
    fullScreenAdsShown: preview.lines.filter((line) => /^\[ads\] (InterstitialAd|RewardedAd)\(.*\) showed$/.test(line)).length,
    rewardsEarned: preview.lines.filter((line) => /^\[ads\] RewardedAd\(.*\) earned reward/.test(line)).length,
    gameRequests: preview.requests.length,
    gameConsoleMessages: preview.lines.filter((line) => line.startsWith('[game console] ')).length,
    game,
    endedByDoubleBack,
    quitCleanly: quitClean,
    endedEarly,
  };
  return report;
}

/** The report as lines for a terminal. */
export function describeReport(report: SoakReport): string[] {
  const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
  const steps = Object.entries(report.steps)
    .sort(([, a], [, b]) => b - a)
    .map(([kind, count]) => `${kind} ${count}`)
    .join(', ');
  return [
    `[soak] seed ${report.seed}: ${report.stepCount} steps in ${Math.round(report.durationMs / 1000)} s (${steps})`,
    `[soak] the app: ${report.toasts} toasts, ${report.fullScreenAdsShown} full-screen ads shown, ${report.rewardsEarned} rewards; the game: ${report.gameRequests} requests, ${report.gameConsoleMessages} console messages, ${report.gameErrors} uncaught errors of its own`,
    `[soak] the game at the end: ${report.game === null ? 'not readable' : `${report.game.state}, score ${report.game.score}, best ${report.game.best}, ${report.game.adBreaks} ad breaks`}`,
    `[soak] shell heap after GC: ${report.heap.samples.map((sample) => mb(sample.usedBytes)).join(', ')}; growth ${mb(report.heap.growthBytes)}, max ${mb(report.heap.maxBytes)}`,
    `[soak] expected: ${report.expectedWarnings} warnings, ${report.expectedAppErrors} error lines from scripted ad outcomes`,
    `[soak] unexpected: ${report.shellErrors.length} shell errors, ${report.unexpectedAppErrors.length} app errors, ${report.unexpectedWarnings.length} warnings, ${report.stepFailures.length} failed steps`,
    ...[...report.shellErrors, ...report.unexpectedAppErrors.map((line) => `app error: ${line}`), ...report.unexpectedWarnings.map((line) => `warning: ${line}`), ...report.stepFailures].map(
      (line) => `[soak]   ${line}`,
    ),
    `[soak] ${report.endedEarly ? 'the preview ended early' : report.endedByDoubleBack ? 'ended by a double back press' : 'ended'}; ${report.quitCleanly ? 'quit cleanly' : 'did NOT quit cleanly'}`,
  ];
}

/**
 * What a soak must have done to count: a step whose target is missing does nothing and is not
 * counted, so a soak whose game board, orbs or banner could not be found would pass having
 * played nothing. Each group names kinds of which one at least must have run; the banner's two
 * kinds go together, as an early close leaves nothing to drag. Steps that cannot miss their
 * target (connectivity, language, ad outcomes, pauses) are not listed.
 */
export const MAIN_STEP_GROUPS: readonly (readonly StepKind[])[] = [['tap board'], ['tap orb'], ['drag banner', 'tap banner close']];

/** What makes a soak fail: anything unexpected, too little done, an early or unclean end, or a heap that grew past `heapBoundBytes`. */
export function soakProblems(report: SoakReport, heapBoundBytes: number): string[] {
  const problems: string[] = [
    ...report.shellErrors.map((error) => `shell error: ${error}`),
    ...report.unexpectedAppErrors.map((line) => `app error: ${line}`),
    ...report.unexpectedWarnings.map((line) => `warning: ${line}`),
    ...report.stepFailures.map((line) => `step: ${line}`),
  ];
  for (const group of MAIN_STEP_GROUPS) {
    if (!group.some((kind) => (report.steps[kind] ?? 0) > 0)) problems.push(`no ${group.map((kind) => `"${kind}"`).join(' or ')} step ran`);
  }
  if (report.fullScreenAdsShown === 0) problems.push('no full-screen ad was shown');
  if (report.endedEarly) problems.push('the preview ended before the time was up');
  if (!report.quitCleanly) problems.push('the preview did not quit cleanly');
  if (report.heap.growthBytes >= heapBoundBytes) problems.push(`the shell heap grew by ${report.heap.growthBytes} bytes`);
  return problems;
}

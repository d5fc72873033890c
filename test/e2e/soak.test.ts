import { describe, expect, it } from 'vitest';
import { describeReport, runSoak, soakProblems, sortAppLines, type SoakReport } from '../soak/soak';
import { HEAP_GROWTH_BOUND_BYTES } from './hostile_support';

const SOAK_MS = 30_000;
/** SOAK_SEED replays a soak's choices (its timing varies); otherwise each run draws its own seed. */
const seed = process.env['SOAK_SEED'] === undefined ? undefined : Number(process.env['SOAK_SEED']);

describe('the soak', () => {
  it(
    `plays for ${SOAK_MS / 1000} s with no uncaught error, only the expected warnings and a flat heap, and ends on a double back press`,
    async () => {
      // The seed is printed first, so that a run cut short can still be replayed.
      const report = await runSoak({ durationMs: SOAK_MS, heapSampleEveryMs: 5_000, print: (line) => console.log(line), ...(seed === undefined ? {} : { seed }) });
      const summary = describeReport(report).join('\n');
      console.log(summary);
      expect(soakProblems(report, HEAP_GROWTH_BOUND_BYTES), summary).toEqual([]);
      expect(report.endedByDoubleBack, summary).toBe(true);
    },
    120_000,
  );
});

describe("the soak's sorting of the app's lines", () => {
  const AD = 'ca-app-pub-3940256099942544/1033173712#2';
  const DOMAIN = 'com.google.android.gms.ads';
  it.each([
    // Expected: the desktop's refusals at start-up, an interstitial asked for too soon, and the scripted ad outcomes.
    ['[app] warning: The orientation lock was refused (NotSupportedError: screen.orientation.lock() is not available on this device.); the preview window stays portrait', 'expected'],
    ['[app] warning: Full screen was refused (TypeError: Permissions check failed); the preview window has no system bars anyway', 'expected'],
    ['[app] warning: Warning: attempt to show interstitial before loaded.', 'expected'],
    [`[app] error: Ad failed to load: LoadAdError(code: 3, domain: ${DOMAIN}, message: No fill.)`, 'expected'],
    [`[app] error: InterstitialAd failed to load: LoadAdError(code: 3, domain: ${DOMAIN}, message: No fill.)`, 'expected'],
    [`[app] error: RewardedAd failed to load: LoadAdError(code: 3, domain: ${DOMAIN}, message: No fill.)`, 'expected'],
    [`[app] error: InterstitialAd(${AD}) onAdFailedToShowFullScreenContent: AdError(code: 0, domain: ${DOMAIN}, message: Ad failed to show (configured).)`, 'expected'],
    // Unexpected: anything else the app warns or errs of.
    ['[app] warning: Ads service initialisation failed: offline', 'unexpected'],
    ['[app] warning: Keeping the screen on was refused: The screen wake lock is not available here', 'unexpected'],
    ['[app] error: No text for "press_exit" in "zh"', 'unexpected'],
    [`[app] error: InterstitialAd failed to load: LoadAdError(code: 1, domain: ${DOMAIN}, message: Invalid request: ad unit id "x" is not of the form ca-app-pub-XXXXXXXXXXXXXXXX/NNNNNNNNNN)`, 'unexpected'],
    [`[app] error: RewardedAd(${AD}) onAdFailedToShowFullScreenContent: AdError(code: 1, domain: ${DOMAIN}, message: The ad has already been shown.)`, 'unexpected'],
    [`[app] error: Showing InterstitialAd(${AD}) failed: Error: gone`, 'unexpected'],
    ['[app] error: Loading the ads failed: Error: refused', 'unexpected'],
    // Neither: other levels, and the game's console.
    ['[app] info: Warning: attempt to show rewarded before loaded.', 'neither'],
    ['[game console] error: Failed to load resource: the server responded with a status of 404 (Not Found)', 'neither'],
  ] as const)('%s: %s', (line, verdict) => {
    const sorted = sortAppLines([line]);
    const expected = sorted.expectedAppErrors + sorted.expectedWarnings;
    const unexpected = [...sorted.unexpectedAppErrors, ...sorted.unexpectedWarnings];
    expect({ expected, unexpected: unexpected.length }).toEqual({ expected: verdict === 'expected' ? 1 : 0, unexpected: verdict === 'unexpected' ? 1 : 0 });
  });
});

describe("the soak's verdict", () => {
  /** A soak that went well, as far as its report says. */
  const good: SoakReport = {
    seed: 1,
    durationMs: 30_000,
    steps: { 'tap start': 1, 'tap board': 4, 'tap orb': 6, 'drag banner': 2, 'close full-screen ad': 1, pause: 3 },
    stepCount: 17,
    stepFailures: [],
    shellErrors: [],
    gameErrors: 0,
    unexpectedAppErrors: [],
    expectedAppErrors: 0,
    unexpectedWarnings: [],
    expectedWarnings: 2,
    heap: { samples: [], growthBytes: 0, maxBytes: 0 },
    toasts: 0,
    fullScreenAdsShown: 1,
    rewardsEarned: 0,
    gameRequests: 10,
    gameConsoleMessages: 3,
    game: null,
    endedByDoubleBack: true,
    quitCleanly: true,
    endedEarly: false,
  };

  it.each<{ name: string; change: Partial<SoakReport>; problems: string[] }>([
    { name: 'a soak that played, dragged the banner and saw an ad', change: {}, problems: [] },
    { name: 'a banner closed before any drag', change: { steps: { 'tap board': 1, 'tap orb': 1, 'tap banner close': 1 } }, problems: [] },
    {
      name: 'a soak whose steps all missed their targets',
      change: { steps: { 'tap start': 1, pause: 40, connectivity: 5, language: 3, 'ad outcomes': 4 }, fullScreenAdsShown: 0 },
      problems: ['no "tap board" step ran', 'no "tap orb" step ran', 'no "drag banner" or "tap banner close" step ran', 'no full-screen ad was shown'],
    },
    { name: 'no orb ever tapped', change: { steps: { 'tap board': 3, 'drag banner': 1 } }, problems: ['no "tap orb" step ran'] },
    { name: 'no full-screen ad shown', change: { fullScreenAdsShown: 0 }, problems: ['no full-screen ad was shown'] },
  ])('$name', ({ change, problems }) => {
    expect(soakProblems({ ...good, ...change }, 1e9)).toEqual(problems);
  });
});

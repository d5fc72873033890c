// The Android host's request lookup in Java against the bare normal form of the same addresses,
// on this machine's JVM (javac and java of JDK 17, as the Java helper's tests use).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { blockedUrlPatterns } from '../src/app/build_settings';
import { adUnitIdsFor, makeGameConfig } from '../src/app/game_config';
import { emptyAnswerRules } from '../src/page/request_policy';
import { normalizeUriText } from '../src/page/uri';
import { compileJavaBench, javaVersion as currentJavaVersion, runForOutput } from './java_run';
import { BENCH_TMP, PROJECT_ROOT } from './paths';
import { SESSION } from './request_corpus';
import { atMost, formatSummary, summarize, type Figure } from './stats';

const BENCH_SOURCE = path.join(PROJECT_ROOT, 'bench/java/JavaPolicyBench.java');

export interface JavaPolicyOptions {
  readonly rounds?: number;
  /** Time budget of each side in each round. */
  readonly taskMs?: number;
}

interface JavaRounds {
  readonly requests: number;
  readonly rounds: readonly { readonly lookUpNs: number; readonly normalizeNs: number }[];
}

/** The app's standing answers and the session's addresses, a line each, as the Java side reads them. */
function inputLines(): string {
  const { gameUrl } = makeGameConfig(adUnitIdsFor(true));
  const lines = [`local\t${normalizeUriText(gameUrl)}`, ...emptyAnswerRules(blockedUrlPatterns).map((rule) => ['rule', ...rule].join('\t'))];
  for (const request of SESSION) {
    if (/[\t\r\n]/.test(request.url)) throw new Error(`A corpus address the Java side cannot read: ${JSON.stringify(request.url)}`);
    lines.push(`url\t${request.url}`);
  }
  return `${lines.join('\n')}\n`;
}

export async function javaPolicyBenchmark(options: JavaPolicyOptions = {}): Promise<Figure> {
  const rounds = options.rounds ?? 15;
  const taskMs = options.taskMs ?? 300;
  await mkdir(BENCH_TMP, { recursive: true });
  const scratch = await mkdtemp(path.join(BENCH_TMP, 'java-policy-'));
  try {
    const input = path.join(scratch, 'requests.tsv');
    await writeFile(input, inputLines());
    // Only what the benchmark uses is compiled: the lookup, the normal form, the answer and the stubs they touch.
    compileJavaBench(BENCH_SOURCE, scratch);
    const output = JSON.parse(runForOutput('java', ['-cp', scratch, 'JavaPolicyBench', input, String(rounds), String(taskMs)])) as JavaRounds;
    const lookUpUs = summarize(output.rounds.map((round) => round.lookUpNs / 1000), 3);
    const normalizeUs = summarize(output.rounds.map((round) => round.normalizeNs / 1000), 3);
    const ratio = summarize(output.rounds.map((round) => round.lookUpNs / round.normalizeNs));
    const javaVersion = currentJavaVersion();
    return {
      name: 'java-policy',
      title: 'Java request lookup, µs per request',
      method:
        `StandingAnswers.lookUp, what the Android host's Java client does on the web view's thread before it answers (the normal form, ` +
        `the local page's address, the empty-answer rules), over the policy's ${output.requests} session addresses, against ` +
        `UriNormalForm.normalize on the same addresses; ${javaVersion}, compiled from the helper's sources against the test stubs, ` +
        `after 1.5 s of warm-up each; ${rounds} rounds alternating the order, median sample of ${taskMs} ms per side.`,
      measured: `StandingAnswers.lookUp ${formatSummary(lookUpUs, 'µs/request', 3)}`,
      baseline: `UriNormalForm.normalize ${formatSummary(normalizeUs, 'µs/request', 3)}`,
      checks: [atMost('lookup ÷ bare normal form', ratio.median, 1.3)],
      data: { requests: output.requests, lookUpUsPerRequest: lookUpUs, normalizeUsPerRequest: normalizeUs, ratio },
    };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

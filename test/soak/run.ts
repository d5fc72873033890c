/**
 * `npm run soak`: the soak for a long stretch (10 minutes by default), printing its seed, its
 * progress and its report; exits with 1 when anything went wrong, and with 2 when its words are
 * refused.
 *
 *   tsx test/soak/run.ts [--minutes N] [--seed N]
 */
import { parseArgs } from 'node:util';
import { HEAP_GROWTH_BOUND_BYTES } from '../e2e/hostile_support';
import { describeReport, runSoak, soakProblems } from './soak';

/** Refused words end the run with one line and a usage error's exit code, as every command here does. */
function refuse(line: string): never {
  console.error(`npm run soak: ${line} (its options: --minutes N, --seed N).`);
  process.exit(2);
}

let values: { minutes?: string; seed?: string } = {};
try {
  ({ values } = parseArgs({
    options: {
      minutes: { type: 'string', default: '10' },
      seed: { type: 'string' },
    },
  }));
} catch (error) {
  refuse(error instanceof Error ? error.message.split('\n')[0]!.replace(/\. To specify a positional argument.*$/, '') : String(error));
}
const minutes = Number(values.minutes);
const seed = values.seed === undefined ? undefined : Number(values.seed);
if (!Number.isFinite(minutes) || minutes <= 0) refuse(`--minutes wants a positive number, not "${values.minutes}"`);
if (seed !== undefined && !Number.isInteger(seed)) refuse(`--seed wants a whole number, not "${values.seed}"`);

const print = (line: string): void => console.log(line);
const report = await runSoak({
  durationMs: minutes * 60_000,
  ...(seed === undefined ? {} : { seed }),
  heapSampleEveryMs: 30_000,
  progressEveryMs: 60_000,
  print,
});
describeReport(report).forEach(print);
const problems = soakProblems(report, HEAP_GROWTH_BOUND_BYTES);
if (problems.length > 0) {
  print(`[soak] FAILED (seed ${report.seed}):`);
  problems.forEach((problem) => print(`[soak]   ${problem}`));
  process.exitCode = 1;
} else {
  print('[soak] passed');
}

// The normal form's time per character across address lengths, in TypeScript and in Java: an
// address of n characters must cost about n times as much as one character, however its path
// is made (dot segments that remove what came before included).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { normalizeUriText } from '../src/page/uri';
import { compileJavaBench, javaVersion, runForOutput } from './java_run';
import { BENCH_TMP, PROJECT_ROOT } from './paths';
import { atMost, median, round, summarize, type Figure } from './stats';

const BENCH_SOURCE = path.join(PROJECT_ROOT, 'bench/java/NormalFormBench.java');
/** From 1 kB to 1 MB, four times longer each. */
const LENGTHS = [1 << 10, 1 << 12, 1 << 14, 1 << 16, 1 << 18, 1 << 20] as const;
const GROWTH_GOAL = 1.25;
/** Characters normalised per timed sample, as on the Java side. */
const CHARS_PER_SAMPLE = 1 << 20;

/**
 * Addresses of a given length. Canonical http(s) ones reach the app without dot segments; opaque ones (`blob:`) keep them.
 * The escape-heavy ones rewrite most of their characters: every one a piece of the output if it is built a character at a time.
 */
const SHAPES: Readonly<Record<string, (length: number) => string>> = {
  'no dot segments': (length) => fill('https://cdn.example/', 'abcdefg/', length),
  'segments, then "/."': (length) => fill('blob:https://cdn.example/', 'ab/', length - 2) + '/.',
  'segments and "/.." interleaved': (length) => fill('blob:https://cdn.example/', 'a/b/../', length),
  'a run of stray "%"': (length) => fill('https://cdn.example/', '%', length),
  'a host of "%41"': (length) => fill('https://', '%41', length - 1, 'a') + '/',
  'a long user info': (length) => fill('https://', 'u%65 :', length - 12) + '@cdn.example',
  'a query of "? #"': (length) => fill('https://cdn.example/?', '? #', length),
  'a run of "é"': (length) => fill('https://cdn.example/', 'é', length),
};

/** `prefix` and then `unit` repeated to `length` characters; with `pad`, whole units only and `pad` for the rest. */
function fill(prefix: string, unit: string, length: number, pad?: string): string {
  if (pad === undefined) return prefix + unit.repeat(Math.ceil(length / unit.length)).slice(0, length - prefix.length);
  const units = Math.floor((length - prefix.length) / unit.length);
  return prefix + unit.repeat(units) + pad.repeat(length - prefix.length - units * unit.length);
}

export interface NormalFormOptions {
  readonly rounds?: number;
  /** Time budget of each address in each round. */
  readonly taskMs?: number;
}

interface Case {
  readonly shape: string;
  readonly length: number;
  readonly url: string;
}

let sink = 0;

/** The median nanoseconds per character of the samples taken within `budgetMs`. */
function sample(url: string, budgetMs: number): number {
  const calls = Math.max(1, Math.floor(CHARS_PER_SAMPLE / url.length));
  const samples: number[] = [];
  const end = performance.now() + budgetMs;
  do {
    const start = process.hrtime.bigint();
    for (let call = 0; call < calls; call++) sink += normalizeUriText(url).charCodeAt(0) | 0;
    samples.push(Number(process.hrtime.bigint() - start));
  } while (performance.now() < end || samples.length < 5);
  return median(samples) / (calls * url.length);
}

/** Per round, the nanoseconds per character of every case; rounds alternate shortest and longest first. */
function typeScriptRounds(cases: readonly Case[], rounds: number, taskMs: number): number[][] {
  for (const entry of cases) sample(entry.url, 100);
  const out: number[][] = [];
  for (let r = 0; r < rounds; r++) {
    const nsPerChar = new Array<number>(cases.length).fill(0);
    for (let k = 0; k < cases.length; k++) {
      const i = r % 2 === 0 ? k : cases.length - 1 - k;
      nsPerChar[i] = sample(cases[i]!.url, taskMs);
    }
    out.push(nsPerChar);
  }
  return out;
}

async function javaRounds(cases: readonly Case[], rounds: number, taskMs: number): Promise<number[][]> {
  await mkdir(BENCH_TMP, { recursive: true });
  const scratch = await mkdtemp(path.join(BENCH_TMP, 'normal-form-'));
  try {
    const input = path.join(scratch, 'addresses.tsv');
    await writeFile(input, cases.map((entry) => `${entry.shape}\t${entry.length}\t${entry.url}`).join('\n') + '\n');
    compileJavaBench(BENCH_SOURCE, scratch);
    return (JSON.parse(runForOutput('java', ['-cp', scratch, 'NormalFormBench', input, String(rounds), String(taskMs)])) as { rounds: number[][] }).rounds;
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

/** For one language: the median ns per character of each shape and length, and each step's growth (median over rounds). */
function analyse(cases: readonly Case[], rounds: readonly (readonly number[])[]) {
  const shapes = Object.keys(SHAPES).map((shape) => {
    const at = (length: number): number => cases.findIndex((entry) => entry.shape === shape && entry.length === length);
    const nsPerChar = LENGTHS.map((length) => round(median(rounds.map((r) => r[at(length)]!)), 3));
    const growth = LENGTHS.slice(1).map((length, step) => summarize(rounds.map((r) => r[at(length)]! / r[at(LENGTHS[step]!)]!)));
    return { shape, nsPerChar, growth };
  });
  const largest = Math.max(...shapes.flatMap((entry) => entry.growth.map((g) => g.median)));
  return { shapes, largest };
}

function describeEnds(result: ReturnType<typeof analyse>, index: number): string {
  return result.shapes.map((entry) => `${entry.nsPerChar[index]!.toFixed(2)}`).join(' / ');
}

export async function normalFormBenchmark(options: NormalFormOptions = {}): Promise<Figure> {
  const rounds = options.rounds ?? 7;
  const taskMs = options.taskMs ?? 80;
  const cases: Case[] = Object.entries(SHAPES).flatMap(([shape, make]) =>
    LENGTHS.map((length) => {
      const url = make(length);
      if (url.length !== length) throw new Error(`A ${shape} address of ${url.length} characters, not ${length}`);
      return { shape, length, url };
    }),
  );
  const typeScript = analyse(cases, typeScriptRounds(cases, rounds, taskMs));
  const java = analyse(cases, await javaRounds(cases, rounds, taskMs));
  if (sink === 0) throw new Error('nothing was normalised');
  const last = LENGTHS.length - 1;
  const shapes = Object.keys(SHAPES).join(' / ');
  return {
    name: 'normal-form',
    title: 'Normal form, ns per character, 1 kB to 1 MB',
    method:
      `normalizeUriText and the Java UriNormalForm.normalize (${javaVersion()}) on addresses of 1, 4, 16, 64, 256 and 1024 kB, ` +
      `in ${Object.keys(SHAPES).length} shapes: ${shapes} (the second and third opaque \`blob:\` addresses, which keep their dot segments; ` +
      'the last five escape-heavy, most of their characters rewritten); ' +
      `the TypeScript side in the bundled child process, the Java side compiled from the helper's sources; ${rounds} rounds ` +
      `alternating shortest and longest first, median sample of ${taskMs} ms per address (about 1 M characters a sample). ` +
      'Growth is the time per character at one length over that at the length four times shorter, median over the rounds; ' +
      'the check is the largest over shapes and steps.',
    measured: `at 1 MB (${shapes}): TypeScript ${describeEnds(typeScript, last)} ns/char, Java ${describeEnds(java, last)} ns/char`,
    baseline: `at 1 kB: TypeScript ${describeEnds(typeScript, 0)} ns/char, Java ${describeEnds(java, 0)} ns/char`,
    checks: [
      atMost('TypeScript: largest growth per ×4 length', typeScript.largest, GROWTH_GOAL),
      atMost('Java: largest growth per ×4 length', java.largest, GROWTH_GOAL),
    ],
    data: { lengths: LENGTHS, typeScript: typeScript.shapes, java: java.shapes },
  };
}

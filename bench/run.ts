// The benchmarks: `npm run bench` runs all eight figures; `npm run bench -- policy bridge` runs
// the ones named. Every figure is a ratio against a baseline measured in the same run, with the
// median of several runs and the spread. Results go to bench/results.json (figures not run keep
// their last results) and to docs/benchmarks.md.
import { spawn } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';
import { buildWebHost } from '../hosts/preview/build_web';
import { animationBenchmark } from './animation';
import { bridgeBenchmark } from './bridge';
import { javaPolicyBenchmark } from './java_policy';
import { memoryBenchmark } from './memory';
import { EMPTY_PHONE_SECTION, type PhoneSection } from '../hosts/android/scripts/smoke/phone_section';
import { BENCH_TMP, PROJECT_ROOT } from './paths';
import { renderResultsPage } from './results_page';
import { startupBenchmark } from './startup';
import { describeCheck, type Figure } from './stats';

const FIGURES = ['policy', 'java-policy', 'normal-form', 'bridge', 'palette', 'startup', 'animation', 'memory'] as const;
type FigureName = (typeof FIGURES)[number];
const IN_PROCESS: readonly FigureName[] = ['policy', 'normal-form', 'palette'];

const RESULTS = path.join(PROJECT_ROOT, 'bench/results.json');
const RESULTS_PAGE = path.join(PROJECT_ROOT, 'docs/benchmarks.md');

export interface Results {
  readonly generatedAt: string;
  readonly machine: { readonly node: string; readonly cpus: number; readonly platform: string };
  readonly command: string;
  readonly figures: readonly Figure[];
  /** A phone run's figures, written by the smoke run (hosts/android/scripts/smoke/phone_section.ts); a bench run keeps them as they are. */
  readonly phone?: PhoneSection;
}

const USAGE = `usage: npm run bench [-- FIGURE ...] [--no-page] [--no-build]
figures: ${FIGURES.join(', ')} (default: all)
  --no-page     leave docs/benchmarks.md as it is (results.json is still written)
  --no-build    use the web host already built in dist/web (built when missing)`;

function parseArguments(argv: readonly string[]): { names: FigureName[]; page: boolean; build: boolean } {
  const names: FigureName[] = [];
  let page = true;
  let build = true;
  for (const argument of argv) {
    if (argument === '--help' || argument === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (argument === '--no-page') {
      page = false;
    } else if (argument === '--no-build') {
      build = false;
    } else if ((FIGURES as readonly string[]).includes(argument)) {
      names.push(argument as FigureName);
    } else {
      console.error(`Unknown figure or option: ${argument}: npm run bench -- --help lists them`);
      process.exit(2);
    }
  }
  return { names: names.length === 0 ? [...FIGURES] : FIGURES.filter((name) => names.includes(name)), page, build };
}

/**
 * The in-process figures run in a child Node from an esbuild bundle, built the way the web
 * host is built (tsx keeps every function's name, which makes each closure costly).
 */
async function runInProcess(names: readonly FigureName[]): Promise<{ figures: Figure[]; failed: string[] }> {
  await mkdir(BENCH_TMP, { recursive: true });
  // The bundle sits two folders below the root, as the unit-test fakes expect of their own files.
  const bundle = path.join(BENCH_TMP, 'in_process.mjs');
  await build({
    entryPoints: [path.join(PROJECT_ROOT, 'bench/in_process.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outfile: bundle,
    logLevel: 'warning',
  });
  const output = path.join(BENCH_TMP, 'in_process.json');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [bundle, output, ...names], { cwd: PROJECT_ROOT, stdio: 'inherit' });
    const timer = setTimeout(() => child.kill('SIGKILL'), 5 * 60_000);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`The in-process benchmarks failed (${signal ?? `exit code ${code}`})`));
    });
  });
  return JSON.parse(await readFile(output, 'utf8')) as { figures: Figure[]; failed: string[] };
}

async function previousFigures(): Promise<Figure[]> {
  try {
    return (JSON.parse(await readFile(RESULTS, 'utf8')) as Results).figures.slice();
  } catch {
    return [];
  }
}

/** The phone's section as the last device run left it: a bench run measures nothing on a phone. */
async function previousPhoneSection(): Promise<PhoneSection> {
  try {
    return (JSON.parse(await readFile(RESULTS, 'utf8')) as Results).phone ?? EMPTY_PHONE_SECTION;
  } catch {
    return EMPTY_PHONE_SECTION;
  }
}

async function main(): Promise<void> {
  const { names, page, build: buildFirst } = parseArguments(process.argv.slice(2));
  const started = Date.now();
  const fresh: Figure[] = [];
  const report = (figure: Figure): void => {
    fresh.push(figure);
    console.log(`\n${figure.title}`);
    for (const check of figure.checks) console.log(`  ${describeCheck(check)}`);
  };

  const failures: string[] = [];
  const inProcess = names.filter((name) => IN_PROCESS.includes(name));
  if (inProcess.length > 0) {
    console.log(`Running ${inProcess.join(', ')} in a child process...`);
    const { figures, failed } = await runInProcess(inProcess);
    figures.forEach(report);
    failures.push(...failed);
  }
  const browserFigures = names.filter((name) => !IN_PROCESS.includes(name));
  if (browserFigures.some((name) => name !== 'java-policy') && buildFirst) {
    // Measure the current sources, not whatever was built before.
    console.log('Building the web host...');
    await buildWebHost();
  }
  const runners: Record<Exclude<FigureName, 'policy' | 'normal-form' | 'palette'>, () => Promise<Figure>> = {
    'java-policy': () => javaPolicyBenchmark(),
    bridge: () => bridgeBenchmark(),
    startup: () => startupBenchmark(),
    animation: () => animationBenchmark(),
    memory: () => memoryBenchmark(),
  };
  for (const name of browserFigures) {
    console.log(`Running ${name}...`);
    try {
      report(await runners[name as keyof typeof runners]());
    } catch (error) {
      // One figure that cannot be measured does not stop the others; the run still fails.
      failures.push(name);
      console.error(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }

  // Figures not run this time keep their last results; the order is always the same.
  const merged = new Map((await previousFigures()).map((figure) => [figure.name, figure]));
  const now = new Date().toISOString();
  for (const figure of fresh) merged.set(figure.name, { ...figure, measuredAt: now });
  const results: Results = {
    generatedAt: now,
    machine: { node: process.version, cpus: (await import('node:os')).cpus().length, platform: `${process.platform} ${process.arch}` },
    command: 'npm run bench',
    figures: FIGURES.flatMap((name) => merged.get(name) ?? []),
    phone: await previousPhoneSection(),
  };
  await writeFile(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
  if (page) {
    await writeFile(RESULTS_PAGE, renderResultsPage(results));
  }
  if (failures.length > 0) {
    console.error(`\nNot measured (their last results are kept): ${failures.join(', ')}`);
    process.exitCode = 1;
  }
  console.log(`\nWrote ${path.relative(process.cwd(), RESULTS)}${page ? ' and docs/benchmarks.md' : ''} in ${Math.round((Date.now() - started) / 1000)} s.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});

// The in-process figures, run by `bench/run.ts` in a child Node process from a bundle that
// esbuild makes the way the web host's bundle is made. Under tsx every function is wrapped to
// keep its name, which makes each closure the app creates cost several hundred nanoseconds:
// a cost the app's real builds do not have.
import { writeFile } from 'node:fs/promises';
import { normalFormBenchmark } from './normal_form';
import { paletteBenchmark } from './palette';
import { policyBenchmark } from './policy';
import type { Figure } from './stats';

const [output, ...names] = process.argv.slice(2);
if (output === undefined) throw new Error('usage: in_process.mjs OUTPUT.json policy|palette|normal-form ...');

const run: Record<string, () => Promise<Figure>> = {
  policy: policyBenchmark,
  palette: paletteBenchmark,
  'normal-form': normalFormBenchmark,
};
const figures: Figure[] = [];
// One figure that cannot be measured (no JDK for the normal form's Java side, say) does not lose the others.
const failed: string[] = [];
for (const name of names) {
  const benchmark = run[name];
  if (benchmark === undefined) throw new Error(`Not an in-process figure: ${name}`);
  try {
    figures.push(await benchmark());
  } catch (error) {
    console.error(`${name} failed:`, error);
    failed.push(name);
  }
}
await writeFile(output, JSON.stringify({ figures, failed }));
// The fake ads service and the app's timers may hold the event loop open.
process.exit(0);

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

const figures: Figure[] = [];
for (const name of names) {
  if (name === 'policy') figures.push(await policyBenchmark());
  else if (name === 'palette') figures.push(await paletteBenchmark());
  else if (name === 'normal-form') figures.push(await normalFormBenchmark());
  else throw new Error(`Not an in-process figure: ${name}`);
}
await writeFile(output, JSON.stringify(figures));
// The fake ads service and the app's timers may hold the event loop open.
process.exit(0);

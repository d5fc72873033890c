// The benchmarks: each figure is a ratio against a baseline measured in the same run.
import { startupBenchmark } from './startup';

const results = { startup: await startupBenchmark() };
console.log(JSON.stringify(results, null, 2));

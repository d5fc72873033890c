import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's root folder, found upwards from this file (which may be bundled into bench/.tmp). */
export const PROJECT_ROOT = ((): string => {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  while (!existsSync(path.join(dir, 'package.json')) || !existsSync(path.join(dir, 'bench'))) {
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error('The project root was not found');
    dir = parent;
  }
  return dir;
})();

/** Scratch files of the benchmarks (ignored by git). */
export const BENCH_TMP = path.join(PROJECT_ROOT, 'bench/.tmp');

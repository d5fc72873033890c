import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const HOST_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ROOT_DIR = path.resolve(HOST_DIR, '../..');

/** Runs a tool to its end with its output shown; throws when it fails. */
export function runTool(command: string, args: readonly string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}): void {
  const result = spawnSync(command, args, { cwd: options.cwd ?? ROOT_DIR, env: options.env ?? process.env, stdio: 'inherit' });
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0) throw new Error(`${path.basename(command)} exited with ${result.status ?? result.signal}`);
}

/** A tool installed in the host's own node_modules. */
export function hostBin(name: string): string {
  return path.join(HOST_DIR, 'node_modules', '.bin', name);
}

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable `name` on PATH, then in `alsoIn`; null when none. */
export function findOnPath(name: string, env: NodeJS.ProcessEnv, alsoIn: readonly string[] = []): string | null {
  const onPath = (env['PATH'] ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const dir of [...onPath, ...alsoIn]) {
    const candidate = path.join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

/** The host's own npm packages, installed from its lock file when they are not there yet (ensure_setup.mjs). */
export function ensureHostPackages(): void {
  const setup = spawnSync(process.execPath, [path.join(HOST_DIR, 'scripts/ensure_setup.mjs'), '--packages-only'], { stdio: 'inherit' });
  if (setup.status !== 0) process.exit(setup.status ?? 1);
}

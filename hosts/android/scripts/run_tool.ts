import { spawnSync } from 'node:child_process';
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

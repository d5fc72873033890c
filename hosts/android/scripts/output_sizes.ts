import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';
import { findOnPath } from './run_tool';

/** A size as the build and the smoke run print it: "12.3 MB" (MiB, as Android's own tools count). */
export function describeSize(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${(bytes / 1024).toFixed(0)} KB`;
}

/** One ABI's download size range, as `bundletool get-size total --dimensions=ABI` estimates it. */
export interface AbiDownloadSize {
  readonly abi: string;
  readonly minBytes: number;
  readonly maxBytes: number;
}

/** Reads get-size's CSV (a header naming the dimension columns, then MIN and MAX); throws on any other text. */
export function parseGetSizeCsv(text: string): AbiDownloadSize[] {
  const rows = text.trim().split(/\r?\n/).map((row) => row.split(','));
  const header = rows[0] ?? [];
  const [abi, min, max] = ['ABI', 'MIN', 'MAX'].map((name) => header.indexOf(name));
  if (abi < 0 || min < 0 || max < 0) throw new Error(`bundletool get-size gave no ABI, MIN and MAX columns: ${text.trim().split('\n')[0] ?? ''}`);
  return rows.slice(1).map((row) => {
    const sizes = [row[min], row[max]].map(Number);
    if (row[abi] === undefined || row[abi] === '' || sizes.some((size) => !Number.isInteger(size))) throw new Error(`bundletool get-size gave a row that is not one: ${row.join(',')}`);
    return { abi: row[abi], minBytes: sizes[0], maxBytes: sizes[1] };
  });
}

/** bundletool: on PATH, or the jar BUNDLETOOL_JAR names; null when neither. */
function bundletool(env: NodeJS.ProcessEnv): { command: string; prefix: string[] } | null {
  const onPath = findOnPath('bundletool', env);
  if (onPath !== null) return { command: onPath, prefix: [] };
  const jar = env['BUNDLETOOL_JAR'];
  return jar ? { command: 'java', prefix: ['-jar', jar] } : null;
}

/**
 * What a player downloads of the bundle, per ABI, as the store would serve it: bundletool makes
 * the APK set the store would make (signed with the debug key where there is one; the sizes do
 * not depend on the key) and estimates each split's compressed size. Null when there is no
 * bundletool; a message when it fails, which never costs the build its outputs.
 */
export function bundleDownloadSizes(aab: string, scratchDir: string, env: NodeJS.ProcessEnv = process.env): AbiDownloadSize[] | string | null {
  try {
    return measureBundle(aab, scratchDir, env);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

function measureBundle(aab: string, scratchDir: string, env: NodeJS.ProcessEnv): AbiDownloadSize[] | null {
  const tool = bundletool(env);
  if (tool === null) return null;
  const apks = path.join(scratchDir, `${path.basename(aab, '.aab')}.apks`);
  const run = (args: string[]): string => {
    const result = spawnSync(tool.command, [...tool.prefix, ...args], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`bundletool ${args[0]} failed: ${(result.stderr || result.stdout || String(result.error)).trim().split('\n')[0]}`);
    return result.stdout;
  };
  run(['build-apks', `--bundle=${aab}`, `--output=${apks}`, '--overwrite']);
  return parseGetSizeCsv(run(['get-size', 'total', `--apks=${apks}`, '--dimensions=ABI']));
}

/** The lines `npm run android` prints of its outputs: each file's size, and the bundle's download sizes. */
export function outputSizeLines(files: readonly string[], downloads: ReadonlyMap<string, AbiDownloadSize[] | string | null>): string[] {
  const lines: string[] = [];
  for (const file of files) {
    lines.push(`${path.join('dist/android', path.basename(file))}: ${describeSize(statSync(file).size)}`);
    const sizes = downloads.get(file);
    if (sizes === undefined) continue;
    if (sizes === null) lines.push('  download size per ABI: no bundletool (put it on PATH, or set BUNDLETOOL_JAR)');
    else if (typeof sizes === 'string') lines.push(`  download size per ABI: not measured (${sizes})`);
    else for (const size of sizes) lines.push(`  download for ${size.abi}: ${describeSize(size.minBytes)}${size.maxBytes === size.minBytes ? '' : ` to ${describeSize(size.maxBytes)}`}`);
  }
  return lines;
}

import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_PUBLIC_DIR, madeFiles } from '../../../sample-portal/server';

/**
 * The sample portal as a debug build with `--sample-portal` packages it: a folder laid out as the
 * portal's URL paths, its static files and the files it makes (the game page from the app's
 * template, the jQuery build) at the paths the preview's stand-in serves them from. The Java
 * client's `SamplePortal` answers the portal's requests from it.
 * Answers the files' paths in the folder, sorted.
 */
export function packageSamplePortal(folder: string): string[] {
  mkdirSync(folder, { recursive: true });
  const files: string[] = [];
  for (const entry of readdirSync(DEFAULT_PUBLIC_DIR, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const relative = path.relative(DEFAULT_PUBLIC_DIR, path.join(entry.parentPath, entry.name));
    mkdirSync(path.join(folder, path.dirname(relative)), { recursive: true });
    copyFileSync(path.join(entry.parentPath, entry.name), path.join(folder, relative));
    files.push(relative.split(path.sep).join('/'));
  }
  for (const made of madeFiles()) {
    const relative = made.urlPath.slice(1);
    mkdirSync(path.join(folder, path.dirname(relative)), { recursive: true });
    writeFileSync(path.join(folder, relative), made.make(new Uint8Array(readFileSync(made.sourcePath))));
    files.push(relative);
  }
  return files.sort();
}

import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_PUBLIC_DIR, defaultJqueryPath, JQUERY_URL_PATH } from '../../../sample-portal/server';

/**
 * The sample portal as a debug build with `--sample-portal` packages it: a folder laid out as the
 * portal's URL paths, its static files and the jQuery build at the path the preview's stand-in
 * serves it from. The Java client's `SamplePortal` answers the portal's requests from it.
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
  const jquery = JQUERY_URL_PATH.slice(1);
  mkdirSync(path.join(folder, path.dirname(jquery)), { recursive: true });
  copyFileSync(defaultJqueryPath(), path.join(folder, jquery));
  files.push(jquery);
  return files.sort();
}

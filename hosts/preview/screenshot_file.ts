import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { errorCode } from './fs_errors';

/**
 * Writes `png` as a new file in `folder` (made when missing), named by the time, never over an
 * earlier picture; returns its path.
 */
export async function saveScreenshot(folder: string, png: Uint8Array, now: Date = new Date()): Promise<string> {
  await mkdir(folder, { recursive: true });
  const stamp = now.toISOString().replace(/\.\d+Z$/, '').replaceAll(':', '-');
  for (let n = 1; ; n++) {
    const file = path.join(folder, `screenshot-${stamp}${n === 1 ? '' : `-${n}`}.png`);
    try {
      await writeFile(file, png, { flag: 'wx' });
      return file;
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
  }
}

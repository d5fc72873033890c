import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { ChromiumNotFoundError } from './errors';

export const CHROMIUM_SETTING = 'CHROMIUM_PATH';
export const CHROMIUM_INSTALL_HINT =
  'Install Debian\'s Chromium and its fonts: sudo apt-get install -y chromium fonts-noto-core fonts-noto-cjk fonts-noto-color-emoji ' +
  `(or set ${CHROMIUM_SETTING} to a Chromium executable). No browser is ever downloaded.`;

const CANDIDATES = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to run: the setting when given, else the first one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env[CHROMIUM_SETTING];
  if (setting !== undefined && setting.length > 0) {
    if (isExecutable(setting)) return setting;
    throw new ChromiumNotFoundError(`${CHROMIUM_SETTING} is set to ${setting}, which is not an executable. ${CHROMIUM_INSTALL_HINT}`);
  }
  for (const dir of (env['PATH'] ?? '').split(path.delimiter)) {
    if (dir.length === 0) continue;
    for (const name of CANDIDATES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new ChromiumNotFoundError(`Chromium was not found on PATH. ${CHROMIUM_INSTALL_HINT}`);
}

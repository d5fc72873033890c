import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { ChromiumNotFoundError } from './errors';

export const CHROMIUM_SETTING = 'CHROMIUM_PATH';
export const CHROMIUM_INSTALL_HINT =
  'Install Debian\'s Chromium and its fonts: sudo apt-get install -y chromium fonts-noto-core fonts-noto-cjk fonts-noto-color-emoji ' +
  `(or set ${CHROMIUM_SETTING} to a Chromium executable). No browser is ever downloaded.`;

const CANDIDATES = ['chromium', 'chromium-browser'];

/** Why `file` cannot be run as a program, or null when it can. A folder is "executable" to access(), so it is looked at first. */
function whyNotRunnable(file: string): string | null {
  try {
    const stats = statSync(file);
    if (stats.isDirectory()) return 'which is a folder';
    if (!stats.isFile()) return 'which is not a file';
  } catch {
    return 'which does not exist';
  }
  try {
    accessSync(file, constants.X_OK);
    return null;
  } catch {
    return 'which is not executable';
  }
}

/** The given Chromium, when it can be run; `named` says where the path came from. */
export function checkChromium(file: string, named: string): string {
  const problem = whyNotRunnable(file);
  if (problem === null) return file;
  throw new ChromiumNotFoundError(`${named} is set to ${file}, ${problem}: it must name a Chromium executable. ${CHROMIUM_INSTALL_HINT}`);
}

/** The Chromium to run, and where its path came from as the user set it: "chromiumPath", "CHROMIUM_PATH" or "PATH". */
export interface ChosenChromium {
  readonly executablePath: string;
  readonly named: string;
}

/**
 * The one choice of the Chromium to run: the caller's path when given, else the setting, else the
 * first one on PATH; each checked, and a failed launch's line names the source.
 */
export function chooseChromium(chromiumPath: string | null, env: NodeJS.ProcessEnv = process.env): ChosenChromium {
  if (chromiumPath !== null) return { executablePath: checkChromium(chromiumPath, 'chromiumPath'), named: 'chromiumPath' };
  const setting = env[CHROMIUM_SETTING];
  if (setting !== undefined && setting.length > 0) return { executablePath: checkChromium(setting, CHROMIUM_SETTING), named: CHROMIUM_SETTING };
  for (const dir of (env['PATH'] ?? '').split(path.delimiter)) {
    if (dir.length === 0) continue;
    for (const name of CANDIDATES) {
      const candidate = path.join(dir, name);
      if (whyNotRunnable(candidate) === null) return { executablePath: candidate, named: 'PATH' };
    }
  }
  throw new ChromiumNotFoundError(`Chromium was not found on PATH. ${CHROMIUM_INSTALL_HINT}`);
}

/** The Chromium to run: the setting when given, else the first one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  return chooseChromium(null, env).executablePath;
}

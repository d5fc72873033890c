import { PreviewError } from './errors';

/** The way out when no window can be opened, said with every such error. */
const WAY_OUT = 'run it under a virtual display (xvfb-run -a npm start, from Debian\'s xvfb package) or headless (--headless, or headless: true)';

/** A window needs a display: an error before Chromium starts when the environment names none; null when it does. */
export function missingDisplay(env: NodeJS.ProcessEnv): PreviewError | null {
  if ((env['DISPLAY'] ?? '') !== '' || (env['WAYLAND_DISPLAY'] ?? '') !== '') return null;
  return new PreviewError(`A window needs a display, and DISPLAY is not set: ${WAY_OUT}`);
}

/** Chromium's word (through Playwright) that it found no display server to draw its window on. */
const NO_DISPLAY_SERVER = /Missing X server|without having a XServer running|cannot open display/i;

/** The error for a headed Chromium that could not reach its display, or null when `message` says something else. */
export function unreachableDisplay(message: string, env: NodeJS.ProcessEnv): PreviewError | null {
  if (!NO_DISPLAY_SERVER.test(message)) return null;
  const display = env['DISPLAY'] ?? '';
  const where = display === '' ? 'no display is set' : `no X server answers on DISPLAY=${display}`;
  return new PreviewError(`Chromium could not open its window: ${where}; ${WAY_OUT}`);
}

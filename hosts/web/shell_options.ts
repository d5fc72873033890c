import { CONNECTION_TYPES, type ConnectionType } from '../../src/platform/connectivity';
import type { ShellOptions } from './bridge/protocol';

export const DEFAULT_SHELL_OPTIONS: ShellOptions = {
  platform: 'android',
  release: false,
  connectivity: 'wifi',
  locales: ['en-US'],
  adLoadDelayMs: 300,
  consent: 'not-required',
  webViewVersion: null,
};

/** The options the preview put in the shell's address; anything malformed falls back to the default. */
export function readShellOptions(search: string): ShellOptions {
  let given: Partial<Record<keyof ShellOptions, unknown>> = {};
  try {
    const text = new URLSearchParams(search).get('options');
    if (text !== null) given = JSON.parse(text) as Partial<Record<keyof ShellOptions, unknown>>;
  } catch {
    given = {};
  }
  const d = DEFAULT_SHELL_OPTIONS;
  const locales = Array.isArray(given.locales) ? given.locales.filter((tag): tag is string => typeof tag === 'string') : [];
  return {
    platform: given.platform === 'other' ? 'other' : d.platform,
    release: given.release === true,
    connectivity: CONNECTION_TYPES.includes(given.connectivity as ConnectionType) ? (given.connectivity as ConnectionType) : d.connectivity,
    locales: locales.length > 0 ? locales : navigator.languages.length > 0 ? [...navigator.languages] : d.locales,
    adLoadDelayMs: typeof given.adLoadDelayMs === 'number' && given.adLoadDelayMs >= 0 ? given.adLoadDelayMs : d.adLoadDelayMs,
    consent: given.consent === 'required' ? 'required' : d.consent,
    webViewVersion: Number.isInteger(given.webViewVersion) && (given.webViewVersion as number) > 0 ? (given.webViewVersion as number) : d.webViewVersion,
  };
}

import { CONNECTION_TYPES, type ConnectionType } from '../../src/platform/connectivity';
import { CONSENT_REGIONS, type ConsentRegion } from '../web/consent/simulated_consent';
import { PreviewError } from './errors';
import type { PortalMode } from './network_stand_in';
import { CUTOUTS, PHONE_ORIENTATIONS, type CutoutKind, type PhoneOrientation } from './phone_shape';

/**
 * The screens, in logical pixels, that the preview stands for: a phone held upright. Android's
 * smallest screens are 320 × 426; the widest phones are about 430, the tallest about 1,000
 * (21 : 9 and taller), so these bounds leave room on each side and stop short of tablets.
 */
export const PHONE_SCREEN = Object.freeze({ minWidth: 320, maxWidth: 480, minHeight: 426, maxHeight: 1024 });

export const PLATFORMS = ['android', 'other'] as const;
export const PORTAL_MODES: readonly PortalMode[] = ['bundled', 'live'];

/** "a, b or c". */
function listOf(values: readonly string[]): string {
  return values.length < 2 ? values.join('') : `${values.slice(0, -1).join(', ')} or ${values.at(-1)}`;
}

/** `value` when it is one of `choices`; otherwise one line naming the option, the choices and the value given. */
export function checkChoice<T extends string>(value: unknown, choices: readonly T[], named: string): T {
  if (typeof value === 'string' && (choices as readonly string[]).includes(value)) return value as T;
  throw new PreviewError(`${named} is ${choices.length > 2 ? 'one of ' : ''}${listOf(choices)}, not ${typeof value === 'string' ? value : JSON.stringify(value) ?? String(value)}`);
}

export const checkConnectivity = (value: unknown, named: string): ConnectionType => checkChoice(value, CONNECTION_TYPES, named);
export const checkPlatform = (value: unknown, named: string): 'android' | 'other' => checkChoice(value, PLATFORMS, named);
export const checkPortal = (value: unknown, named: string): PortalMode => checkChoice(value, PORTAL_MODES, named);
export const checkConsent = (value: unknown, named: string): ConsentRegion => checkChoice(value, CONSENT_REGIONS, named);
export const checkCutout = (value: unknown, named: string): CutoutKind => checkChoice(value, CUTOUTS, named);
export const checkOrientation = (value: unknown, named: string): PhoneOrientation => checkChoice(value, PHONE_ORIENTATIONS, named);

/** The range of a phone's upright screen, as a message says it. */
export const PHONE_SCREEN_TEXT =
  `a phone's screen held upright is ${PHONE_SCREEN.minWidth} to ${PHONE_SCREEN.maxWidth} logical pixels wide, ` +
  `${PHONE_SCREEN.minHeight} to ${PHONE_SCREEN.maxHeight} high and no wider than high, such as 390x844`;

/** Refuses a size that no phone's upright screen has, in one line that names the range. */
export function checkScreenSize(width: unknown, height: unknown, named: string): { readonly width: number; readonly height: number } {
  const fits =
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    (width as number) >= PHONE_SCREEN.minWidth &&
    (width as number) <= PHONE_SCREEN.maxWidth &&
    (height as number) >= PHONE_SCREEN.minHeight &&
    (height as number) <= PHONE_SCREEN.maxHeight &&
    (width as number) <= (height as number);
  if (!fits) throw new PreviewError(`${named} ${String(width)}x${String(height)} is no phone's screen: ${PHONE_SCREEN_TEXT}`);
  return { width: width as number, height: height as number };
}

/** A web view's major version, as the phone would report it: a whole number from 1 to 999. */
export function checkWebViewVersion(value: unknown, named: string): number {
  const version = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (Number.isInteger(version) && (version as number) >= 1 && (version as number) <= 999) return version as number;
  throw new PreviewError(`${named} is a web view's major version, a whole number from 1 to 999 (such as 94), not ${typeof value === 'string' ? value : JSON.stringify(value) ?? String(value)}`);
}

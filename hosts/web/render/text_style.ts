import { cssColor } from '../../../src/toolkit/color';
import type { TextStyle } from '../../../src/toolkit/widgets';

export const DEFAULT_FONT_FAMILY = 'sans-serif';

/** The CSS font-family of a style's family: the family itself, then the default sans-serif. */
export function cssFontFamily(family: string | null): string {
  if (family === null || family.trim() === '') return DEFAULT_FONT_FAMILY;
  return `"${family.replace(/["\\]/g, '\\$&')}", ${DEFAULT_FONT_FAMILY}`;
}

/**
 * Styles a text as it is drawn, in the language the phone has then. The language stays with the
 * text: the browser chooses a generic family's face by the text's language, so a text that took
 * the document's would change its typeface (to a Chinese face for the Latin "Start game") with a
 * later change of the phone's language, although the text itself keeps its language until its
 * part of the screen is drawn again.
 */
export function applyTextStyle(element: HTMLElement, style: TextStyle): void {
  element.lang = element.ownerDocument.documentElement.lang;
  element.style.fontFamily = cssFontFamily(style.fontFamily);
  element.style.fontSize = `${style.fontSize}px`;
  element.style.fontWeight = String(style.fontWeight);
  element.style.color = cssColor(style.color);
}

import { cssColor } from '../../../src/toolkit/color';
import type { TextStyle } from '../../../src/toolkit/widgets';

export const DEFAULT_FONT_FAMILY = 'sans-serif';

/** The CSS font-family of a style's family: the family itself, then the default sans-serif. */
export function cssFontFamily(family: string | null): string {
  if (family === null || family.trim() === '') return DEFAULT_FONT_FAMILY;
  return `"${family.replace(/["\\]/g, '\\$&')}", ${DEFAULT_FONT_FAMILY}`;
}

export function applyTextStyle(element: HTMLElement, style: TextStyle): void {
  element.style.fontFamily = cssFontFamily(style.fontFamily);
  element.style.fontSize = `${style.fontSize}px`;
  element.style.fontWeight = String(style.fontWeight);
  element.style.color = cssColor(style.color);
}

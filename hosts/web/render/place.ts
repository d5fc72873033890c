/**
 * Where an element sits in its parent's layout; the parent decides it for each child.
 *
 * - `fill`: a definite area the child may fill (the root, a stack layer, the inside of a box).
 *   Widgets that fill (stack, center, a box without a size) take all of it; the others keep
 *   their own size at its top-left corner.
 * - `loose`: the child is laid out at its own size (inside a center or a positioned).
 * - `column` / `row`: an item of a column or row; a gap extends along that axis.
 */
export type PlaceKind = 'fill' | 'loose' | 'column' | 'row';

/**
 * Whether the element at this place is the hit area of a gesture: it then takes touches over its
 * whole box, and a pan area also keeps the browser from scrolling or zooming under the finger.
 */
export type HitArea = 'tap' | 'pan' | null;

export interface Place {
  readonly kind: PlaceKind;
  readonly hit: HitArea;
}

export const FILL: Place = { kind: 'fill', hit: null };
export const LOOSE: Place = { kind: 'loose', hit: null };
export const IN_COLUMN: Place = { kind: 'column', hit: null };
export const IN_ROW: Place = { kind: 'row', hit: null };

/** The place of a gesture's child: the gesture's own place, made a hit area. */
export function hitPlace(place: Place, hit: 'tap' | 'pan'): Place {
  const merged: HitArea = place.hit === 'pan' || hit === 'pan' ? 'pan' : 'tap';
  return { kind: place.kind, hit: merged };
}

/** Makes `element` the hit area its place asks for, if any. */
export function applyHitArea(element: HTMLElement | SVGElement, place: Place): void {
  if (place.hit === null) return;
  element.style.pointerEvents = 'auto';
  if (place.hit === 'pan') element.style.touchAction = 'none';
}

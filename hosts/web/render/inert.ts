/** How many holders keep each element of the page inert. */
const inertHolds = new WeakMap<Element, number>();

/**
 * Makes `element` inert (no focus, no keys, no pointer, nothing for a screen reader) until the
 * function answered is called; an element held by several stays inert until each has let go.
 */
export function holdInert(element: Element): () => void {
  inertHolds.set(element, (inertHolds.get(element) ?? 0) + 1);
  element.setAttribute('inert', '');
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const left = (inertHolds.get(element) ?? 1) - 1;
    inertHolds.set(element, left);
    if (left === 0) element.removeAttribute('inert');
  };
}

/** Layers the web host draws over the whole page: test ads, consent forms, the background cover. */

/** Above anything the page draws. */
const TOP_Z_INDEX = '2147483647';

/** Every pointer, touch and wheel event a layer keeps from the page below. */
const SWALLOWED_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'wheel',
] as const;

/** A new `tag` element of `doc` with `style` and, if given, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * A dialog over everything the page draws, its content centred; pointer events never reach what
 * lies below. `style` adds to or overrides the layer's own.
 */
export function modalLayer(doc: Document, label: string, style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const root = element(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: TOP_Z_INDEX,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
    touchAction: 'none',
    userSelect: 'none',
    ...style,
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  for (const type of SWALLOWED_EVENTS) root.addEventListener(type, (event) => event.stopPropagation());
  return root;
}

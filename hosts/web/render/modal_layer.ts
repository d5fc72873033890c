/** Layers the web host draws over the whole page: test ads, consent forms, the background cover. */

import { holdBlocked } from './semantic_block';
import { CLASS, installRenderStyles } from './stylesheet';

/** Above anything the page draws. */
const MODAL_Z_INDEX = '2147483646';
/**
 * Above the modal layers too: a phone draws a toast over whatever is on screen, a full-screen ad
 * or a form included. A toast takes no pointer and no focus, so it hides nothing from them.
 */
export const TOAST_Z_INDEX = '2147483647';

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
    zIndex: MODAL_Z_INDEX,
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

/**
 * Puts `layer` (a `modalLayer`) over the page in `overlayRoot`, last, as a modal dialog: the
 * app's screen and the layers already open below it are hidden from screen readers and out of
 * the Tab order while it is there (see semantic_block.ts), and the focus moves to the dialog itself, whose
 * name a screen reader then reads; Tab goes on to its controls. Answers the function that takes it away (once) and gives the focus
 * back where it was.
 */
export function presentModal(overlayRoot: HTMLElement, layer: HTMLElement): () => void {
  const doc = overlayRoot.ownerDocument;
  installRenderStyles(doc);
  const before = doc.activeElement;
  const siblings = overlayRoot.parentElement === null ? [] : Array.from(overlayRoot.parentElement.children);
  const outside = siblings.filter((element) => element !== overlayRoot && element.tagName !== 'SCRIPT');
  const below = Array.from(overlayRoot.children).filter((element) => element.getAttribute('aria-modal') === 'true');
  overlayRoot.append(layer);
  const releases = [...outside, ...below].map(holdBlocked);
  layer.tabIndex = -1;
  layer.style.outline = 'none';
  layer.focus({ preventScroll: true });
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    const hadFocus = layer.contains(doc.activeElement);
    layer.remove();
    releases.forEach((release) => release());
    if (hadFocus && before instanceof HTMLElement && before.isConnected && before.closest('[aria-hidden="true"]') === null) before.focus({ preventScroll: true });
  };
}

/** Gives a control the web host draws itself the renderer's focus ring. */
export function withFocusRing<T extends HTMLElement>(control: T): T {
  control.classList.add(CLASS.focusRing);
  return control;
}

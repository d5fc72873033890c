import type { Semantics } from '../../../src/toolkit/widgets';
import { CLASS } from './stylesheet';

/**
 * Gives `element` the role and the name of `semantics`, and a place in the keyboard's order. Its
 * content is then presentation only: a button's role hides its texts and icons from the reader.
 */
export function applySemantics(element: HTMLElement, semantics: Semantics): void {
  element.setAttribute('role', semantics.role);
  element.setAttribute('aria-label', semantics.label);
  element.tabIndex = 0;
}

/** The keys that press a button that has the focus, as they press a native one. */
export type ActivationKey = 'Enter' | 'Space';

/** The activation key of `event`, or null: a key with a modifier or any other key presses nothing. */
export function activationKey(event: KeyboardEvent): ActivationKey | null {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  if (event.key === 'Enter') return 'Enter';
  if (event.key === ' ' || event.key === 'Spacebar') return 'Space';
  return null;
}

/** Whether `target` is a control the renderer announced: the keyboard presses only those. */
export function isAnnouncedControl(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement && target.classList.contains(CLASS.control);
}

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

/** What of a key event this renderer reads: plain data, so that the rules below hold without a page. */
export type KeyEventFacts = Pick<KeyboardEvent, 'type' | 'key' | 'repeat' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>;

/** The activation key of `event`, or null: a key with a modifier or any other key presses nothing. */
export function activationKey(event: KeyEventFacts): ActivationKey | null {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  if (event.key === 'Enter') return 'Enter';
  if (event.key === ' ' || event.key === 'Spacebar') return 'Space';
  return null;
}

/**
 * What a key event does to the focused control, as a native button has it: Enter taps as it goes
 * down; Space presses as it goes down and taps as it comes up (on the control it went down on,
 * which the caller checks). A key held down taps once: the browser's repeated key-downs, which
 * come at the keyboard's repeat rate for as long as it is held, do nothing (as a phone's view
 * reads only the first down of a held confirm key).
 */
export function keyStep(event: KeyEventFacts): 'tap' | 'press' | 'release' | null {
  const key = activationKey(event);
  if (key === null) return null;
  if (event.type === 'keyup') return key === 'Space' ? 'release' : null;
  if (event.type !== 'keydown' || event.repeat) return null;
  return key === 'Enter' ? 'tap' : 'press';
}

/** Whether `target` is a control the renderer announced: the keyboard presses only those. */
export function isAnnouncedControl(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement && target.classList.contains(CLASS.control);
}

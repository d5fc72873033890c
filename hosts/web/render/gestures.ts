import type { ArenaState, GestureClaim } from '../../../src/toolkit/gesture_arena';
import { moveArena, pressArena, releaseArena, slopFor } from '../../../src/toolkit/gesture_arena';
import type { GestureRecord } from '../../../src/toolkit/gesture_record';
import { activationKey, isAnnouncedControl, keyStep } from './semantics';
import { CLASS } from './stylesheet';

const recordOfElement = new WeakMap<Element, GestureRecord>();

/** Marks `element` as drawn for `record`: a press inside it reaches the gesture. */
export function markGestureElement(element: Element, record: GestureRecord): void {
  recordOfElement.set(element, record);
}

interface Press {
  readonly chain: readonly GestureRecord[];
  /** Client pixels per logical pixel, should the page scale the screen. */
  readonly scale: number;
  state: ArenaState;
}

function claimsOf(chain: readonly GestureRecord[]): GestureClaim[] {
  return chain.map((record) => record.claim);
}

/** The gestures an event passes through on its way up to `container`, innermost first. */
function gestureChain(event: Event, container: HTMLElement): GestureRecord[] {
  const chain: GestureRecord[] = [];
  for (const target of event.composedPath()) {
    if (target === container) break;
    if (!(target instanceof Element)) continue;
    const record = recordOfElement.get(target);
    if (record !== undefined) chain.push(record);
  }
  return chain;
}

function scaleOf(container: HTMLElement): number {
  const layoutWidth = container.offsetWidth;
  const drawnWidth = container.getBoundingClientRect().width;
  return layoutWidth > 0 && drawnWidth > 0 ? drawnWidth / layoutWidth : 1;
}

/** A Space held down on a control: it taps when it goes up there, as a native button does. */
interface KeyPress {
  readonly target: HTMLElement;
  readonly chain: readonly GestureRecord[];
  readonly state: ArenaState;
}

/**
 * Delivers taps and pans to the gestures drawn inside `container`. A pan that wins its pointer
 * captures it on `container`, which stays in place while the drawn content is replaced under
 * it. A key that presses a focused control (Enter, Space) goes through the same arena as a
 * pointer that goes down and up on it without moving, so it taps the handler a tap would; keys
 * make no pointer events and no clicks, so a press never taps twice. Answers a function that
 * stops listening.
 */
export function listenForGestures(container: HTMLElement): () => void {
  const doc = container.ownerDocument;
  const presses = new Map<number, Press>();

  const onDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const chain = gestureChain(event, container);
    if (chain.length === 0) return;
    const scale = scaleOf(container);
    const state = pressArena(claimsOf(chain), event.clientX / scale, event.clientY / scale, slopFor(event.pointerType));
    if (state === null) return;
    presses.set(event.pointerId, { chain, scale, state });
    setPanning();
  };

  const onMove = (event: PointerEvent): void => {
    const press = presses.get(event.pointerId);
    if (press === undefined) return;
    const step = moveArena(press.state, claimsOf(press.chain), event.clientX / press.scale, event.clientY / press.scale);
    press.state = step.state;
    if (step.state.phase === 'over') {
      presses.delete(event.pointerId);
      setPanning();
      return;
    }
    if (step.panWon) capture(event.pointerId);
    if (step.pan !== null) press.chain[step.pan.winner].pan(step.pan.update);
  };

  const onUp = (event: PointerEvent): void => {
    const press = presses.get(event.pointerId);
    if (press === undefined) return;
    presses.delete(event.pointerId);
    setPanning();
    const winner = releaseArena(press.state, claimsOf(press.chain));
    if (winner !== null) press.chain[winner].tap();
  };

  const onCancel = (event: PointerEvent): void => {
    presses.delete(event.pointerId);
    setPanning();
  };

  const onLostCapture = (event: PointerEvent): void => {
    // A pan whose capture is taken from the container before the pointer went up has been
    // taken away. (The press target losing the implicit capture of a touch to the container
    // when the pan wins reports here too, as the event bubbles up.)
    if (event.target !== container) return;
    if (presses.get(event.pointerId)?.state.phase === 'panning') presses.delete(event.pointerId);
    setPanning();
  };

  /**
   * Marks the container while a press that can pan holds a pointer, which lays a shield over its
   * content (the stylesheet says why a shield): a frame of another process would otherwise take a
   * mouse's moves once it leaves the dragged content, capture or not (a finger's are held by the
   * browser itself). Set from the press on, so that it is in place before the pan wins.
   */
  const setPanning = (): void => {
    const panning = [...presses.values()].some((press) =>
      press.state.phase === 'panning' || (press.state.phase === 'pressed' && press.chain.some((record) => record.claim.pan)),
    );
    container.classList.toggle(CLASS.panning, panning);
  };

  const capture = (pointerId: number): void => {
    try {
      container.setPointerCapture(pointerId);
    } catch {
      // The pointer is no longer active; its up or cancel ends the press.
    }
  };

  let keyPress: KeyPress | null = null;

  /** The arena of a key press on `target`: the gestures from the control outwards. */
  const pressByKey = (event: KeyboardEvent, target: HTMLElement): KeyPress | null => {
    const chain = gestureChain(event, container);
    const state = pressArena(claimsOf(chain), 0, 0, 0);
    return state === null ? null : { target, chain, state };
  };

  const releaseKey = (press: KeyPress): void => {
    const winner = releaseArena(press.state, claimsOf(press.chain));
    if (winner !== null) press.chain[winner].tap();
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (activationKey(event) === null || !isAnnouncedControl(event.target)) return;
    // The control's own key: no scrolling under Space, no second meaning elsewhere, held or not.
    event.preventDefault();
    const step = keyStep(event);
    if (step === null) return;
    const press = pressByKey(event, event.target);
    if (press === null) return;
    if (step === 'tap') releaseKey(press);
    else keyPress = press;
  };

  const onKeyUp = (event: KeyboardEvent): void => {
    if (keyStep(event) !== 'release' || keyPress === null) return;
    const press = keyPress;
    keyPress = null;
    if (event.target === press.target) releaseKey(press);
  };

  /** A Space press whose control lost the focus (Tab, a click elsewhere) taps nothing. */
  const onFocusOut = (event: FocusEvent): void => {
    if (keyPress !== null && event.target === keyPress.target) keyPress = null;
  };

  container.addEventListener('keydown', onKeyDown);
  container.addEventListener('keyup', onKeyUp);
  container.addEventListener('focusout', onFocusOut);
  container.addEventListener('pointerdown', onDown, { capture: true });
  container.addEventListener('lostpointercapture', onLostCapture);
  doc.addEventListener('pointermove', onMove, { capture: true });
  doc.addEventListener('pointerup', onUp, { capture: true });
  doc.addEventListener('pointercancel', onCancel, { capture: true });
  return () => {
    presses.clear();
    keyPress = null;
    setPanning();
    container.removeEventListener('keydown', onKeyDown);
    container.removeEventListener('keyup', onKeyUp);
    container.removeEventListener('focusout', onFocusOut);
    container.removeEventListener('pointerdown', onDown, { capture: true });
    container.removeEventListener('lostpointercapture', onLostCapture);
    doc.removeEventListener('pointermove', onMove, { capture: true });
    doc.removeEventListener('pointerup', onUp, { capture: true });
    doc.removeEventListener('pointercancel', onCancel, { capture: true });
  };
}

/**
 * What a block (a semantics block, a modal dialog) hides: the elements below it are hidden from
 * screen readers (`aria-hidden`) and what Tab reaches inside them (the game's frame, the app's
 * controls, a form's buttons) leaves the Tab order, also when drawn while the block is there.
 * Touches are the block's own business. `inert` would say all of it, but Chromium hands an inert
 * state to a frame of another process late, so the game's frame would lose a tap made just
 * after the block went.
 */

/** What Tab can reach. */
const FOCUSABLE = 'button, [href], input, select, textarea, iframe, [tabindex]';

interface Blocked {
  holds: number;
  /** Gives back what the first hold took: the element's own `aria-hidden` and its Tab stops. */
  readonly release: () => void;
}

interface Untabbed {
  holds: number;
  /** The element's own `tabindex`, given back once nothing keeps it out of the Tab order. */
  readonly tabIndex: string | null;
}

const blockedElements = new WeakMap<Element, Blocked>();
const untabbedElements = new WeakMap<Element, Untabbed>();

function focusablesIn(root: Element): Element[] {
  return [...(root.matches(FOCUSABLE) ? [root] : []), ...Array.from(root.querySelectorAll(FOCUSABLE))];
}

function untab(element: Element): void {
  const held = untabbedElements.get(element);
  if (held !== undefined) {
    held.holds++;
    return;
  }
  untabbedElements.set(element, { holds: 1, tabIndex: element.getAttribute('tabindex') });
  element.setAttribute('tabindex', '-1');
}

function retab(element: Element): void {
  const held = untabbedElements.get(element);
  if (held === undefined || --held.holds > 0) return;
  untabbedElements.delete(element);
  if (held.tabIndex === null) element.removeAttribute('tabindex');
  else element.setAttribute('tabindex', held.tabIndex);
}

/**
 * Hides `element` below a block until the function answered is called. Several blocks may hold
 * it, and may end in any order: what the element had is given back once the last has let go.
 */
export function holdBlocked(element: Element): () => void {
  const blocked = blockedElements.get(element) ?? startBlocking(element);
  blocked.holds++;
  let holding = true;
  return () => {
    if (!holding) return;
    holding = false;
    if (--blocked.holds > 0) return;
    blockedElements.delete(element);
    blocked.release();
  };
}

function startBlocking(element: Element): Blocked {
  const ownAriaHidden = element.getAttribute('aria-hidden');
  element.setAttribute('aria-hidden', 'true');
  /** What this block keeps out of the Tab order: the Tab stops inside the element now. */
  const untabbed = new Set(focusablesIn(element));
  untabbed.forEach(untab);
  // The set follows what is drawn in the element while it is blocked: what comes (a region
  // redrawn under a form) leaves the Tab order, and what leaves it (removed, or moved out from
  // under the block) has its own place given back at once, and is no longer kept by the block.
  // The records are read once the changes are done, so each is settled by where it is now.
  const settle = (node: Node): void => {
    if (!(node instanceof Element)) return;
    for (const stop of focusablesIn(node)) {
      const below = element.contains(stop);
      if (below === untabbed.has(stop)) continue;
      if (below) {
        untabbed.add(stop);
        untab(stop);
      } else {
        untabbed.delete(stop);
        retab(stop);
      }
    }
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      record.removedNodes.forEach(settle);
      record.addedNodes.forEach(settle);
    }
  });
  observer.observe(element, { childList: true, subtree: true });
  const blocked: Blocked = {
    holds: 0,
    release: () => {
      observer.disconnect();
      untabbed.forEach(retab);
      untabbed.clear();
      if (ownAriaHidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', ownAriaHidden);
    },
  };
  blockedElements.set(element, blocked);
  return blocked;
}

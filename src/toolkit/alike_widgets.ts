import type { GestureWidget } from './gesture_record';
import type { Widget } from './widgets';

/** A gesture drawn before and the gesture at its place in content that draws alike. */
export type GesturePair = readonly [drawn: GestureWidget, next: GestureWidget];

/**
 * Whether drawing `next` would put on screen exactly what drawing `drawn` put there, so that what
 * is on screen may stay (a region redrawn with what it shows already keeps its views, and with
 * them the focus, a screen reader's place and a press under way). If so, answers each gesture of
 * `drawn` paired with its counterpart in `next`, whose handlers it is to take; otherwise null.
 *
 * Handlers are the one thing built anew on every build: two gestures draw alike when each has a
 * tap (and a pan) or has none. Every other value must be the same. Content with a life of its own
 * never draws alike: a dynamic widget makes a node that a drawing mounts afresh, and a web view
 * redrawn is a new web view (that is how a dead one is replaced).
 */
export function pairIfAlike(drawn: Widget, next: Widget): GesturePair[] | null {
  const pairs: GesturePair[] = [];
  return alike(drawn, next, pairs) ? pairs : null;
}

function alike(a: Widget, b: Widget, pairs: GesturePair[]): boolean {
  if (a === b) return !containsOwnLife(a, pairs);
  if (a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'dynamic':
    case 'webView':
      return false;
    case 'gesture': {
      const other = b as GestureWidget;
      if ((a.onTap === null) !== (other.onTap === null) || (a.onPanUpdate === null) !== (other.onPanUpdate === null)) return false;
      if (!sameValue(a.semantics, other.semantics) || !alike(a.child, other.child, pairs)) return false;
      pairs.push([a, other]);
      return true;
    }
    default:
      return sameFields(a, b, pairs);
  }
}

/** The same widget object drawn again: alike unless it holds something with a life of its own; its gestures pair with themselves. */
function containsOwnLife(widget: Widget, pairs: GesturePair[]): boolean {
  if (widget.kind === 'dynamic' || widget.kind === 'webView') return true;
  if (widget.kind === 'gesture') pairs.push([widget, widget]);
  return childrenOf(widget).some((child) => containsOwnLife(child, pairs));
}

function childrenOf(widget: Widget): readonly Widget[] {
  if ('children' in widget) return widget.children;
  if ('child' in widget && widget.child !== null) return [widget.child];
  return [];
}

/** The fields of two widgets of one kind: children alike, every other value the same. */
function sameFields(a: Widget, b: Widget, pairs: GesturePair[]): boolean {
  const fieldsOfB = b as unknown as Readonly<Record<string, unknown>>;
  for (const [key, value] of Object.entries(a)) {
    const other = fieldsOfB[key];
    if (key === 'child') {
      if (value === null || other === null ? value !== other : !alike(value as Widget, other as Widget, pairs)) return false;
    } else if (key === 'children') {
      const children = value as readonly Widget[];
      const others = other as readonly Widget[];
      if (children.length !== others.length || !children.every((child, i) => alike(child, others[i]!, pairs))) return false;
    } else if (!sameValue(value, other)) {
      return false;
    }
  }
  return Object.keys(a).length === Object.keys(b).length;
}

/**
 * Plain data compared by content (texts, numbers, styles, the colour sweep's settings); anything
 * else (an ad, a function) only as the same object.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (!isPlain(a) || !isPlain(b)) return false;
  const keys = Object.keys(a);
  const fieldsOfA = a as Readonly<Record<string, unknown>>;
  const fieldsOfB = b as Readonly<Record<string, unknown>>;
  return keys.length === Object.keys(b).length && keys.every((key) => key in fieldsOfB && sameValue(fieldsOfA[key], fieldsOfB[key]));
}

function isPlain(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

import type { GestureRecord } from '../../../../src/toolkit/gesture_record';
import type { Semantics } from '../../../../src/toolkit/widgets';
import { BUTTON_CLASS_NAME } from './accessibility_classes';
import { GestureRootLayout } from './gesture_root_layout';

/**
 * A gesture's view as a screen reader's button. The view itself takes no click of its own (the
 * root's touch arena delivers taps), so the screen reader's click, which it sends to the node it
 * focused instead of a touch, is handed to the gesture here: it runs the tap handler a tap runs.
 */
@NativeClass()
class ButtonAccessibility extends android.view.View.AccessibilityDelegate {
  private readonly record: GestureRecord;

  constructor(record: GestureRecord) {
    super();
    this.record = record;
    return global.__native(this);
  }

  override onInitializeAccessibilityNodeInfo(host: android.view.View, info: android.view.accessibility.AccessibilityNodeInfo): void {
    super.onInitializeAccessibilityNodeInfo(host, info);
    info.setClassName(BUTTON_CLASS_NAME);
    info.setClickable(true);
    info.addAction(android.view.accessibility.AccessibilityNodeInfo.AccessibilityAction.ACTION_CLICK);
  }

  override performAccessibilityAction(host: android.view.View, action: number, args: android.os.Bundle | null): boolean {
    if (action !== android.view.accessibility.AccessibilityNodeInfo.ACTION_CLICK) return super.performAccessibilityAction(host, action, args);
    if (!this.record.claim.tap) return false;
    this.record.tap();
    return true;
  }
}

/**
 * A view drawn clickable only so that it takes the touches over its box (a text, an image, a
 * coloured box), which is no control: a screen reader is told it takes no click, and so never
 * offers to activate it.
 */
@NativeClass()
class DrawnOnlyAccessibility extends android.view.View.AccessibilityDelegate {
  constructor() {
    super();
    return global.__native(this);
  }

  override onInitializeAccessibilityNodeInfo(host: android.view.View, info: android.view.accessibility.AccessibilityNodeInfo): void {
    super.onInitializeAccessibilityNodeInfo(host, info);
    info.setClickable(false);
    info.removeAction(android.view.accessibility.AccessibilityNodeInfo.AccessibilityAction.ACTION_CLICK);
  }

  override performAccessibilityAction(host: android.view.View, action: number, args: android.os.Bundle | null): boolean {
    if (action === android.view.accessibility.AccessibilityNodeInfo.ACTION_CLICK) return false;
    return super.performAccessibilityAction(host, action, args);
  }
}

let drawnOnly: DrawnOnlyAccessibility | null = null;

/** Makes `view` take touches over its box, as a drawn leaf does, without offering a screen reader a click. */
export function takeTouches(view: android.view.View): void {
  view.setClickable(true);
  drawnOnly ??= new DrawnOnlyAccessibility();
  view.setAccessibilityDelegate(drawnOnly);
}

/**
 * Announces `view`, the layout drawn for a gesture, as `semantics` says, and hides what is drawn
 * inside it (`content`), whose texts and icons the label already says: a screen reader then
 * stops once on the control, never on its parts.
 */
export function announceGesture(view: android.view.View, content: android.view.View | null, semantics: Semantics, record: GestureRecord): void {
  const View = android.view.View;
  view.setContentDescription(semantics.label);
  view.setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_YES);
  view.setAccessibilityDelegate(new ButtonAccessibility(record));
  content?.setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS);
}

/** An image says what it shows where it has a description, and is left out as decoration where it has none. */
export function describeImage(view: android.widget.ImageView, description: string | null): void {
  if (description === null) view.setImportantForAccessibility(android.view.View.IMPORTANT_FOR_ACCESSIBILITY_NO);
  else view.setContentDescription(description);
}

/**
 * How many blocks hide each view from TalkBack, and its own importance for accessibility, given
 * back once the last block has gone. Blocks may end in any order (a modal's over the welcome
 * overlay's, or the other way round). The key is the view's JavaScript object, which stays the
 * same for one Java view while anything here holds it.
 */
const hiddenViews = new WeakMap<android.view.View, { holds: number; readonly mode: number }>();

function holdHidden(view: android.view.View): void {
  const hidden = hiddenViews.get(view);
  if (hidden !== undefined) {
    hidden.holds++;
    return;
  }
  hiddenViews.set(view, { holds: 1, mode: view.getImportantForAccessibility() });
  view.setImportantForAccessibility(android.view.View.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS);
}

function releaseHidden(view: android.view.View): void {
  const hidden = hiddenViews.get(view);
  if (hidden === undefined || --hidden.holds > 0) return;
  hiddenViews.delete(view);
  view.setImportantForAccessibility(hidden.mode);
}

/**
 * Hides from TalkBack everything drawn before the content about to be drawn into `parent`: what
 * `parent` holds already, and the earlier siblings of `parent` and of each of its ancestors up to
 * the app's root view. Answers the function that gives it back (once), when that content leaves
 * the screen; a view another block still hides stays hidden until that one goes too.
 */
export function hideDrawnBelow(parent: android.view.ViewGroup): () => void {
  const held: android.view.View[] = [];
  const hideBefore = (group: android.view.ViewGroup, end: number): void => {
    for (let i = end - 1; i >= 0; i--) {
      const below = group.getChildAt(i);
      if (below === null) continue;
      held.push(below);
      holdHidden(below);
    }
  };
  // What `parent` holds so far was drawn before the content that goes in after it.
  hideBefore(parent, parent.getChildCount());
  for (let branch: android.view.View = parent; !(branch instanceof GestureRootLayout); ) {
    const above = branch.getParent();
    if (!(above instanceof android.view.ViewGroup)) break;
    hideBefore(above, above.indexOfChild(branch));
    branch = above;
  }
  return () => {
    for (const view of held.splice(0)) releaseHidden(view);
  };
}

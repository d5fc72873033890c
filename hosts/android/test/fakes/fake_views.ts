/**
 * Small fakes of Android's view classes: a view with its frame, translation, visibility and
 * clickability; a group with children in drawing order. Enough for hit testing and for code that
 * moves views between layouts. Views also carry the framework's accessibility rules that the
 * renderer relies on (see fake_accessibility.ts).
 */
import { FakeAccessibilityNodeInfo, FakeAccessibilityDelegate, ACTION_CLICK, IMPORTANT } from './fake_accessibility';
import { defineJava } from './java_fakes';

export const VISIBLE = 0;
export const INVISIBLE = 4;
export const GONE = 8;

export class FakeView {
  parent: FakeViewGroup | null = null;
  visibility = VISIBLE;
  clickable = false;
  translationX = 0;
  translationY = 0;
  tag: unknown = null;
  attached = false;
  contentDescription: string | null = null;
  importantForAccessibility: number = IMPORTANT.AUTO;
  accessibilityDelegate: FakeAccessibilityDelegate | null = null;
  /** The Java class name a screen reader is told (`getAccessibilityClassName`). */
  accessibilityClassName = 'android.view.View';

  constructor(
    readonly name = 'view',
    public left = 0,
    public top = 0,
    public width = 0,
    public height = 0,
  ) {}

  getLeft(): number {
    return this.left;
  }
  getTop(): number {
    return this.top;
  }
  getWidth(): number {
    return this.width;
  }
  getHeight(): number {
    return this.height;
  }
  getTranslationX(): number {
    return this.translationX;
  }
  getTranslationY(): number {
    return this.translationY;
  }
  getVisibility(): number {
    return this.visibility;
  }
  isClickable(): boolean {
    return this.clickable;
  }
  setClickable(clickable: boolean): void {
    this.clickable = clickable;
  }
  getParent(): FakeViewGroup | null {
    return this.parent;
  }
  isAttachedToWindow(): boolean {
    return this.attached;
  }
  setTag(tag: unknown): void {
    this.tag = tag;
  }
  getTag(): unknown {
    return this.tag;
  }
  setVisibility(visibility: number): void {
    this.visibility = visibility;
  }

  /** A non-empty description makes a view left to decide (auto) important, as View does. */
  setContentDescription(description: string | null): void {
    this.contentDescription = description;
    if (description !== null && description.length > 0 && this.importantForAccessibility === IMPORTANT.AUTO) {
      this.importantForAccessibility = IMPORTANT.YES;
    }
  }
  getContentDescription(): string | null {
    return this.contentDescription;
  }
  setImportantForAccessibility(mode: number): void {
    if (!(Object.values(IMPORTANT) as number[]).includes(mode)) throw new Error(`Not a mode of importance for accessibility: ${mode}`);
    this.importantForAccessibility = mode;
  }
  getImportantForAccessibility(): number {
    return this.importantForAccessibility;
  }
  setAccessibilityDelegate(delegate: FakeAccessibilityDelegate | null): void {
    this.accessibilityDelegate = delegate;
  }

  /**
   * View's rule: never for no or hide-descendants, nor under an ancestor that hides its
   * descendants; otherwise for yes, or for auto when the view is actionable (clickable).
   */
  isImportantForAccessibility(): boolean {
    const mode = this.importantForAccessibility;
    if (mode === IMPORTANT.NO || mode === IMPORTANT.NO_HIDE_DESCENDANTS) return false;
    for (let parent = this.parent; parent !== null; parent = parent.parent) {
      if (parent.importantForAccessibility === IMPORTANT.NO_HIDE_DESCENDANTS) return false;
    }
    return mode === IMPORTANT.YES || this.clickable;
  }

  /** The node a screen reader is handed: made, filled (by the delegate where there is one) and sealed. */
  createAccessibilityNodeInfo(): FakeAccessibilityNodeInfo {
    const info = new FakeAccessibilityNodeInfo(this);
    this.onInitializeAccessibilityNodeInfo(info);
    info.seal();
    return info;
  }
  onInitializeAccessibilityNodeInfo(info: FakeAccessibilityNodeInfo): void {
    if (this.accessibilityDelegate !== null) this.accessibilityDelegate.onInitializeAccessibilityNodeInfo(this, info);
    else this.onInitializeAccessibilityNodeInfoInternal(info);
  }
  onInitializeAccessibilityNodeInfoInternal(info: FakeAccessibilityNodeInfo): void {
    info.setClassName(this.accessibilityClassName);
    info.setContentDescription(this.contentDescription);
    info.setClickable(this.clickable);
    if (this.clickable) info.addAction(ACTION_CLICK);
  }
  performAccessibilityAction(action: number, args: unknown): boolean {
    if (this.accessibilityDelegate !== null) return this.accessibilityDelegate.performAccessibilityAction(this, action, args);
    return this.performAccessibilityActionInternal(action, args);
  }
  /** A clickable view answers a click by performing its click, which runs its click listener (these fakes set none). */
  performAccessibilityActionInternal(action: number, _args: unknown): boolean {
    return action === ACTION_CLICK.getId() && this.clickable;
  }
}

export class FakeViewGroup extends FakeView {
  readonly children: FakeView[] = [];
  scrollX = 0;
  scrollY = 0;
  override accessibilityClassName = 'android.view.ViewGroup';

  add(...views: FakeView[]): this {
    for (const view of views) this.addView(view);
    return this;
  }
  addView(view: FakeView): void {
    if (view.parent !== null) throw new Error('The specified child already has a parent.');
    view.parent = this;
    view.attached = this.attached;
    this.children.push(view);
  }
  removeView(view: FakeView): void {
    const at = this.children.indexOf(view);
    if (at >= 0) this.children.splice(at, 1);
    view.parent = null;
    view.attached = false;
  }
  getChildCount(): number {
    return this.children.length;
  }
  getChildAt(index: number): FakeView | null {
    return this.children[index] ?? null;
  }
  indexOfChild(view: FakeView): number {
    return this.children.indexOf(view);
  }
  removeAllViews(): void {
    for (const view of [...this.children]) this.removeView(view);
  }
  getScrollX(): number {
    return this.scrollX;
  }
  getScrollY(): number {
    return this.scrollY;
  }
}

export class FakeWebView extends FakeViewGroup {}

export function installViews(): void {
  defineJava(
    'android.view.View',
    Object.assign(FakeView, {
      VISIBLE,
      INVISIBLE,
      GONE,
      LAYER_TYPE_SOFTWARE: 1,
      IMPORTANT_FOR_ACCESSIBILITY_AUTO: IMPORTANT.AUTO,
      IMPORTANT_FOR_ACCESSIBILITY_YES: IMPORTANT.YES,
      IMPORTANT_FOR_ACCESSIBILITY_NO: IMPORTANT.NO,
      IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS: IMPORTANT.NO_HIDE_DESCENDANTS,
      AccessibilityDelegate: FakeAccessibilityDelegate,
    }),
  );
  defineJava('android.view.ViewGroup', FakeViewGroup);
  defineJava('android.webkit.WebView', FakeWebView);
  defineJava('android.view.accessibility.AccessibilityNodeInfo', FakeAccessibilityNodeInfo);
}

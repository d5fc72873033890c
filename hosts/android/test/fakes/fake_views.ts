/**
 * Small fakes of Android's view classes: a view with its frame, translation, visibility and
 * clickability; a group with children in drawing order. Enough for hit testing and for code that
 * moves views between layouts.
 */
import { defineJava } from './java_fakes';

export const VISIBLE = 0;
export const GONE = 8;

export class FakeView {
  parent: FakeViewGroup | null = null;
  visibility = VISIBLE;
  clickable = false;
  translationX = 0;
  translationY = 0;
  tag: unknown = null;
  attached = false;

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
}

export class FakeViewGroup extends FakeView {
  readonly children: FakeView[] = [];
  scrollX = 0;
  scrollY = 0;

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
  getScrollX(): number {
    return this.scrollX;
  }
  getScrollY(): number {
    return this.scrollY;
  }
}

export class FakeWebView extends FakeViewGroup {}

export function installViews(): void {
  defineJava('android.view.View', Object.assign(FakeView, { VISIBLE, LAYER_TYPE_SOFTWARE: 1 }));
  defineJava('android.view.ViewGroup', FakeViewGroup);
  defineJava('android.webkit.WebView', FakeWebView);
}

/**
 * Fakes of the framework's accessibility classes that the renderer touches, with the rules it
 * relies on: a node handed to a screen reader is sealed (a setter then throws, as
 * AccessibilityNodeInfo's do), and a delegate's methods default to the view's own behaviour.
 */
import type { FakeView } from './fake_views';

/** View.IMPORTANT_FOR_ACCESSIBILITY_*. */
export const IMPORTANT = { AUTO: 0, YES: 1, NO: 2, NO_HIDE_DESCENDANTS: 4 } as const;

export class FakeAccessibilityAction {
  constructor(
    private readonly id: number,
    readonly label: string | null,
  ) {}

  getId(): number {
    return this.id;
  }
}

/** AccessibilityNodeInfo.AccessibilityAction.ACTION_CLICK, whose id is AccessibilityNodeInfo.ACTION_CLICK. */
export const ACTION_CLICK = new FakeAccessibilityAction(16, null);

export class FakeAccessibilityNodeInfo {
  static readonly ACTION_CLICK = ACTION_CLICK.getId();
  static readonly AccessibilityAction = Object.assign(FakeAccessibilityAction, { ACTION_CLICK });

  private sealed = false;
  private className: string | null = null;
  private contentDescription: string | null = null;
  private clickable = false;
  private text: string | null = null;
  private readonly actions: FakeAccessibilityAction[] = [];

  constructor(readonly source: FakeView) {}

  seal(): void {
    this.sealed = true;
  }

  private enforceNotSealed(): void {
    if (this.sealed) throw new Error('IllegalStateException: Cannot perform this action on a sealed instance.');
  }

  setClassName(name: string): void {
    this.enforceNotSealed();
    this.className = name;
  }
  getClassName(): string | null {
    return this.className;
  }
  setContentDescription(description: string | null): void {
    this.enforceNotSealed();
    this.contentDescription = description;
  }
  getContentDescription(): string | null {
    return this.contentDescription;
  }
  setText(text: string | null): void {
    this.enforceNotSealed();
    this.text = text;
  }
  getText(): string | null {
    return this.text;
  }
  setClickable(clickable: boolean): void {
    this.enforceNotSealed();
    this.clickable = clickable;
  }
  isClickable(): boolean {
    return this.clickable;
  }
  /** Adding an action the node has already replaces it, as the framework does. */
  addAction(action: FakeAccessibilityAction): void {
    this.enforceNotSealed();
    const at = this.actions.findIndex((held) => held.getId() === action.getId());
    if (at >= 0) this.actions.splice(at, 1);
    this.actions.push(action);
  }
  removeAction(action: FakeAccessibilityAction): boolean {
    this.enforceNotSealed();
    const at = this.actions.findIndex((held) => held.getId() === action.getId());
    if (at >= 0) this.actions.splice(at, 1);
    return at >= 0;
  }
  getActionList(): readonly FakeAccessibilityAction[] {
    return [...this.actions];
  }
}

/** View.AccessibilityDelegate: by default each method does what the view does without a delegate. */
export class FakeAccessibilityDelegate {
  onInitializeAccessibilityNodeInfo(host: FakeView, info: FakeAccessibilityNodeInfo): void {
    host.onInitializeAccessibilityNodeInfoInternal(info);
  }

  performAccessibilityAction(host: FakeView, action: number, args: unknown): boolean {
    return host.performAccessibilityActionInternal(action, args);
  }
}

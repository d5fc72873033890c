/**
 * Fakes of the widget and layout classes the renderer makes (frame and linear layouts, space,
 * text and image views, the drawables it sets), on the views of fake_views.ts. They keep what
 * the renderer sets and the framework's own rules that matter to what a screen reader is given:
 * text and image views start out important for accessibility, a space is never drawn.
 */
import { IMPORTANT, type FakeAccessibilityNodeInfo } from './fake_accessibility';
import { defineJava } from './java_fakes';
import { FakeView, FakeViewGroup, INVISIBLE, VISIBLE, installViews } from './fake_views';

class FakeLayoutParams {
  static readonly MATCH_PARENT = -1;
  static readonly WRAP_CONTENT = -2;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly gravity = -1,
  ) {}
}

export class FakeFrameLayout extends FakeViewGroup {
  static readonly LayoutParams = FakeLayoutParams;
  override accessibilityClassName = 'android.widget.FrameLayout';
  clipChildren = true;
  background: unknown = null;
  params = new Map<FakeView, FakeLayoutParams>();

  constructor(_context?: unknown) {
    super('frame');
  }
  setClipChildren(clip: boolean): void {
    this.clipChildren = clip;
  }
  setBackgroundColor(color: number): void {
    this.background = color;
  }
  override addView(view: FakeView, params?: FakeLayoutParams): void {
    super.addView(view);
    if (params !== undefined) this.params.set(view, params);
  }
  setTranslationX(x: number): void {
    this.translationX = x;
  }
  setTranslationY(y: number): void {
    this.translationY = y;
  }
}

export class FakeLinearLayout extends FakeFrameLayout {
  static override readonly LayoutParams = FakeLayoutParams;
  static readonly HORIZONTAL = 0;
  static readonly VERTICAL = 1;
  override accessibilityClassName = 'android.widget.LinearLayout';
  orientation = FakeLinearLayout.HORIZONTAL;
  setOrientation(orientation: number): void {
    this.orientation = orientation;
  }
  setGravity(_gravity: number): void {}
}

/** Space hides itself when made visible: it only takes room. */
export class FakeSpace extends FakeView {
  constructor(_context?: unknown) {
    super('space');
    if (this.visibility === VISIBLE) this.visibility = INVISIBLE;
  }
}

export class FakeTextView extends FakeView {
  override accessibilityClassName = 'android.widget.TextView';
  text = '';
  constructor(_context?: unknown) {
    super('text');
    if (this.importantForAccessibility === IMPORTANT.AUTO) this.importantForAccessibility = IMPORTANT.YES;
  }
  setText(text: string): void {
    this.text = text;
  }
  getText(): string {
    return this.text;
  }
  override onInitializeAccessibilityNodeInfoInternal(info: FakeAccessibilityNodeInfo): void {
    super.onInitializeAccessibilityNodeInfoInternal(info);
    info.setText(this.text);
  }
  setTypeface(): void {}
  setTextSize(): void {}
  setTextColor(): void {}
  /** The sweeping title's paint, which takes its gradient. */
  getPaint(): { setShader(shader: unknown): void } {
    return { setShader: () => {} };
  }
  setAlpha(): void {}
  invalidate(): void {}
  /** One line that scrolls sideways, as the platform's single-line text, until told otherwise. */
  horizontallyScrolling = false;
  maxLines = Number.MAX_SAFE_INTEGER;
  maxWidthPx: number | null = null;
  textGravity: number | null = null;
  setHorizontallyScrolling(scrolling: boolean): void {
    this.horizontallyScrolling = scrolling;
  }
  setMaxLines(lines: number): void {
    this.maxLines = lines;
  }
  setMaxWidth(pixels: number): void {
    this.maxWidthPx = pixels;
  }
  setGravity(gravity: number): void {
    this.textGravity = gravity;
  }
  setIncludeFontPadding(): void {}
}

export class FakeImageView extends FakeView {
  static readonly ScaleType = { FIT_XY: 'FIT_XY', CENTER_CROP: 'CENTER_CROP' };
  override accessibilityClassName = 'android.widget.ImageView';
  image: unknown = null;
  constructor(_context?: unknown) {
    super('image');
    if (this.importantForAccessibility === IMPORTANT.AUTO) this.importantForAccessibility = IMPORTANT.YES;
  }
  setImageDrawable(drawable: unknown): void {
    this.image = drawable;
  }
  setImageBitmap(bitmap: unknown): void {
    this.image = bitmap;
  }
  setScaleType(): void {}
  setBackground(): void {}
  setClipToOutline(): void {}
}

class FakePaint {
  setColor(): void {}
  setAntiAlias(): void {}
}

/** Installs the views and widgets above, with the constants and drawables the renderer uses. */
export function installWidgets(): void {
  installViews();
  defineJava('android.widget.FrameLayout', FakeFrameLayout);
  defineJava('android.widget.LinearLayout', FakeLinearLayout);
  defineJava('android.widget.Space', FakeSpace);
  defineJava('android.widget.TextView', FakeTextView);
  defineJava('android.widget.ImageView', FakeImageView);
  defineJava('android.view.ViewGroup.LayoutParams', FakeLayoutParams);
  defineJava('android.view.Gravity', { CENTER: 17, TOP: 48, LEFT: 3, CENTER_HORIZONTAL: 1, CENTER_VERTICAL: 16 });
  defineJava('android.util.TypedValue', { COMPLEX_UNIT_DIP: 1 });
  // The sweeping title's gradient; its frames never come, so it is drawn as at its start.
  defineJava('android.graphics.LinearGradient', class {
    setLocalMatrix(): void {}
  });
  defineJava('android.graphics.Shader.TileMode', { CLAMP: 'CLAMP' });
  defineJava('android.graphics.Matrix', class {
    setScale(): void {}
  });
  defineJava('java.lang.System', { nanoTime: () => 0 });
  defineJava('android.view.Choreographer', {
    getInstance: () => ({ postFrameCallback: () => {}, removeFrameCallback: () => {} }),
    FrameCallback: class {},
  });
  defineJava('androidx.core.graphics.PathParser', { createPathFromPathData: (data: string) => ({ data }) });
  defineJava('android.graphics.drawable.shapes.PathShape', class {});
  defineJava(
    'android.graphics.drawable.ShapeDrawable',
    class {
      private readonly paint = new FakePaint();
      getPaint(): FakePaint {
        return this.paint;
      }
    },
  );
  defineJava('android.graphics.drawable.GradientDrawable', class {
    setCornerRadius(): void {}
  });
  defineJava('java.lang.Integer', { valueOf: (value: number) => value, MAX_VALUE: 2147483647 });
}

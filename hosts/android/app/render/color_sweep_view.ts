import { colorSweepFrameAt, colorSweepTiming } from '../../../../src/toolkit/color_sweep';
import type { DrawScope } from './draw_scope';
import { javaColor } from './layout_rules';
import { styleText } from './leaf_views';
import { takeTouches } from './semantics_views';
import type { WidgetOf } from './widget_of';

export interface SweepView {
  readonly view: android.widget.TextView;
  readonly stop: () => void;
}

/**
 * The sweeping title: a text whose paint carries a left-anchored linear gradient through the
 * colours, one pixel long and clamped, so that beyond its end the text takes the last colour. A
 * display frame only rescales the gradient and sets the view's alpha, and does nothing when
 * neither changed: no measuring or layout per frame.
 */
export function drawColorSweep(widget: WidgetOf<'colorSweepText'>, scope: DrawScope): SweepView {
  const view = new android.widget.TextView(scope.services.context);
  view.setText(widget.text);
  styleText(view, widget.style, scope);
  takeTouches(view);
  const colors = widget.sweep.colors;
  if (colors.length === 0) return { view, stop: () => {} };
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  const javaColors = Array.create('int', stops.length) as androidNative.Array<number>;
  stops.forEach((color, i) => (javaColors[i] = javaColor(color)));
  // Opaque, so that the gradient shows as it is; the view's alpha does the fading.
  view.setTextColor(javaColor(0xffffffff));
  const shader = new android.graphics.LinearGradient(0, 0, 1, 0, javaColors, null, android.graphics.Shader.TileMode.CLAMP);
  view.getPaint().setShader(shader);
  const matrix = new android.graphics.Matrix();
  const density = scope.services.density;
  const timing = colorSweepTiming(widget.text, widget.sweep);
  const start = java.lang.System.nanoTime();
  let shownLength = -1;
  let shownAlpha = -1;
  const show = (frameNanos: number): void => {
    const frame = colorSweepFrameAt((frameNanos - start) / 1e6, timing, widget.sweep);
    const length = Math.round(Math.max(0, frame.gradientLength) * density * 1000) / 1000;
    const alpha = Math.round(Math.min(1, Math.max(0, frame.opacity)) * 1000) / 1000;
    if (length !== shownLength) {
      shownLength = length;
      // A zero-length gradient would be undefined; a hair's width leaves the text in the last colour.
      matrix.setScale(Math.max(length, 0.001), 1);
      shader.setLocalMatrix(matrix);
      view.invalidate();
    }
    if (alpha !== shownAlpha) {
      shownAlpha = alpha;
      view.setAlpha(alpha);
    }
  };
  show(start);
  if (timing.cycleMs <= 0) return { view, stop: () => {} };
  let running = true;
  const choreographer = android.view.Choreographer.getInstance();
  const callback = new android.view.Choreographer.FrameCallback({
    doFrame: (frameNanos: number) => {
      if (!running) return;
      show(frameNanos);
      choreographer.postFrameCallback(callback);
    },
  });
  choreographer.postFrameCallback(callback);
  return {
    view,
    stop: () => {
      running = false;
      choreographer.removeFrameCallback(callback);
    },
  };
}

import type { DrawScope } from './draw_scope';
import { takeTouches } from './semantics_views';
import { DEFAULT_SPINNER_SIZE, javaColor, toPixels } from './layout_rules';
import type { WidgetOf } from './widget_of';

/** The indeterminate circular progress indicator of the Material components, at the widget's size, stroke and colour. */
export function drawSpinner(widget: WidgetOf<'spinner'>, scope: DrawScope): android.view.View {
  const density = scope.services.density;
  const view = new com.google.android.material.progressindicator.CircularProgressIndicator(scope.services.context);
  view.setIndeterminate(true);
  view.setIndicatorInset(0);
  view.setIndicatorSize(toPixels(widget.size ?? DEFAULT_SPINNER_SIZE, density));
  view.setTrackThickness(Math.max(1, toPixels(widget.strokeWidth, density)));
  const colors = Array.create('int', 1) as androidNative.Array<number>;
  colors[0] = javaColor(widget.color);
  view.setIndicatorColor(colors);
  takeTouches(view);
  return view;
}

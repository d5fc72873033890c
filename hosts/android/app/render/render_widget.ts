import type { ComponentNode } from '../../../../src/toolkit/node';
import type { Widget } from '../../../../src/toolkit/widgets';
import { drawColorSweep } from './color_sweep_view';
import type { DrawScope } from './draw_scope';
import { javaColor, layoutExtent, sizeOf, type PlaceKind } from './layout_rules';
import { drawAssetImage, drawBannerAd, drawIcon, drawText } from './leaf_views';
import { announceGesture, hideDrawnBelow, takeTouches } from './semantics_views';
import { drawSpinner } from './spinner_view';
import type { WidgetOf } from './widget_of';

/**
 * Adds `view` to `parent` at `place`, sized for `widget`. In a frame layout a view sits at the
 * top-left, or in the middle of a centring area; in a column or row the parent's gravity centres
 * it across.
 */
function add(parent: android.view.ViewGroup, view: android.view.View, widget: Widget, place: PlaceKind, scope: DrawScope): void {
  const size = sizeOf(widget, place);
  const density = scope.services.density;
  const match = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
  const wrap = android.view.ViewGroup.LayoutParams.WRAP_CONTENT;
  const width = layoutExtent(size.width, density, match, wrap);
  const height = layoutExtent(size.height, density, match, wrap);
  if (parent instanceof android.widget.LinearLayout) {
    parent.addView(view, new android.widget.LinearLayout.LayoutParams(width, height));
    return;
  }
  const gravity = android.view.Gravity;
  const at = place === 'center' ? gravity.CENTER : gravity.TOP | gravity.LEFT;
  parent.addView(view, new android.widget.FrameLayout.LayoutParams(width, height, at));
}

function frame(scope: DrawScope): android.widget.FrameLayout {
  const layout = new android.widget.FrameLayout(scope.services.context);
  layout.setClipChildren(true);
  return layout;
}

function line(scope: DrawScope, vertical: boolean): android.widget.LinearLayout {
  const layout = new android.widget.LinearLayout(scope.services.context);
  layout.setOrientation(vertical ? android.widget.LinearLayout.VERTICAL : android.widget.LinearLayout.HORIZONTAL);
  layout.setGravity(vertical ? android.view.Gravity.CENTER_HORIZONTAL : android.view.Gravity.CENTER_VERTICAL);
  return layout;
}

/**
 * Draws `widget` as the last child of `parent`, at `place` in the parent's layout. Each view is
 * attached before its children are drawn. Drawn leaves take the touches over their box, so that
 * a touch on the welcome overlay never reaches the game below; layouts let touches through.
 * `path` names the widget's place within the slot being drawn. Answers the node mounted for
 * `widget` when it is dynamic.
 */
export function drawWidget(widget: Widget, parent: android.view.ViewGroup, place: PlaceKind, scope: DrawScope, path: string): ComponentNode | null {
  if (!scope.live) return null;
  const here = `${path}/${widget.kind}`;
  const context = scope.services.context;
  switch (widget.kind) {
    case 'empty':
      return null;
    case 'dynamic': {
      const container = frame(scope);
      add(parent, container, widget, place, scope);
      return scope.mountChild(widget, container, place);
    }
    case 'stack': {
      const layout = frame(scope);
      add(parent, layout, widget, place, scope);
      for (let i = 0; i < widget.children.length && scope.live; i++) drawWidget(widget.children[i], layout, 'fill', scope, `${here}/${i}`);
      return null;
    }
    case 'positioned': {
      const holder = frame(scope);
      add(parent, holder, widget, 'loose', scope);
      // Moved without a layout pass: dragging the banner only changes these.
      holder.setTranslationX(widget.left * scope.services.density);
      holder.setTranslationY(widget.top * scope.services.density);
      drawWidget(widget.child, holder, 'loose', scope, here);
      return null;
    }
    case 'center': {
      const layout = frame(scope);
      add(parent, layout, widget, place, scope);
      drawWidget(widget.child, layout, 'center', scope, here);
      return null;
    }
    case 'column':
    case 'row': {
      const layout = line(scope, widget.kind === 'column');
      add(parent, layout, widget, place, scope);
      for (let i = 0; i < widget.children.length && scope.live; i++) drawWidget(widget.children[i], layout, widget.kind, scope, `${here}/${i}`);
      return null;
    }
    case 'gap': {
      add(parent, new android.widget.Space(context), widget, place, scope);
      return null;
    }
    case 'box': {
      const layout = frame(scope);
      if (widget.color !== null) {
        layout.setBackgroundColor(javaColor(widget.color));
        takeTouches(layout);
      }
      add(parent, layout, widget, place, scope);
      if (widget.child !== null) drawWidget(widget.child, layout, 'fill', scope, here);
      return null;
    }
    case 'text':
      add(parent, drawText(widget, scope), widget, place, scope);
      return null;
    case 'icon':
      add(parent, drawIcon(widget, scope), widget, place, scope);
      return null;
    case 'assetImage':
      add(parent, drawAssetImage(widget, scope), widget, place, scope);
      return null;
    case 'spinner':
      add(parent, drawSpinner(widget, scope), widget, place, scope);
      return null;
    case 'colorSweepText': {
      const view = drawColorSweep(widget, scope);
      add(parent, view.view, widget, place, scope);
      scope.onRemove(view.stop);
      return null;
    }
    case 'gesture':
      drawGesture(widget, parent, place, scope, here);
      return null;
    case 'webView': {
      const container = frame(scope);
      add(parent, container, widget, place, scope);
      scope.onRemove(scope.services.renderWebView(widget, container));
      return null;
    }
    case 'bannerAdView': {
      const box = frame(scope);
      add(parent, box, widget, place, scope);
      drawBannerAd(widget, box, scope);
      return null;
    }
    case 'blockSemantics':
      scope.onRemove(hideDrawnBelow(parent));
      return drawWidget(widget.child, parent, place, scope, here);
  }
}

/**
 * A gesture wraps its child in a layout of the same size and marks it; the child is made to take
 * touches over its whole box, which is the gesture's hit area. A gesture announced as a control
 * is announced on the layout, which a screen reader then treats as one control.
 */
function drawGesture(widget: WidgetOf<'gesture'>, parent: android.view.ViewGroup, place: PlaceKind, scope: DrawScope, path: string): void {
  const wrapper = frame(scope);
  add(parent, wrapper, widget, place, scope);
  const record = scope.gestureAt(path, widget);
  scope.onRemove(scope.services.gestures.mark(wrapper, record));
  drawWidget(widget.child, wrapper, place === 'fill' ? 'fill' : 'loose', scope, path);
  const child = wrapper.getChildCount() > 0 ? wrapper.getChildAt(0) : null;
  if (child !== null && (widget.onTap !== null || widget.onPanUpdate !== null)) takeTouches(child);
  if (widget.semantics !== null) announceGesture(wrapper, child, widget.semantics, record);
}


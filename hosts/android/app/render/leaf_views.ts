import type { TextStyle } from '../../../../src/toolkit/widgets';
import type { DrawScope } from './draw_scope';
import { ICON_PATHS, ICON_VIEW_BOX_SIZE } from './icons';
import { javaColor, toPixels } from './layout_rules';
import { describeImage, takeTouches } from './semantics_views';
import type { WidgetOf } from './widget_of';

/** Each function makes the view of one widget kind; the caller sizes and places it. */

/** One line at the given size in logical pixels, so that text keeps the layout the page was drawn for. */
export function styleText(view: android.widget.TextView, style: TextStyle, scope: DrawScope): void {
  view.setTypeface(scope.services.typefaces.typeface(style.fontFamily, style.fontWeight));
  view.setTextSize(android.util.TypedValue.COMPLEX_UNIT_DIP, style.fontSize);
  view.setTextColor(javaColor(style.color));
  view.setHorizontallyScrolling(true);
  view.setMaxLines(1);
  view.setIncludeFontPadding(false);
}

export function drawText(widget: WidgetOf<'text'>, scope: DrawScope): android.widget.TextView {
  const view = new android.widget.TextView(scope.services.context);
  view.setText(widget.text);
  styleText(view, widget.style, scope);
  if (widget.wrapWidth !== null) {
    view.setHorizontallyScrolling(false);
    view.setMaxLines(java.lang.Integer.MAX_VALUE);
    view.setMaxWidth(toPixels(widget.wrapWidth, scope.services.density));
    view.setGravity(android.view.Gravity.CENTER_HORIZONTAL);
  }
  takeTouches(view);
  return view;
}

export function drawIcon(widget: WidgetOf<'icon'>, scope: DrawScope): android.widget.ImageView {
  const path = androidx.core.graphics.PathParser.createPathFromPathData(ICON_PATHS[widget.icon]);
  const shape = new android.graphics.drawable.shapes.PathShape(path, ICON_VIEW_BOX_SIZE, ICON_VIEW_BOX_SIZE);
  const drawable = new android.graphics.drawable.ShapeDrawable(shape);
  drawable.getPaint().setColor(javaColor(widget.color));
  drawable.getPaint().setAntiAlias(true);
  const view = new android.widget.ImageView(scope.services.context);
  view.setImageDrawable(drawable);
  view.setScaleType(android.widget.ImageView.ScaleType.FIT_XY);
  takeTouches(view);
  // An icon decorates: where it stands for a control, the control's label says what it does.
  describeImage(view, null);
  return view;
}

/** Cover fit, and rounded corners by clipping the view to its background's outline. */
export function drawAssetImage(widget: WidgetOf<'assetImage'>, scope: DrawScope): android.widget.ImageView {
  const view = new android.widget.ImageView(scope.services.context);
  view.setScaleType(android.widget.ImageView.ScaleType.CENTER_CROP);
  const bitmap = scope.services.assetBitmap(widget.path);
  if (bitmap !== null) view.setImageBitmap(bitmap);
  if (widget.borderRadius > 0) {
    const outline = new android.graphics.drawable.GradientDrawable();
    outline.setCornerRadius(toPixels(widget.borderRadius, scope.services.density));
    view.setBackground(outline);
    view.setClipToOutline(true);
  }
  takeTouches(view);
  describeImage(view, widget.semanticLabel);
  return view;
}

/** The ads service's own view of the banner fills the box; a redraw moves it into the new box. */
export function drawBannerAd(widget: WidgetOf<'bannerAdView'>, box: android.view.ViewGroup, scope: DrawScope): void {
  const view = scope.services.renderBannerAd(widget.ad);
  const parent = view.getParent() as android.view.ViewGroup | null;
  if (parent !== null) parent.removeView(view);
  const match = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
  box.addView(view, new android.widget.FrameLayout.LayoutParams(match, match));
  scope.onRemove(() => {
    if (view.getParent() === box) box.removeView(view);
  });
}

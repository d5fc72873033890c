import { cssColor } from '../../../src/toolkit/color';
import type { ComponentNode } from '../../../src/toolkit/node';
import type { Widget } from '../../../src/toolkit/widgets';
import { drawColorSweep } from './color_sweep_view';
import type { DrawScope, WidgetOf } from './draw_scope';
import { markGestureElement } from './gestures';
import { applySemantics } from './semantics';
import { drawAssetImage, drawBannerAd, drawIcon, drawText, drawWebView } from './leaf_views';
import type { Place } from './place';
import { FILL, IN_COLUMN, IN_ROW, LOOSE, applyHitArea, hitPlace } from './place';
import { holdBlocked } from './semantic_block';
import { drawSpinner } from './spinner_view';
import { CLASS } from './stylesheet';

/** No hit area: for elements that make no box of their own (`display: contents`). */
const NO_BOX: Place = { kind: 'loose', hit: null };

function create<K extends keyof HTMLElementTagNameMap>(
  parent: Node,
  tag: K,
  classes: string,
  place: Place,
): HTMLElementTagNameMap[K] {
  const element = parent.ownerDocument!.createElement(tag);
  element.className = classes === '' ? CLASS.base : `${CLASS.base} ${classes}`;
  applyHitArea(element, place);
  parent.appendChild(element);
  return element;
}

/**
 * Draws `widget` as the last child of `parent`, at `place` in the parent's layout. Each element
 * is attached before its children are drawn, so that whatever runs while drawing (node mounts,
 * the web view) finds it in the document. `path` names the widget's place within the slot being
 * drawn. Answers the node mounted for `widget` when it is dynamic.
 */
export function drawWidget(widget: Widget, parent: Node, place: Place, scope: DrawScope, path: string): ComponentNode | null {
  if (!scope.live) return null;
  const here = `${path}/${widget.kind}`;
  switch (widget.kind) {
    case 'empty':
      return null;
    case 'dynamic':
      return scope.mountChild(widget, create(parent, 'div', CLASS.passThrough, NO_BOX), place);
    case 'stack':
      drawStack(widget, create(parent, 'div', CLASS.stack, place), scope, here);
      return null;
    case 'positioned': {
      const element = create(parent, 'div', CLASS.positioned, place);
      element.style.left = `${widget.left}px`;
      element.style.top = `${widget.top}px`;
      drawWidget(widget.child, element, LOOSE, scope, here);
      return null;
    }
    case 'center':
      drawWidget(widget.child, create(parent, 'div', CLASS.center, place), LOOSE, scope, here);
      return null;
    case 'column':
      drawChildren(widget.children, create(parent, 'div', CLASS.column, place), IN_COLUMN, scope, here);
      return null;
    case 'row':
      drawChildren(widget.children, create(parent, 'div', CLASS.row, place), IN_ROW, scope, here);
      return null;
    case 'gap':
      drawGap(widget, create(parent, 'div', '', place), place);
      return null;
    case 'box':
      drawBox(widget, parent, place, scope, here);
      return null;
    case 'text':
      drawText(widget, create(parent, 'div', CLASS.text, place));
      return null;
    case 'icon':
      drawIcon(widget, create(parent, 'div', CLASS.icon, place));
      return null;
    case 'assetImage':
      drawAssetImage(widget, create(parent, 'img', CLASS.image, place), scope);
      return null;
    case 'spinner':
      drawSpinner(widget, create(parent, 'div', CLASS.spinner, place));
      return null;
    case 'colorSweepText':
      scope.onRemove(drawColorSweep(widget, create(parent, 'div', `${CLASS.text} ${CLASS.sweep}`, place)));
      return null;
    case 'gesture':
      drawGesture(widget, parent, place, scope, here);
      return null;
    case 'webView':
      drawWebView(widget, create(parent, 'div', CLASS.webView, place), scope);
      return null;
    case 'bannerAdView':
      drawBannerAd(widget, create(parent, 'div', CLASS.banner, place), scope);
      return null;
    case 'blockSemantics':
      blockDrawnBelow(parent, scope);
      return drawWidget(widget.child, parent, place, scope, here);
  }
}

function drawChildren(children: readonly Widget[], parent: HTMLElement, place: Place, scope: DrawScope, path: string): void {
  for (let i = 0; i < children.length && scope.live; i++) drawWidget(children[i], parent, place, scope, `${path}/${i}`);
}

/** Each child of a stack is a layer filling it, later ones above; a positioned child is placed in the stack itself. */
function drawStack(widget: WidgetOf<'stack'>, element: HTMLElement, scope: DrawScope, path: string): void {
  for (let i = 0; i < widget.children.length && scope.live; i++) {
    const child = widget.children[i];
    if (child.kind === 'empty') continue;
    const layer = child.kind === 'positioned' ? element : create(element, 'div', CLASS.layer, FILL);
    drawWidget(child, layer, FILL, scope, `${path}/${i}`);
  }
}

/**
 * Everything drawn before the content about to be drawn into `parent` (what `parent` holds
 * already, and the earlier siblings of `parent` and of each of its ancestors below the root) is
 * hidden from screen readers and the keyboard while that content is on screen.
 */
function blockDrawnBelow(parent: Node, scope: DrawScope): void {
  if (!(parent instanceof Element)) return;
  for (const below of Array.from(parent.children)) scope.onRemove(holdBlocked(below));
  for (let branch: Element | null = parent; branch !== null && !branch.classList.contains(CLASS.root); branch = branch.parentElement) {
    for (let below = branch.previousElementSibling; below !== null; below = below.previousElementSibling) scope.onRemove(holdBlocked(below));
  }
}

/** A gap takes its size along the main axis of the column or row it is in. */
function drawGap(widget: WidgetOf<'gap'>, element: HTMLElement, place: Place): void {
  const size = `${widget.size}px`;
  element.style.width = place.kind === 'column' ? '0px' : size;
  element.style.height = place.kind === 'row' ? '0px' : size;
}

/** A box without a size along an axis fills its place along it if that is a `fill` place, and sizes to its child otherwise. */
function drawBox(widget: WidgetOf<'box'>, parent: Node, place: Place, scope: DrawScope, path: string): void {
  const element = create(parent, 'div', widget.color === null ? '' : CLASS.drawn, place);
  const fill = place.kind === 'fill' ? '100%' : '';
  element.style.width = widget.width === null ? fill : `${widget.width}px`;
  element.style.height = widget.height === null ? fill : `${widget.height}px`;
  if (widget.color !== null) element.style.backgroundColor = cssColor(widget.color);
  if (widget.child !== null) drawWidget(widget.child, element, FILL, scope, path);
}

/**
 * A gesture makes no box of its own: its child's box is its hit area, and the element that
 * marks it holds the child so that presses inside the child find the gesture on their way up.
 * A gesture announced as a control is drawn as a box around its child instead, the size of the
 * child, which is the focus ring's and the screen reader's element and the hit area.
 */
function drawGesture(widget: WidgetOf<'gesture'>, parent: Node, place: Place, scope: DrawScope, path: string): void {
  const hit = widget.onPanUpdate !== null ? 'pan' : widget.onTap !== null ? 'tap' : null;
  if (widget.semantics !== null) {
    const control = create(parent, 'div', CLASS.control, hitPlace(place, hit ?? 'tap'));
    applySemantics(control, widget.semantics);
    if (place.kind === 'fill') {
      control.style.width = '100%';
      control.style.height = '100%';
    }
    markGestureElement(control, scope.gestureAt(path, widget));
    drawWidget(widget.child, control, place.kind === 'fill' ? FILL : LOOSE, scope, path);
    return;
  }
  const element = create(parent, 'div', CLASS.passThrough, NO_BOX);
  markGestureElement(element, scope.gestureAt(path, widget));
  drawWidget(widget.child, element, hit === null ? place : hitPlace(place, hit), scope, path);
}

import { cssColor } from '../../../src/toolkit/color';
import type { DrawScope, WidgetOf } from './draw_scope';
import { ICON_PATHS, ICON_VIEW_BOX } from './icons';
import { applyTextStyle } from './text_style';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Each function fills an element already made with the classes of its kind. */

export function drawText(widget: WidgetOf<'text'>, element: HTMLElement): void {
  element.textContent = widget.text;
  applyTextStyle(element, widget.style);
  if (widget.wrapWidth !== null) {
    element.style.maxWidth = `${widget.wrapWidth}px`;
    element.style.whiteSpace = 'pre-wrap';
    element.style.textAlign = 'center';
  }
}

export function drawIcon(widget: WidgetOf<'icon'>, element: HTMLElement): void {
  element.style.width = `${widget.size}px`;
  element.style.height = `${widget.size}px`;
  const doc = element.ownerDocument;
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', ICON_VIEW_BOX);
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', ICON_PATHS[widget.icon]);
  path.setAttribute('fill', cssColor(widget.color));
  svg.appendChild(path);
  element.appendChild(svg);
}

export function drawAssetImage(widget: WidgetOf<'assetImage'>, element: HTMLImageElement, scope: DrawScope): void {
  // An image without a description is decoration, which an empty text says.
  element.alt = widget.semanticLabel ?? '';
  element.draggable = false;
  element.style.width = `${widget.width}px`;
  element.style.height = `${widget.height}px`;
  element.style.objectFit = widget.fit;
  if (widget.borderRadius > 0) element.style.borderRadius = `${widget.borderRadius}px`;
  element.src = scope.services.assetUrl(widget.path);
}

export function drawWebView(widget: WidgetOf<'webView'>, element: HTMLElement, scope: DrawScope): void {
  const cleanup = scope.services.renderWebView(widget, element);
  if (typeof cleanup === 'function') scope.onRemove(cleanup);
}

export function drawBannerAd(widget: WidgetOf<'bannerAdView'>, element: HTMLElement, scope: DrawScope): void {
  element.style.width = `${widget.ad.size.width}px`;
  element.style.height = `${widget.ad.size.height}px`;
  element.appendChild(scope.services.renderBannerAd(widget.ad));
}

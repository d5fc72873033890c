import { cssColor } from '../../../src/toolkit/color';
import type { WidgetOf } from './draw_scope';

const SVG_NS = 'http://www.w3.org/2000/svg';

export const DEFAULT_SPINNER_SIZE = 36;

/**
 * An indeterminate circular progress indicator: an arc of a circle that grows and shrinks while
 * the whole turns, both by CSS animations. The circle's path length is normalised to 100 so the
 * arc's keyframes hold for every size.
 */
/** Fills `element`, of the class `CLASS.spinner`. */
export function drawSpinner(widget: WidgetOf<'spinner'>, element: HTMLElement): void {
  const size = widget.size ?? DEFAULT_SPINNER_SIZE;
  element.style.width = `${size}px`;
  element.style.height = `${size}px`;
  const doc = element.ownerDocument;
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
  // Decoration: a text beside it says what is loading.
  svg.setAttribute('aria-hidden', 'true');
  const circle = doc.createElementNS(SVG_NS, 'circle');
  const radius = Math.max(0, (size - widget.strokeWidth) / 2);
  circle.setAttribute('cx', String(size / 2));
  circle.setAttribute('cy', String(size / 2));
  circle.setAttribute('r', String(radius));
  circle.setAttribute('pathLength', '100');
  circle.setAttribute('stroke', cssColor(widget.color));
  circle.setAttribute('stroke-width', String(widget.strokeWidth));
  svg.appendChild(circle);
  element.appendChild(svg);
}

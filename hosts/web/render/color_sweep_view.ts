import { colorSweepFrameAt, colorSweepTiming } from '../../../src/toolkit/color_sweep';
import type { WidgetOf } from './draw_scope';
import { sweepBackground, sweepFrameStyle } from './color_sweep_style';
import { applyTextStyle } from './text_style';

/**
 * Draws the sweeping title into `element` (of the classes `CLASS.text` and `CLASS.sweep`) and
 * animates it at every display frame. A frame only writes `background-size` and `opacity` of
 * this one element, and nothing when they have not changed (as through a pause); it reads no
 * layout. Answers the function that stops the animation.
 */
export function drawColorSweep(widget: WidgetOf<'colorSweepText'>, element: HTMLElement): () => void {
  element.textContent = widget.text;
  applyTextStyle(element, widget.style);
  // The glyphs show the background; their own colour stays clear.
  element.style.color = 'transparent';
  const background = sweepBackground(widget.sweep.colors, widget.style.color);
  element.style.backgroundImage = background.backgroundImage;
  element.style.backgroundColor = background.backgroundColor;

  const timing = colorSweepTiming(widget.text, widget.sweep);
  const start = performance.now();
  let shownSize = '';
  let shownOpacity = '';
  const show = (): void => {
    const style = sweepFrameStyle(colorSweepFrameAt(performance.now() - start, timing, widget.sweep));
    if (style.backgroundSize !== shownSize) element.style.backgroundSize = shownSize = style.backgroundSize;
    if (style.opacity !== shownOpacity) element.style.opacity = shownOpacity = style.opacity;
  };
  show();
  // Without characters there is nothing to sweep: every frame would look the same.
  if (timing.cycleMs <= 0) return () => {};

  let running = true;
  let handle = requestAnimationFrame(function frame(): void {
    if (!running) return;
    show();
    handle = requestAnimationFrame(frame);
  });
  return () => {
    running = false;
    cancelAnimationFrame(handle);
  };
}

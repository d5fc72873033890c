import type { EdgeInsets } from '../../../src/platform/device';

/**
 * The page's safe area as the browser gives it (`env(safe-area-inset-*)`, which a phone's browser
 * and web view fill from the display cutout, and the preview from its simulated phone). Two
 * probes of no size on screen measure it: one is as wide and tall as the left and top insets, the
 * other as the right and bottom ones, so that every change (a cutout moving from the top edge to
 * the bottom one too) resizes a probe and is heard, without any work between changes.
 */
export class CssSafeArea {
  private readonly leftTop: HTMLElement;
  private readonly rightBottom: HTMLElement;
  private readonly observer: ResizeObserver;
  private last: EdgeInsets;

  constructor(parent: HTMLElement, onChange: () => void) {
    this.leftTop = probe(parent, 'left', 'top');
    this.rightBottom = probe(parent, 'right', 'bottom');
    this.last = this.read();
    this.observer = new ResizeObserver(() => {
      const now = this.read();
      if (now.left === this.last.left && now.top === this.last.top && now.right === this.last.right && now.bottom === this.last.bottom) return;
      this.last = now;
      onChange();
    });
    this.observer.observe(this.leftTop);
    this.observer.observe(this.rightBottom);
  }

  /** The insets as the browser lays them out now, in CSS pixels. */
  read(): EdgeInsets {
    const a = this.leftTop.getBoundingClientRect();
    const b = this.rightBottom.getBoundingClientRect();
    return { left: a.width, top: a.height, right: b.width, bottom: b.height };
  }
}

function probe(parent: HTMLElement, horizontal: 'left' | 'right', vertical: 'top' | 'bottom'): HTMLElement {
  const element = parent.ownerDocument.createElement('div');
  element.dataset['safeAreaProbe'] = `${horizontal}-${vertical}`;
  element.setAttribute('aria-hidden', 'true');
  element.style.cssText =
    'position: fixed; top: 0; left: 0; visibility: hidden; pointer-events: none; ' +
    `width: env(safe-area-inset-${horizontal}, 0px); height: env(safe-area-inset-${vertical}, 0px);`;
  parent.appendChild(element);
  return element;
}

import type { Disposable } from '../../../src/platform/disposable';
import type { Slot, TreeServices } from '../../../src/toolkit/node';
import type { UiHost } from '../../../src/toolkit/ui_host';
import { createRootDomSlot } from './dom_slot';
import type { RenderServices } from './draw_scope';
import { listenForGestures } from './gestures';
import { CLASS, installRenderStyles } from './stylesheet';

export type { RenderServices, WebViewWidget } from './draw_scope';

export interface DomUiHostOptions extends RenderServices {
  /** Subscribes to the system back action of the page (a shell button, a key). */
  readonly onBackPressed: (listener: () => void) => Disposable;
}

/**
 * Draws the widget tree into `root`, which must have a definite size: the app's screen, in CSS
 * pixels as logical pixels. Each root slot is a layer filling `root` that clips what it shows;
 * `root` is made a containing block if it is not one. Where nothing is drawn, touches pass
 * through to whatever lies under `root`.
 */
export function createDomUiHost(root: HTMLElement, options: DomUiHostOptions): UiHost {
  const doc = root.ownerDocument;
  installRenderStyles(doc);
  const view = doc.defaultView;
  if (view !== null && view.getComputedStyle(root).position === 'static') root.style.position = 'relative';
  const services: RenderServices = {
    renderWebView: options.renderWebView,
    renderBannerAd: options.renderBannerAd,
    assetUrl: options.assetUrl,
  };
  return {
    createRootSlot(tree: TreeServices): Slot {
      const container = doc.createElement('div');
      container.className = CLASS.root;
      root.appendChild(container);
      listenForGestures(container);
      return createRootDomSlot(container, tree, services);
    },
    requestFrame(callback: () => void): void {
      requestAnimationFrame(() => callback());
    },
    onBackPressed(listener: () => void): Disposable {
      return options.onBackPressed(listener);
    },
  };
}

import type { ToastOptions, Toasts } from '../../../src/platform/toast';
import { cssColor } from '../../../src/toolkit/color';

const SHORT_MS = 2000;
const LONG_MS = 3500;

/** Toasts drawn over the app, one at a time as on a phone: a new toast replaces the one showing. */
export function createWebToasts(root: HTMLElement, onShown: (message: string) => void): Toasts {
  let current: { element: HTMLElement; timer: number } | null = null;
  return {
    show(options: ToastOptions): void {
      if (current !== null) {
        clearTimeout(current.timer);
        current.element.remove();
      }
      const element = document.createElement('div');
      element.dataset['testid'] = 'toast';
      element.setAttribute('role', 'status');
      element.textContent = options.message;
      // Kept inside the screen's safe area, as the phone's own toasts keep clear of its cutout.
      const vertical =
        options.gravity === 'top'
          ? 'top: calc(64px + env(safe-area-inset-top, 0px));'
          : options.gravity === 'center'
            ? 'top: 50%; transform: translate(-50%, -50%);'
            : 'bottom: calc(64px + env(safe-area-inset-bottom, 0px));';
      element.style.cssText =
        `position: fixed; left: 50%; ${vertical} ${options.gravity === 'center' ? '' : 'transform: translateX(-50%);'} ` +
        `max-width: 80%; padding: 8px 16px; border-radius: 20px; z-index: 2147483000; pointer-events: none; ` +
        `background: ${cssColor(options.backgroundColor)}; color: ${cssColor(options.textColor)}; ` +
        `font: ${options.fontSize ?? 14}px/1.4 sans-serif; text-align: center;`;
      root.appendChild(element);
      const duration = options.duration === 'long' ? LONG_MS : Math.max(SHORT_MS, options.durationSeconds * 1000);
      const timer = window.setTimeout(() => {
        element.remove();
        if (current?.element === element) current = null;
      }, duration);
      current = { element, timer };
      onShown(options.message);
    },
  };
}

import { modalLayer, presentModal } from '../render/modal_layer';
import type { SystemTexts } from './system_texts';

/**
 * What the phone's screen shows while the app is in the background: a cover over the whole
 * app that keeps every touch from it, in the phone's language when it is shown.
 */
export function createBackgroundCover(overlayRoot: HTMLElement, texts: () => SystemTexts): { show(shown: boolean): void } {
  const cover = modalLayer(overlayRoot.ownerDocument, '', {
    background: '#202124',
    color: '#e8eaed',
    font: '16px system-ui, sans-serif',
  });
  cover.dataset['testid'] = 'background-cover';
  let dismiss: (() => void) | null = null;
  return {
    show(shown) {
      if (!shown) {
        dismiss?.();
        dismiss = null;
        return;
      }
      const { inBackground, lang } = texts();
      cover.lang = lang;
      cover.setAttribute('aria-label', inBackground);
      cover.textContent = inBackground;
      // Presented last, so that it lies over whatever was drawn before it.
      if (dismiss === null) dismiss = presentModal(overlayRoot, cover);
    },
  };
}

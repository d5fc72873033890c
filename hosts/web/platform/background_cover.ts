import { modalLayer, presentModal } from '../render/modal_layer';

/**
 * What the phone's screen shows while the app is in the background: a cover over the whole
 * app that keeps every touch from it.
 */
export function createBackgroundCover(overlayRoot: HTMLElement): { show(shown: boolean): void } {
  const text = 'The app is in the background';
  const cover = modalLayer(overlayRoot.ownerDocument, text, {
    background: '#202124',
    color: '#e8eaed',
    font: '16px system-ui, sans-serif',
  });
  cover.dataset['testid'] = 'background-cover';
  cover.textContent = text;
  let dismiss: (() => void) | null = null;
  return {
    show(shown) {
      // Appended last, so that it lies over whatever was drawn before it.
      if (shown && dismiss === null) dismiss = presentModal(overlayRoot, cover);
      else if (!shown && dismiss !== null) {
        dismiss();
        dismiss = null;
      }
    },
  };
}

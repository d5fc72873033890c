/** Above anything the page draws, test ads included. */
const TOP_Z_INDEX = '2147483647';

/**
 * What the phone's screen shows while the app is in the background: a cover over the whole
 * app that keeps every touch from it.
 */
export function createBackgroundCover(overlayRoot: HTMLElement): { show(shown: boolean): void } {
  const cover = overlayRoot.ownerDocument.createElement('div');
  cover.dataset['testid'] = 'background-cover';
  cover.textContent = 'The app is in the background';
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: TOP_Z_INDEX,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#202124',
    color: '#e8eaed',
    font: '16px system-ui, sans-serif',
    pointerEvents: 'auto',
    touchAction: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  return {
    show(shown) {
      // Appended last, so that it lies over whatever was drawn before it.
      if (shown) overlayRoot.append(cover);
      else cover.remove();
    },
  };
}

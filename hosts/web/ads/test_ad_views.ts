import type { RewardItem } from '../../../src/platform/ads_service';
import { fillIn, type SystemTexts } from '../platform/system_texts';
import { element, modalLayer, presentModal, withFocusRing } from '../render/modal_layer';

/** The test creatives the web host draws in place of real ads. */

export const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The empty 320 × 50 box a banner occupies; its creative is drawn once it has loaded. */
export function createBannerView(doc: Document, width: number, height: number, adUnitId: string): HTMLElement {
  const view = element(doc, 'div', {
    width: `${width}px`,
    height: `${height}px`,
    boxSizing: 'border-box',
    overflow: 'hidden',
    position: 'relative',
  });
  view.dataset['testid'] = 'test-banner';
  view.dataset['adUnitId'] = adUnitId;
  view.dataset['state'] = 'loading';
  return view;
}

/** Draws the banner's test creative: a neutral box labelled as a test ad, in the phone's language (`texts`). */
export function drawBannerCreative(view: HTMLElement, width: number, height: number, texts: SystemTexts): void {
  const doc = view.ownerDocument;
  const creative = element(doc, 'div', {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    border: '1px solid #9e9e9e',
    background: '#ffffff',
    color: '#424242',
    fontFamily: FONT,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
  });
  const badge = element(
    doc,
    'span',
    {
      fontSize: '11px',
      fontWeight: '700',
      padding: '1px 4px',
      border: '1px solid #616161',
      borderRadius: '2px',
      letterSpacing: '0.5px',
    },
    texts.testAd,
  );
  const caption = element(doc, 'span', { fontSize: '12px' }, fillIn(texts.testBannerCaption, { width, height }));
  creative.lang = texts.lang;
  creative.append(badge, caption);
  view.replaceChildren(creative);
  view.dataset['state'] = 'loaded';
}

/** Empties the banner's box, as after a failed load or a release. */
export function clearBannerView(view: HTMLElement, state: 'failed' | 'released'): void {
  view.replaceChildren();
  view.dataset['state'] = state;
}

export interface FullScreenView {
  readonly root: HTMLElement;
  /** Shows the seconds left before the reward (rewarded ads only). */
  setCountdown(seconds: number): void;
  /** Replaces the countdown by the reward earned (rewarded ads only). */
  showRewardEarned(reward: RewardItem): void;
  remove(): void;
}

/**
 * Draws a full-screen test ad over everything in `overlayRoot`, in the phone's language
 * (`texts`, read as the ad opens). The close control calls `onClose`; pointer events never reach
 * what lies below.
 */
export function createFullScreenView(
  overlayRoot: HTMLElement,
  options: { readonly kind: 'interstitial' | 'rewarded'; readonly description: string; readonly texts: SystemTexts; readonly onClose: () => void },
): FullScreenView {
  const doc = overlayRoot.ownerDocument;
  const { texts } = options;
  const name = options.kind === 'interstitial' ? texts.testInterstitialAd : texts.testRewardedAd;
  const root = modalLayer(doc, name, {
    // Opaque: a full-screen ad covers the app, as on a phone.
    background: '#212121',
    color: '#fafafa',
    fontFamily: FONT,
    flexDirection: 'column',
    gap: '16px',
  });
  root.dataset['testid'] = options.kind === 'interstitial' ? 'test-interstitial' : 'test-rewarded';
  root.lang = texts.lang;

  const close = element(
    doc,
    'button',
    {
      position: 'absolute',
      top: '12px',
      right: '12px',
      width: '40px',
      height: '40px',
      borderRadius: '20px',
      border: '1px solid #bdbdbd',
      background: 'rgba(0, 0, 0, 0.4)',
      color: '#fafafa',
      fontSize: '24px',
      lineHeight: '1',
      cursor: 'pointer',
    },
    '×',
  );
  close.type = 'button';
  close.dataset['testid'] = 'ad-close';
  close.setAttribute('aria-label', texts.closeAd);
  close.addEventListener('click', () => options.onClose());
  withFocusRing(close);

  const badge = element(
    doc,
    'div',
    { fontSize: '14px', fontWeight: '700', padding: '2px 8px', border: '1px solid #fafafa', borderRadius: '3px' },
    texts.testAd,
  );
  const title = element(doc, 'div', { fontSize: '22px', fontWeight: '600' }, name);
  const description = element(doc, 'div', { fontSize: '12px', color: '#bdbdbd' }, options.description);
  root.append(close, badge, title, description);

  let countdown: HTMLElement | null = null;
  if (options.kind === 'rewarded') {
    countdown = element(doc, 'div', { fontSize: '16px' });
    countdown.dataset['testid'] = 'ad-countdown';
    countdown.setAttribute('aria-live', 'polite');
    root.append(countdown);
  }

  const dismiss = presentModal(overlayRoot, root);
  return {
    root,
    setCountdown(seconds) {
      if (countdown === null) return;
      countdown.dataset['seconds'] = String(seconds);
      countdown.textContent = fillIn(texts.rewardIn, { seconds });
    },
    showRewardEarned(reward) {
      if (countdown === null) return;
      countdown.dataset['seconds'] = '0';
      countdown.dataset['rewarded'] = 'true';
      countdown.textContent = fillIn(texts.rewardEarned, { amount: reward.amount, type: reward.type });
    },
    remove() {
      dismiss();
    },
  };
}

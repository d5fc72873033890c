import { FONT } from '../ads/test_ad_views';
import type { SystemTexts } from '../platform/system_texts';
import { element, modalLayer, presentModal, withFocusRing } from '../render/modal_layer';

/** What the player answered: consent to personalised ads, or not. */
export type SimulatedAnswer = 'consent' | 'doNotConsent';

export interface ConsentFormOptions {
  /** The first form of a run, or the privacy options form the app opens later. */
  readonly kind: 'consent' | 'privacyOptions';
  /** The answer the player gave before, which "Manage options" starts from. */
  readonly previous: SimulatedAnswer | null;
  readonly onAnswer: (answer: SimulatedAnswer) => void;
  /** In the phone's language when the form opens, as the real platform's forms are. */
  readonly texts: SystemTexts;
}

function button(doc: Document, label: string, testId: string, primary: boolean, onClick: () => void): HTMLButtonElement {
  const node = element(
    doc,
    'button',
    {
      width: '100%',
      padding: '10px 0',
      borderRadius: '20px',
      border: primary ? '0' : '1px solid #1a73e8',
      background: primary ? '#1a73e8' : '#ffffff',
      color: primary ? '#ffffff' : '#1a73e8',
      fontFamily: FONT,
      fontSize: '14px',
      fontWeight: '600',
      cursor: 'pointer',
    },
    label,
  );
  node.type = 'button';
  node.dataset['testid'] = testId;
  node.addEventListener('click', onClick);
  return withFocusRing(node);
}

/** A link that runs `onClick`: reached with Tab and followed with Enter, as a link is. */
function makeLink(link: HTMLElement, onClick: () => void): void {
  link.setAttribute('role', 'link');
  link.tabIndex = 0;
  withFocusRing(link);
  link.addEventListener('click', onClick);
  link.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.repeat) return;
    event.preventDefault();
    onClick();
  });
}

/**
 * Draws the simulated consent form over everything in `overlayRoot`: "Consent", "Do not consent"
 * and a "Manage options" link to a choice of its own. The form answers once, then goes; pointer
 * events never reach what lies below.
 */
export function createConsentFormView(overlayRoot: HTMLElement, options: ConsentFormOptions): { remove(): void } {
  const doc = overlayRoot.ownerDocument;
  const texts = options.texts;
  const root = modalLayer(doc, options.kind === 'consent' ? texts.consentFormLabel : texts.privacyOptionsLabel, { background: 'rgba(0, 0, 0, 0.55)' });
  root.lang = texts.lang;
  root.dataset['testid'] = 'consent-form';
  root.dataset['kind'] = options.kind;

  const card = element(doc, 'div', {
    width: 'min(320px, calc(100% - 32px))',
    boxSizing: 'border-box',
    padding: '20px',
    borderRadius: '12px',
    background: '#ffffff',
    color: '#202124',
    fontFamily: FONT,
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
  });
  root.append(card);

  let close = (): void => root.remove();
  let answered = false;
  const answer = (value: SimulatedAnswer): void => {
    if (answered) return;
    answered = true;
    close();
    options.onAnswer(value);
  };

  const showChoices = (): void => {
    const title = element(
      doc,
      'div',
      { fontSize: '16px', fontWeight: '600' },
      options.kind === 'consent' ? texts.consentTitle : texts.privacyOptionsTitle,
    );
    const purposes = element(doc, 'div', { fontSize: '13px', color: '#5f6368' }, texts.purposes);
    const manage = element(doc, 'a', { fontSize: '13px', color: '#1a73e8', textDecoration: 'underline', cursor: 'pointer', alignSelf: 'center' }, texts.manageOptions);
    manage.dataset['testid'] = 'consent-manage';
    makeLink(manage, showManageOptions);
    const note = element(doc, 'div', { fontSize: '11px', color: '#80868b', alignSelf: 'center' }, texts.simulatedNote);
    card.replaceChildren(
      title,
      purposes,
      button(doc, texts.consent, 'consent-accept', true, () => answer('consent')),
      button(doc, texts.doNotConsent, 'consent-decline', false, () => answer('doNotConsent')),
      manage,
      note,
    );
  };

  function showManageOptions(): void {
    const title = element(doc, 'div', { fontSize: '16px', fontWeight: '600' }, texts.manageOptions);
    const label = element(doc, 'label', { display: 'flex', alignItems: 'center', gap: '8px', fontSize: '14px' });
    const box = element(doc, 'input', {});
    box.type = 'checkbox';
    box.checked = options.previous === 'consent';
    box.dataset['testid'] = 'consent-personalised';
    label.append(box, doc.createTextNode(texts.personalised));
    card.replaceChildren(
      title,
      label,
      button(doc, texts.confirmChoices, 'consent-confirm', true, () => answer(box.checked ? 'consent' : 'doNotConsent')),
    );
    // The link that had the focus is gone: the focus goes on to the first choice.
    box.focus({ preventScroll: true });
  }

  showChoices();
  close = presentModal(overlayRoot, root);
  return { remove: () => close() };
}

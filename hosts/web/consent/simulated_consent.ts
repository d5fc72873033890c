import type {
  ConsentError,
  ConsentService,
  ConsentStatus,
  PrivacyOptionsRequirementStatus,
} from '../../../src/platform/consent';
import type { SystemTexts } from '../platform/system_texts';
import { createConsentFormView, type SimulatedAnswer } from './consent_form_view';

/** Whether the player's region, as the simulated platform sees it, requires consent. */
export type ConsentRegion = 'required' | 'not-required';

export const CONSENT_REGIONS: readonly ConsentRegion[] = ['required', 'not-required'];

export interface SimulatedConsentOptions {
  readonly region: ConsentRegion;
  /** Where the forms are drawn. */
  readonly overlayRoot: HTMLElement;
  /** Where the answer is kept between starts of the app (the preview's profile); null keeps it nowhere. */
  readonly storage: Storage | null;
  /** Told of every step, as one line of text, for the preview's terminal. */
  readonly onEvent: (text: string) => void;
  /** The forms' texts, read as each form opens: the phone's language then. */
  readonly texts: () => SystemTexts;
}

export interface SimulatedConsent {
  readonly service: ConsentService;
  /** Forgets the answer and what the last update found, as the platform's reset does. */
  reset(): void;
  /** Whether a form is on screen; it must be answered, so it takes the back button meanwhile. */
  readonly formOpen: boolean;
}

/** The form error codes of the consent platform. */
export const FORM_ERROR_INVALID_OPERATION = 3;

class SimulatedFormError implements ConsentError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `FormError(code: ${this.code}, message: ${this.message})`;
  }
}

interface KeptConsent {
  readonly status: ConsentStatus;
  readonly privacy: PrivacyOptionsRequirementStatus;
  readonly answer: SimulatedAnswer | null;
}

const STORAGE_KEY = 'grendolin.consent';
const NEVER_ASKED: KeptConsent = { status: 'unknown', privacy: 'unknown', answer: null };
const STATUSES: readonly ConsentStatus[] = ['unknown', 'required', 'notRequired', 'obtained'];
const PRIVACY: readonly PrivacyOptionsRequirementStatus[] = ['unknown', 'required', 'notRequired'];

/** What an earlier start kept; anything unreadable counts as never asked. */
function readKept(storage: Storage | null): KeptConsent {
  try {
    const text = storage?.getItem(STORAGE_KEY) ?? null;
    if (text === null) return NEVER_ASKED;
    const value = JSON.parse(text) as Partial<Record<keyof KeptConsent, unknown>> | null;
    if (value === null || typeof value !== 'object') return NEVER_ASKED;
    const status = STATUSES.find((known) => known === value.status);
    const privacy = PRIVACY.find((known) => known === value.privacy);
    const answer = value.answer === 'consent' || value.answer === 'doNotConsent' ? value.answer : null;
    return status === undefined || privacy === undefined ? NEVER_ASKED : { status, privacy, answer };
  } catch {
    return NEVER_ASKED;
  }
}

function keep(storage: Storage | null, kept: KeptConsent): void {
  try {
    if (kept === NEVER_ASKED) storage?.removeItem(STORAGE_KEY);
    else storage?.setItem(STORAGE_KEY, JSON.stringify(kept));
  } catch {
    // A profile that refuses storage forgets the answer, as a phone whose storage is full would.
  }
}

/**
 * The web host's consent platform, behaving as the real one does: the update learns whether the
 * region requires consent; the form shows only while consent is required and not yet given;
 * either answer makes the consent obtained (the ads service then limits its ads to what the
 * player allowed); the answer and what the update found are kept for the next start.
 */
export function createSimulatedConsent(options: SimulatedConsentOptions): SimulatedConsent {
  let kept = readKept(options.storage);
  let formOpen = false;
  const emit = options.onEvent;
  const set = (change: Partial<KeptConsent>): void => {
    kept = { ...kept, ...change };
    keep(options.storage, kept);
  };

  const showForm = (kind: 'consent' | 'privacyOptions'): Promise<ConsentError | null> => {
    if (formOpen) return Promise.resolve(new SimulatedFormError(FORM_ERROR_INVALID_OPERATION, 'A form is already on screen.'));
    formOpen = true;
    emit(`${kind === 'consent' ? 'consent form' : 'privacy options form'} shown`);
    return new Promise((resolve) => {
      createConsentFormView(options.overlayRoot, {
        kind,
        previous: kept.answer,
        texts: options.texts(),
        onAnswer: (answer) => {
          formOpen = false;
          set({ status: 'obtained', answer });
          emit(`${kind === 'consent' ? 'consent form' : 'privacy options form'} answered: ${answer === 'consent' ? 'Consent' : 'Do not consent'}`);
          resolve(null);
        },
      });
    });
  };

  const service: ConsentService = {
    // Answered in a later task: at once, as the preview answers its other services, but never
    // before the caller has gone on.
    requestConsentInfoUpdate(request) {
      emit(`consent information update requested (region: ${options.region}${request.tagForUnderAgeOfConsent ? ', under the age of consent' : ''})`);
      return new Promise((resolve) => {
        setTimeout(() => {
          const required = options.region === 'required';
          set({
            status: !required ? 'notRequired' : kept.status === 'obtained' ? 'obtained' : 'required',
            privacy: required ? 'required' : 'notRequired',
          });
          emit(`consent information updated: consent ${kept.status}, privacy options ${kept.privacy}`);
          resolve(null);
        }, 0);
      });
    },
    async loadAndShowConsentFormIfRequired() {
      if (kept.status !== 'required') {
        emit(`no consent form needed: consent ${kept.status}`);
        return null;
      }
      return showForm('consent');
    },
    async showPrivacyOptionsForm() {
      if (kept.privacy !== 'required') return new SimulatedFormError(FORM_ERROR_INVALID_OPERATION, 'Privacy options are not required.');
      return showForm('privacyOptions');
    },
    canRequestAds: () => kept.status === 'obtained' || kept.status === 'notRequired',
    consentStatus: () => kept.status,
    privacyOptionsRequirementStatus: () => kept.privacy,
  };

  return {
    service,
    get formOpen() {
      return formOpen;
    },
    reset() {
      kept = NEVER_ASKED;
      keep(options.storage, kept);
      emit('consent reset: the next start asks again');
    },
  };
}

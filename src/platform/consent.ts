/**
 * The consent platform that asks the player, where the law requires it, whether ads may be
 * personalised, and lets the player change the answer later. It keeps the answer on the device
 * between runs. Every operation that waits for the platform or the player answers on the event
 * loop with `null` on success or a `ConsentError`; it does not reject.
 */

/** The player's consent as the platform last knew it. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** Whether the app must offer an entry point to the privacy options form. */
export type PrivacyOptionsRequirementStatus = 'unknown' | 'required' | 'notRequired';

export interface ConsentError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

export interface ConsentRequestOptions {
  /** The player is under the age of consent; the platform then shows no form. */
  readonly tagForUnderAgeOfConsent: boolean;
}

export interface ConsentService {
  /** Asks the platform for the consent information of this device; resolves once it is updated. */
  requestConsentInfoUpdate(options: ConsentRequestOptions): Promise<ConsentError | null>;
  /**
   * Loads the consent form and shows it if consent is required and not yet given; resolves when
   * the player has answered (at once when no form is required).
   */
  loadAndShowConsentFormIfRequired(): Promise<ConsentError | null>;
  /** Shows the privacy options form; resolves when the player has closed it. */
  showPrivacyOptionsForm(): Promise<ConsentError | null>;
  /** Whether ads may be requested now: from this run's answer, or from an earlier run's. */
  canRequestAds(): boolean;
  consentStatus(): ConsentStatus;
  privacyOptionsRequirementStatus(): PrivacyOptionsRequirementStatus;
}

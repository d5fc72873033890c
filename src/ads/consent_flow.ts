import type { ConsentRequestOptions, ConsentService } from '../platform/consent';
import type { Logger, LoggerFactory } from '../platform/logger';
import type { RegionUpdater } from '../toolkit/region';

/** The game is for every age; the consent platform shows its form wherever the law asks. */
const REQUEST_OPTIONS: ConsentRequestOptions = { tagForUnderAgeOfConsent: false };

/** What the log says once the ads may be requested and start. */
export const ADS_STARTING = 'Consent: ads may be requested; starting the ads.';

/**
 * How the log begins each line that ends a form's part of the flow: the app has heard how the
 * form ended (the preview's scripts wait for these, and tell from them whether a form can still come).
 */
export const CONSENT_FORM_ENDS = Object.freeze({
  updateFailed: 'Consent information update failed: ',
  formDone: 'Consent form done: ',
  formFailed: 'Consent form failed: ',
  privacyOptionsShowing: 'Consent: showing the privacy options form.',
  privacyOptionsClosed: 'Privacy options form closed: ',
  privacyOptionsFailed: 'Privacy options form failed: ',
});

/**
 * Asks the consent platform at each start, and starts the ads once they may be requested: at
 * once when an earlier run's answer allows it, otherwise once the player has answered the form.
 * A failed update or form is logged and leaves the ads to what an earlier run allowed. Nothing
 * here waits in the way of the game, and `startAds` runs at most once.
 */
export class ConsentFlow {
  /** Redraws the privacy options control; set by the control's region while it is on screen. */
  privacyOptionsStateSetter: RegionUpdater | null = null;
  private adsStarted = false;
  private privacyFormOpen = false;
  private disposed = false;

  constructor(
    private readonly consent: ConsentService,
    private readonly logger: LoggerFactory,
    private readonly startAds: () => void,
  ) {}

  /** Whether the player must be offered the privacy options form. */
  get privacyOptionsRequired(): boolean {
    return this.consent.privacyOptionsRequirementStatus() === 'required';
  }

  /** Updates the consent information, shows the form where it is required, then starts the ads if allowed. */
  async start(): Promise<void> {
    this.log().info('Consent: requesting a consent information update.');
    const update = this.consent.requestConsentInfoUpdate(REQUEST_OPTIONS);
    if (!this.startAdsIfAllowed()) this.log().info('Consent: ads wait for the consent information.');
    const updateError = await update;
    if (this.disposed) return;
    if (updateError !== null) {
      this.log().error(CONSENT_FORM_ENDS.updateFailed + String(updateError));
      this.finish();
      return;
    }
    this.log().info('Consent information updated: ' + this.describe() + '.');
    this.redrawPrivacyOptions();
    const formError = await this.consent.loadAndShowConsentFormIfRequired();
    if (this.disposed) return;
    if (formError !== null) {
      this.log().error(CONSENT_FORM_ENDS.formFailed + String(formError));
    } else {
      this.log().info(CONSENT_FORM_ENDS.formDone + this.describe() + '.');
    }
    this.finish();
  }

  /** The privacy options control's tap: shows the form; a tap while it is open does nothing. */
  async showPrivacyOptions(): Promise<void> {
    if (this.privacyFormOpen || this.disposed) return;
    this.privacyFormOpen = true;
    this.log().info(CONSENT_FORM_ENDS.privacyOptionsShowing);
    const error = await this.consent.showPrivacyOptionsForm();
    this.privacyFormOpen = false;
    if (this.disposed) return;
    if (error !== null) this.log().error(CONSENT_FORM_ENDS.privacyOptionsFailed + String(error));
    else this.log().info(CONSENT_FORM_ENDS.privacyOptionsClosed + this.describe() + '.');
    this.redrawPrivacyOptions();
    this.startAdsIfAllowed();
  }

  /** After this, nothing starts the ads and nothing is redrawn. */
  dispose(): void {
    this.disposed = true;
    this.privacyOptionsStateSetter = null;
  }

  /** Starts the ads unless they have started or may not be requested; true when it started them now. */
  private startAdsIfAllowed(): boolean {
    if (this.adsStarted || this.disposed || !this.consent.canRequestAds()) return false;
    this.adsStarted = true;
    this.log().info(ADS_STARTING);
    this.startAds();
    return true;
  }

  /** The end of the start's flow; after a failure only an earlier run's answer can let the ads start. */
  private finish(): void {
    this.redrawPrivacyOptions();
    if (this.startAdsIfAllowed() || this.adsStarted) return;
    this.log().warning('Warning: ads are not requested while consent is ' + this.consent.consentStatus() + '.');
  }

  private redrawPrivacyOptions(): void {
    this.privacyOptionsStateSetter?.();
  }

  private describe(): string {
    return 'consent ' + this.consent.consentStatus() + ', privacy options ' + this.consent.privacyOptionsRequirementStatus();
  }

  /** A new logger for each message, as the platform asks. */
  private log(): Logger {
    return this.logger();
  }
}

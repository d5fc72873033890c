/*
 * Wraps the consent SDK's callbacks as promises and its status constants as the app's own words.
 * An info update has to be requested before a form is loaded, since the SDK decides from that
 * update whether one is required. The update and both forms take the activity afresh at each call,
 * while the status getters read the one consent information object obtained in the constructor.
 * Failures travel as resolved values, so callers must look at the result instead of relying on a
 * catch.
 */
import type { ConsentError, ConsentRequestOptions, ConsentService, ConsentStatus, PrivacyOptionsRequirementStatus } from '../../../../src/platform/consent';
import type { ConsentDebugSettings } from './consent_debug_settings';

/**
 * Copies the code and message out of the SDK's object, so that callers hold a plain value with no
 * Android type in it.
 */
function consentErrorOf(error: com.google.android.ump.FormError): ConsentError {
  const code = Number(error.getErrorCode());
  const message = String(error.getMessage());
  return { code, message, toString: () => `FormError(code: ${code}, message: ${message})` };
}

/** Shows a form and resolves once the player has closed it: with null, or the error it ended with. */
function untilDismissed(show: (listener: com.google.android.ump.ConsentForm.OnConsentFormDismissedListener) => void): Promise<ConsentError | null> {
  return new Promise((resolve) => {
    show(
      new com.google.android.ump.ConsentForm.OnConsentFormDismissedListener({
        // A missing error means the form closed normally, or that none was required; both null and
        // undefined become null, so callers have one value to test.
        onConsentFormDismissed: (error) => resolve(error === null || error === undefined ? null : consentErrorOf(error)),
      }),
    );
  });
}

/**
 * The consent port on Google's consent SDK (user-messaging-platform 4.x). Every answer arrives
 * on the main thread and resolves with null or the SDK's error; nothing rejects. The debug
 * settings are applied only when the build is debuggable.
 */
export class UmpConsentService implements ConsentService {
  private readonly information: com.google.android.ump.ConsentInformation;

  constructor(
    private readonly context: android.content.Context,
    private readonly activity: () => android.app.Activity,
    private readonly debug: ConsentDebugSettings | null,
  ) {
    this.information = com.google.android.ump.UserMessagingPlatform.getConsentInformation(context);
  }

  requestConsentInfoUpdate(options: ConsentRequestOptions): Promise<ConsentError | null> {
    const ump = com.google.android.ump;
    const builder = new ump.ConsentRequestParameters.Builder().setTagForUnderAgeOfConsent(options.tagForUnderAgeOfConsent);
    const debug = this.debugSettings();
    // Without debug settings the setter is not called at all, and the SDK goes by the device's
    // real region.
    if (debug !== null) builder.setConsentDebugSettings(debug);
    return new Promise((resolve) => {
      this.information.requestConsentInfoUpdate(
        this.activity(),
        builder.build(),
        new com.google.android.ump.ConsentInformation.OnConsentInfoUpdateSuccessListener({ onConsentInfoUpdateSuccess: () => resolve(null) }),
        new com.google.android.ump.ConsentInformation.OnConsentInfoUpdateFailureListener({ onConsentInfoUpdateFailure: (error) => resolve(consentErrorOf(error)) }),
      );
    });
  }

  loadAndShowConsentFormIfRequired(): Promise<ConsentError | null> {
    return untilDismissed((listener) => com.google.android.ump.UserMessagingPlatform.loadAndShowConsentFormIfRequired(this.activity(), listener));
  }

  showPrivacyOptionsForm(): Promise<ConsentError | null> {
    return untilDismissed((listener) => com.google.android.ump.UserMessagingPlatform.showPrivacyOptionsForm(this.activity(), listener));
  }

  canRequestAds(): boolean {
    return Boolean(this.information.canRequestAds());
  }

  consentStatus(): ConsentStatus {
    const status = com.google.android.ump.ConsentInformation.ConsentStatus;
    // The consent status is an integer constant, hence the conversion before the strict comparison
    // in the switch; a value matching none of the three cases reads as unknown.
    switch (Number(this.information.getConsentStatus())) {
      case status.REQUIRED:
        return 'required';
      case status.NOT_REQUIRED:
        return 'notRequired';
      case status.OBTAINED:
        return 'obtained';
      default:
        return 'unknown';
    }
  }

  privacyOptionsRequirementStatus(): PrivacyOptionsRequirementStatus {
    const status = com.google.android.ump.ConsentInformation.PrivacyOptionsRequirementStatus;
    // Unlike the consent status, this is a Java enum, so its constants are compared directly,
    // without a number conversion.
    const current = this.information.getPrivacyOptionsRequirementStatus();
    if (current === status.REQUIRED) return 'required';
    if (current === status.NOT_REQUIRED) return 'notRequired';
    return 'unknown';
  }

  /**
   * Gives null when there is nothing to override: a null geography with an empty id list builds
   * nothing, while a null geography with one id still builds settings, leaving the geography
   * unset.
   */
  private debugSettings(): com.google.android.ump.ConsentDebugSettings | null {
    const debug = this.debug;
    if (debug === null || (debug.geography === null && debug.testDeviceHashedIds.length === 0)) return null;
    const ump = com.google.android.ump;
    const builder = new ump.ConsentDebugSettings.Builder(this.context);
    if (debug.geography !== null) {
      const geography = ump.ConsentDebugSettings.DebugGeography;
      // The keys must cover each non-null geography of the settings type, because the lookup below
      // has no fallback.
      const values = { eea: geography.DEBUG_GEOGRAPHY_EEA, regulatedUsState: geography.DEBUG_GEOGRAPHY_REGULATED_US_STATE, other: geography.DEBUG_GEOGRAPHY_OTHER };
      builder.setDebugGeography(values[debug.geography]);
    }
    for (const id of debug.testDeviceHashedIds) builder.addTestDeviceHashedId(id);
    return builder.build();
  }
}

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UmpConsentService } from '../../app/consent/ump_consent_service';
import { defineJava, javaInterface } from '../fakes/java_fakes';

const STATUS = { UNKNOWN: 0, NOT_REQUIRED: 1, REQUIRED: 2, OBTAINED: 3 };
const PRIVACY = { UNKNOWN: { n: 'UNKNOWN' }, NOT_REQUIRED: { n: 'NOT_REQUIRED' }, REQUIRED: { n: 'REQUIRED' } };
const GEOGRAPHY = { DEBUG_GEOGRAPHY_DISABLED: 0, DEBUG_GEOGRAPHY_EEA: 1, DEBUG_GEOGRAPHY_NOT_EEA: 2, DEBUG_GEOGRAPHY_REGULATED_US_STATE: 3, DEBUG_GEOGRAPHY_OTHER: 4 };

/** The consent SDK as one device sees it. */
const device = {
  status: STATUS.UNKNOWN,
  privacy: PRIVACY.UNKNOWN as object,
  canRequestAds: false,
  requests: [] as { parameters: Record<string, unknown>; success: { onConsentInfoUpdateSuccess(): void }; failure: { onConsentInfoUpdateFailure(e: unknown): void } }[],
  forms: [] as { kind: string; listener: { onConsentFormDismissed(e: unknown): void } }[],
};

beforeAll(() => {
  const ump = 'com.google.android.ump';
  defineJava(`${ump}.UserMessagingPlatform`, {
    getConsentInformation: () => ({
      requestConsentInfoUpdate: (_activity: unknown, parameters: Record<string, unknown>, success: never, failure: never) => device.requests.push({ parameters, success, failure }),
      canRequestAds: () => device.canRequestAds,
      getConsentStatus: () => device.status,
      getPrivacyOptionsRequirementStatus: () => device.privacy,
    }),
    loadAndShowConsentFormIfRequired: (_activity: unknown, listener: never) => device.forms.push({ kind: 'consent', listener }),
    showPrivacyOptionsForm: (_activity: unknown, listener: never) => device.forms.push({ kind: 'privacy', listener }),
  });
  defineJava(`${ump}.ConsentInformation.ConsentStatus`, STATUS);
  defineJava(`${ump}.ConsentInformation.PrivacyOptionsRequirementStatus`, PRIVACY);
  defineJava(`${ump}.ConsentInformation.OnConsentInfoUpdateSuccessListener`, javaInterface());
  defineJava(`${ump}.ConsentInformation.OnConsentInfoUpdateFailureListener`, javaInterface());
  defineJava(`${ump}.ConsentForm.OnConsentFormDismissedListener`, javaInterface());
  defineJava(`${ump}.ConsentDebugSettings.DebugGeography`, GEOGRAPHY);
  defineJava(`${ump}.ConsentDebugSettings.Builder`, class {
    readonly settings: Record<string, unknown> = { hashedIds: [] };
    setDebugGeography(g: number) {
      this.settings['geography'] = g;
      return this;
    }
    addTestDeviceHashedId(id: string) {
      (this.settings['hashedIds'] as string[]).push(id);
      return this;
    }
    build() {
      return this.settings;
    }
  });
  defineJava(`${ump}.ConsentRequestParameters.Builder`, class {
    readonly parameters: Record<string, unknown> = {};
    setTagForUnderAgeOfConsent(underAge: boolean) {
      this.parameters['underAge'] = underAge;
      return this;
    }
    setConsentDebugSettings(debug: unknown) {
      this.parameters['debug'] = debug;
      return this;
    }
    build() {
      return this.parameters;
    }
  });
});

beforeEach(() => {
  device.requests = [];
  device.forms = [];
});

const formError = { getErrorCode: () => 2, getMessage: () => 'Consent form is not available.' };

function consent(debug: ConstructorParameters<typeof UmpConsentService>[2]): UmpConsentService {
  return new UmpConsentService({} as android.content.Context, () => ({}) as android.app.Activity, debug);
}

describe('the consent SDK through the port', () => {
  it('updates the consent information, resolving with null or the error, never rejecting', async () => {
    const service = consent(null);
    const ok = service.requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false });
    device.requests[0].success.onConsentInfoUpdateSuccess();
    await expect(ok).resolves.toBeNull();
    const failed = service.requestConsentInfoUpdate({ tagForUnderAgeOfConsent: true });
    device.requests[1].failure.onConsentInfoUpdateFailure(formError);
    expect(String(await failed)).toBe('FormError(code: 2, message: Consent form is not available.)');
    expect(device.requests.map((r) => r.parameters)).toEqual([{ underAge: false }, { underAge: true }]);
  });

  it('resolves the forms when they are dismissed, with the error when they failed', async () => {
    const service = consent(null);
    const form = service.loadAndShowConsentFormIfRequired();
    const privacy = service.showPrivacyOptionsForm();
    device.forms[0].listener.onConsentFormDismissed(null);
    device.forms[1].listener.onConsentFormDismissed(formError);
    await expect(form).resolves.toBeNull();
    expect((await privacy)?.code).toBe(2);
    expect(device.forms.map((f) => f.kind)).toEqual(['consent', 'privacy']);
  });

  it.each([
    [STATUS.UNKNOWN, 'unknown'],
    [STATUS.REQUIRED, 'required'],
    [STATUS.NOT_REQUIRED, 'notRequired'],
    [STATUS.OBTAINED, 'obtained'],
  ])('names the consent status %i %s', (status, name) => {
    device.status = status;
    expect(consent(null).consentStatus()).toBe(name);
  });

  it('names the privacy options requirement and answers whether ads may be requested', () => {
    const service = consent(null);
    device.privacy = PRIVACY.REQUIRED;
    device.canRequestAds = true;
    expect([service.privacyOptionsRequirementStatus(), service.canRequestAds()]).toEqual(['required', true]);
    device.privacy = PRIVACY.NOT_REQUIRED;
    expect(service.privacyOptionsRequirementStatus()).toBe('notRequired');
  });

  it('applies debug geography and test devices when given (a debug build), and nothing otherwise', () => {
    consent({ geography: 'eea', testDeviceHashedIds: ['33BE2250B43518CCDA7DE426D04EE231'] }).requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false });
    consent(null).requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false });
    consent({ geography: null, testDeviceHashedIds: [] }).requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false });
    // Outside any regulation is the current value, not the deprecated "not in the EEA".
    consent({ geography: 'other', testDeviceHashedIds: [] }).requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false });
    consent({ geography: 'regulatedUsState', testDeviceHashedIds: [] }).requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false });
    expect(device.requests.map((r) => r.parameters['debug'])).toEqual([
      { geography: GEOGRAPHY.DEBUG_GEOGRAPHY_EEA, hashedIds: ['33BE2250B43518CCDA7DE426D04EE231'] },
      undefined,
      undefined,
      { geography: GEOGRAPHY.DEBUG_GEOGRAPHY_OTHER, hashedIds: [] },
      { geography: GEOGRAPHY.DEBUG_GEOGRAPHY_REGULATED_US_STATE, hashedIds: [] },
    ]);
  });
});

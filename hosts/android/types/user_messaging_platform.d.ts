/**
 * The subset of Google's consent SDK (user-messaging-platform 4.x) that the host calls, declared
 * as the Android typings are.
 */
declare module com {
  export module google {
    // Inside this module the bare name android means com.google.android, so the platform's own
    // types have to be written globalAndroid, the alias that the Android typings provide. Writing
    // android.app.Activity here would look for the class under com.google.android and fail to
    // compile.
    export module android {
      export module ump {
        export class UserMessagingPlatform extends java.lang.Object {
          public static class: java.lang.Class<com.google.android.ump.UserMessagingPlatform>;
          /**
           * The way to get a ConsentInformation, which declares no constructor of its own for
           * callers. The usual order is to request an update on it, then call
           * loadAndShowConsentFormIfRequired, and to check canRequestAds before loading ads.
           */
          public static getConsentInformation(context: globalAndroid.content.Context): com.google.android.ump.ConsentInformation;
          /**
           * The listener runs even when no form had to be shown, so the steps that follow consent
           * can hang on it alone.
           */
          public static loadAndShowConsentFormIfRequired(
            activity: globalAndroid.app.Activity,
            listener: com.google.android.ump.ConsentForm.OnConsentFormDismissedListener,
          ): void;
          /**
           * For a player who wants to change an earlier choice. It belongs behind a button that is
           * shown when getPrivacyOptionsRequirementStatus gives REQUIRED.
           */
          public static showPrivacyOptionsForm(
            activity: globalAndroid.app.Activity,
            listener: com.google.android.ump.ConsentForm.OnConsentFormDismissedListener,
          ): void;
        }

        export class ConsentInformation extends java.lang.Object {
          public static class: java.lang.Class<com.google.android.ump.ConsentInformation>;
          /**
           * Returns at once and reports later through one of the two listeners: success or
           * failure, not both. The statuses below are up to date only after the success call.
           */
          public requestConsentInfoUpdate(
            activity: globalAndroid.app.Activity,
            parameters: com.google.android.ump.ConsentRequestParameters,
            onSuccess: com.google.android.ump.ConsentInformation.OnConsentInfoUpdateSuccessListener,
            onFailure: com.google.android.ump.ConsentInformation.OnConsentInfoUpdateFailureListener,
          ): void;
          /**
           * Can be true before this session's update has finished, because the SDK keeps the
           * consent from earlier sessions. A failed update therefore need not mean that no ads can
           * be requested.
           */
          public canRequestAds(): boolean;
          /**
           * Gives a plain number to compare with the ConsentStatus constants, unlike the privacy
           * options status, which is a Java enum object.
           */
          public getConsentStatus(): number;
          public getPrivacyOptionsRequirementStatus(): com.google.android.ump.ConsentInformation.PrivacyOptionsRequirementStatus;
          /**
           * Forgets the stored consent state, so the next update starts as on a first install. It
           * is meant for testing.
           */
          public reset(): void;
        }
        export module ConsentInformation {
          export class ConsentStatus extends java.lang.Object {
            public static UNKNOWN: number;
            public static NOT_REQUIRED: number;
            public static REQUIRED: number;
            public static OBTAINED: number;
          }
          export class PrivacyOptionsRequirementStatus extends java.lang.Enum<com.google.android.ump.ConsentInformation.PrivacyOptionsRequirementStatus> {
            public static UNKNOWN: com.google.android.ump.ConsentInformation.PrivacyOptionsRequirementStatus;
            public static NOT_REQUIRED: com.google.android.ump.ConsentInformation.PrivacyOptionsRequirementStatus;
            public static REQUIRED: com.google.android.ump.ConsentInformation.PrivacyOptionsRequirementStatus;
          }
          export class OnConsentInfoUpdateSuccessListener extends java.lang.Object {
            /**
             * The object passed in becomes the implementation of a Java interface, and its method
             * name must match the Java one exactly for the callback to arrive. The other listeners
             * here work the same way.
             */
            public constructor(implementation: { onConsentInfoUpdateSuccess(): void });
          }
          export class OnConsentInfoUpdateFailureListener extends java.lang.Object {
            public constructor(implementation: { onConsentInfoUpdateFailure(error: com.google.android.ump.FormError): void });
          }
        }

        export class ConsentForm extends java.lang.Object {
          public static class: java.lang.Class<com.google.android.ump.ConsentForm>;
        }
        export module ConsentForm {
          export class OnConsentFormDismissedListener extends java.lang.Object {
            /** The error is null when the form was answered, or not needed. */
            public constructor(implementation: { onConsentFormDismissed(error: com.google.android.ump.FormError | null): void });
          }
        }

        export class FormError extends java.lang.Object {
          public static class: java.lang.Class<com.google.android.ump.FormError>;
          public getErrorCode(): number;
          public getMessage(): string;
        }

        export class ConsentRequestParameters extends java.lang.Object {
          public static class: java.lang.Class<com.google.android.ump.ConsentRequestParameters>;
        }
        export module ConsentRequestParameters {
          export class Builder extends java.lang.Object {
            /**
             * Settings are collected on the builder, and build() makes the parameters that
             * requestConsentInfoUpdate takes. The debug settings are built first, with their own
             * builder, and passed in finished.
             */
            public constructor();
            public setTagForUnderAgeOfConsent(underAge: boolean): com.google.android.ump.ConsentRequestParameters.Builder;
            public setConsentDebugSettings(settings: com.google.android.ump.ConsentDebugSettings): com.google.android.ump.ConsentRequestParameters.Builder;
            public build(): com.google.android.ump.ConsentRequestParameters;
          }
        }

        export class ConsentDebugSettings extends java.lang.Object {
          public static class: java.lang.Class<com.google.android.ump.ConsentDebugSettings>;
        }
        export module ConsentDebugSettings {
          // These numbers are the values for setDebugGeography on the builder below.
          export class DebugGeography extends java.lang.Object {
            public static DEBUG_GEOGRAPHY_DISABLED: number;
            public static DEBUG_GEOGRAPHY_EEA: number;
            public static DEBUG_GEOGRAPHY_REGULATED_US_STATE: number;
            /** Replaces DEBUG_GEOGRAPHY_NOT_EEA (deprecated, so not declared here): a region with no regulation in force. */
            public static DEBUG_GEOGRAPHY_OTHER: number;
          }
          export class Builder extends java.lang.Object {
            public constructor(context: globalAndroid.content.Context);
            public setDebugGeography(geography: number): com.google.android.ump.ConsentDebugSettings.Builder;
            /**
             * The debug geography takes effect only on test devices. Emulators count as such by
             * themselves; a physical device has to be added here by its hashed id.
             */
            public addTestDeviceHashedId(hashedId: string): com.google.android.ump.ConsentDebugSettings.Builder;
            public build(): com.google.android.ump.ConsentDebugSettings;
          }
        }
      }
    }
  }
}

/**
 * Build-time settings of the one game this application presents. A publisher sets its own
 * values here before a release build (see docs/android.md).
 */

/** The domain of the web game portal that publishes the game: no "www.", no scheme, port or path. */
export const portalDomain = 'playhub.example';

/**
 * The ad unit ids of the publisher's account on Android, one per format, in the service's
 * published form (publisher id, a slash, a ten-digit unit number). Until a publisher sets its
 * own, these are the service's published test ids, which serve test ads only.
 */
export const androidAdUnitIds = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
} as const;

/**
 * The AdMob application id of the publisher's Android app (publisher id, a tilde, a ten-digit
 * number), written into the app's manifest by the Android build. Until a publisher sets its
 * own, this is the service's published test application id; a release build refuses it.
 */
export const androidAdMobApplicationId = 'ca-app-pub-3940256099942544~3347511713';

/** Request addresses containing any of these are answered empty, in this order. */
export const blockedUrlPatterns: readonly string[] = [
  // another portal's advertising-settings endpoint
  'api.arcadenest.example/ads/settings',
  // an advertising retargeting network
  'criteo.com',
  // an online retailer's advertising system
  'amazon-adsystem.com',
];

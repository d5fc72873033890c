import type { AdError } from '../../../../src/platform/ads_service';

/** The SDK's error as the app's port has it, with the text form the app's log shows. */
export function adErrorOf(error: com.google.android.gms.ads.AdError, kind: 'LoadAdError' | 'AdError'): AdError {
  const code = Number(error.getCode());
  const domain = String(error.getDomain());
  const message = String(error.getMessage());
  return { code, domain, message, toString: () => `${kind}(code: ${code}, domain: ${domain}, message: ${message})` };
}

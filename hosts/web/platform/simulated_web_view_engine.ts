import type { StorePageOutcome, WebViewEngine, WebViewPackage } from '../../../src/platform/web_view_engine';

/** The package a phone's system web view usually comes in. */
export const SYSTEM_WEB_VIEW_PACKAGE = 'com.google.android.webview';

/**
 * The phone's web view as the preview plays it: this browser's own engine version, or the major
 * version the preview was told (`--web-view-version`), to show what an old phone shows. The
 * store's page does not exist here: opening it is reported, and counts as opened.
 */
export function createSimulatedWebViewEngine(options: { readonly version: number | null; readonly onStorePage: (packageName: string) => void }): WebViewEngine {
  // "Chrome/156.0.…", or "HeadlessChrome/156.0.…" in a headless run.
  const own = /Chrom(?:e|ium)\/(\d+(?:\.\d+)*)/.exec(navigator.userAgent)?.[1] ?? null;
  const webView: WebViewPackage = { packageName: SYSTEM_WEB_VIEW_PACKAGE, versionName: options.version === null ? own : `${options.version}.0.0.0` };
  return {
    currentPackage: () => webView,
    async openStorePage(packageName: string): Promise<StorePageOutcome> {
      options.onStorePage(packageName);
      return 'opened';
    },
  };
}

import type { WebViewPackage } from '../platform/web_view_engine';

/**
 * The oldest system web view (its engine's major version) that the app's own page and in-page
 * scripts run on. The page template (assets/html/index.html) asks for nothing past HTML5's
 * elements and attributes. The hold script (src/page/page_hold_script.ts), injected into every
 * page of the game's web view, is the app's only script there, and its newest features set the
 * floor: `reportError`, which reports a held animation-frame callback that throws and lets the
 * others run, came with engine 95; before that a thrown callback would stop the rest, leaving the
 * game's frames held. Below it the script would need only 55 (`addEventListener`'s `once`, a
 * `NodeList` spread, a media element's `play()` promise, a class in sloppy mode).
 */
export const OLDEST_WEB_VIEW_MAJOR = 95;

/** What the app makes of the phone's web view. */
export type WebViewVerdict =
  | { readonly kind: 'fits'; readonly major: number }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'outdated'; readonly webView: WebViewPackage; readonly major: number };

/** The major version of a version name ("120.0.6099.193" → 120); null for one that does not begin with a number. */
export function majorVersion(versionName: string | null): number | null {
  const match = versionName === null ? null : /^\s*(\d{1,6})(?:[.\s]|$)/.exec(versionName);
  return match === null ? null : Number(match[1]);
}

/** Too old where the phone says which version it runs and that is below the floor; a web view that cannot be read is given the benefit of the doubt. */
export function judgeWebView(webView: WebViewPackage | null): WebViewVerdict {
  const major = majorVersion(webView?.versionName ?? null);
  if (webView === null || major === null) return { kind: 'unknown' };
  return major < OLDEST_WEB_VIEW_MAJOR ? { kind: 'outdated', webView, major } : { kind: 'fits', major };
}

/** The start's log line about the web view. */
export function webViewLogLine(webView: WebViewPackage | null, verdict: WebViewVerdict): string {
  const named = webView === null ? 'not told by the phone' : `${webView.packageName} ${webView.versionName ?? '(no version)'}`;
  switch (verdict.kind) {
    case 'fits':
      return `System web view: ${named}`;
    case 'unknown':
      return `System web view: ${named}; its version cannot be told, so the game is shown`;
    case 'outdated':
      return `System web view: ${named}, older than ${OLDEST_WEB_VIEW_MAJOR}, the oldest the game's page runs on: the update screen is shown instead of the game`;
  }
}

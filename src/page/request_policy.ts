import { newLogger } from '../app/diagnostics';
import type { InterceptedRequest, StandingAnswers, SubstituteResponse } from '../platform/web_view';
import type { BrowserPageState } from './browser_page_state';
import {
  adServicesDomain,
  INTEGRATOR_BARE,
  INTEGRATOR_WITH_WWW,
  JQUERY_MARKER,
  portalDomain,
} from './request_markers';
import { networkForm } from './address_forms';
import { matchesAnyRule } from './standing_answers';
import { formatUri, parseUri } from './uri';
import { encodeUtf8 } from './utf8';

const EMPTY_ANSWER: SubstituteResponse = Object.freeze({ contentType: '', contentEncoding: 'utf-8' });

const UNAVAILABLE_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<title>Grendolin</title></head><body style="font-family:sans-serif;text-align:center;padding-top:40vh">' +
  '<p>The game could not be prepared. Please close the app and open it again.</p>' +
  '<p lang="zh">游戏未能准备好，请关闭应用后重新打开。</p></body></html>';

let lastEncoded: { readonly html: string; readonly bytes: Uint8Array } | null = null;

/** A new answer for every request, from `html` as it is now; the bytes of an unchanged page are copied, not encoded again. */
export function localPage(html: string): SubstituteResponse {
  if (lastEncoded === null || lastEncoded.html !== html) lastEncoded = { html, bytes: encodeUtf8(html) };
  return { contentType: 'text/html', contentEncoding: 'utf-8', body: lastEncoded.bytes.slice(), headers: {}, statusCode: 200, reasonPhrase: 'OK' };
}

/** The texts that get an address the empty answer: ad services together with the portal, or any blocked pattern. */
export function emptyAnswerRules(blockedUrlPatterns: readonly string[]): readonly (readonly string[])[] {
  return [[adServicesDomain, portalDomain], ...blockedUrlPatterns.map((pattern) => [pattern])];
}

/**
 * What `interceptRequest` answers whatever the page's state: the game's local page and the empty
 * answers. Null until the page is prepared, since until then the game's address gets a stand-in
 * page; once prepared it is the same page for the whole run (its template is a packaged asset).
 */
export function standingAnswers(page: BrowserPageState): StandingAnswers | null {
  if (page.gameHtml === null) return null;
  return {
    localPages: [[page.widget.config.gameUrl, localPage(page.gameHtml)]],
    emptyWhenContainsAll: page.emptyAnswerRules,
  };
}

/**
 * Decides one resource request of the game's web view: the local page for the game's address,
 * the empty answer for blocked advertising traffic, or null to let the web view fetch it. On the
 * way it notices the first jQuery request and, once the game has started, the portal's
 * integrator requests. Case-sensitive substring tests on the whole address: the local page and
 * the signals on its normal form, the block rules on the address as the network reaches it (its
 * network form, which text that is no URI has too); no I/O.
 */
export function interceptRequest(page: BrowserPageState, request: InterceptedRequest): SubstituteResponse | null {
  const uri = parseUri(request.url);
  const url = uri === null ? '' : formatUri(uri);
  newLogger(page.context.platform).debug(url);

  if (url === page.widget.config.gameUrl) {
    // The first preparation may have failed: a plain page keeps the web view and the app going.
    return localPage(page.gameHtml ?? UNAVAILABLE_PAGE);
  }
  if (!page.resourcesLoaded && url.includes(JQUERY_MARKER)) {
    const markLoaded = (): void => {
      page.resourcesLoaded = true;
    };
    // The loading status is drawn in the same pass that creates the web view, so its updater is there.
    if (page._loadingStateSetter !== null) page._loadingStateSetter(markLoaded);
    else markLoaded();
  }
  if (matchesAnyRule(page.emptyAnswerRules, networkForm(request.url, uri, url))) return EMPTY_ANSWER;
  if (page.gameStarted && (url.includes(INTEGRATOR_WITH_WWW) || url.includes(INTEGRATOR_BARE))) {
    page.adsManager.showRewardedAd(page.interstitialFallback);
  }
  return null;
}

import { newLogger } from '../app/diagnostics';
import type { WebViewHandlers } from '../platform/web_view';
import { region } from '../toolkit/region';
import { insideSafeArea } from '../toolkit/safe_area';
import { screenRegion } from '../toolkit/screen_region';
import type { Widget } from '../toolkit/widgets';
import { box, center, stack, webView } from '../toolkit/widgets';
import type { BrowserPageState } from './browser_page_state';
import { decidePermission } from './permission_policy';
import { onGameRendererGone } from './renderer_gone';
import { CONSOLE_SIGNAL } from './request_markers';
import { interceptRequest, standingAnswers } from './request_policy';
import { normalizeUriText } from './uri';
import { GAME_WEB_VIEW_SETTINGS } from './web_view_settings';
import { buildReloadControl } from './welcome_overlay';

/**
 * The bottom layer of the game stack: a region holding the game's web view, redrawn only when
 * the web view has died with its renderer, so that a new one takes its place; or, once the page
 * stopped making them, the reload control, which a started game (no overlay) shows the player.
 */
export function buildGameWebViewRegion(page: BrowserPageState): Widget {
  return region((update) => {
    page._webViewStateSetter = update;
    if (page.gameWebViewStopped) {
      return screenRegion(page.context, (screen) =>
        box({ width: screen.size.width, height: screen.size.height, color: page.coverColor, child: stack([insideSafeArea(screen, center(buildReloadControl(page)))]) }),
      );
    }
    return buildGameWebView(page);
  });
}

/** The game's web view, with the page's handlers. */
export function buildGameWebView(page: BrowserPageState): Widget {
  const { gameUrl } = page.widget.config;
  const platform = page.context.platform;
  const handlers: WebViewHandlers = {
    onWebViewCreated: (controller) => {
      page.webViewController = controller;
      page.gamePause.webViewCreated();
    },
    onLoadStart: (url) => newLogger(platform).debug(url ?? ''),
    onLoadStop: () => {},
    onConsoleMessage: (message) => {
      newLogger(platform).info(message.message);
      if (message.message === CONSOLE_SIGNAL) page.adsManager.showRewardedAd(page.interstitialFallback);
    },
    shouldOverrideUrlLoading: (navigation) => newLogger(platform).debug(navigation.request.url.url),
    shouldInterceptRequest: (request) => interceptRequest(page, request),
    onPermissionRequest: (request) => decidePermission(gameUrl, request),
    onRenderProcessGone: (gone) => onGameRendererGone(page, gone),
  };
  return webView({
    key: page.webViewKey,
    initialRequest: { url: { url: normalizeUriText(gameUrl) }, method: 'GET', headers: {}, body: null },
    settings: GAME_WEB_VIEW_SETTINGS,
    handlers,
    standingAnswers: standingAnswers(page),
  });
}

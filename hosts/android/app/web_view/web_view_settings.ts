import type { CacheMode, WebViewSettings } from '../../../../src/platform/web_view';

/** The web view's cache mode for the app's settings (service workers take the same). */
export function cacheModeOf(mode: CacheMode, cacheEnabled: boolean): number {
  const settings = android.webkit.WebSettings;
  if (!cacheEnabled) return settings.LOAD_NO_CACHE;
  switch (mode) {
    case 'default':
      return settings.LOAD_DEFAULT;
    case 'noCache':
      return settings.LOAD_NO_CACHE;
    case 'cacheOnly':
      return settings.LOAD_CACHE_ONLY;
    case 'cacheElseNetwork':
      return settings.LOAD_CACHE_ELSE_NETWORK;
  }
}

/**
 * Applies the app's settings to a new web view. Settings that only name the web view's own
 * default (the user agent left alone, no mixed-content mode, the built-in error page, the
 * context menu, an opaque background, the cache kept) change nothing. Hardware acceleration
 * comes from the window (the manifest asks for it); only a web view that must do without it
 * gets a software layer.
 */
export function applyWebViewSettings(view: android.webkit.WebView, settings: WebViewSettings, cookies: android.webkit.CookieManager): void {
  const web = view.getSettings();
  web.setJavaScriptEnabled(settings.javaScriptEnabled);
  web.setJavaScriptCanOpenWindowsAutomatically(settings.javaScriptCanOpenWindowsAutomatically);
  web.setMediaPlaybackRequiresUserGesture(settings.mediaPlaybackRequiresUserGesture);
  web.setCacheMode(cacheModeOf(settings.cacheMode, settings.cacheEnabled));
  if (settings.userAgent !== '') web.setUserAgentString(settings.userAgent);
  if (settings.applicationNameForUserAgent !== '') web.setUserAgentString(`${web.getUserAgentString()} ${settings.applicationNameForUserAgent}`);
  web.setSupportZoom(settings.supportZoom);
  web.setBuiltInZoomControls(settings.builtInZoomControls);
  web.setDisplayZoomControls(settings.displayZoomControls);
  view.setVerticalScrollBarEnabled(settings.verticalScrollBarEnabled);
  view.setHorizontalScrollBarEnabled(settings.horizontalScrollBarEnabled);
  web.setAllowFileAccessFromFileURLs(settings.allowFileAccessFromFileURLs);
  web.setAllowUniversalAccessFromFileURLs(settings.allowUniversalAccessFromFileURLs);
  web.setDomStorageEnabled(settings.domStorageEnabled);
  web.setDatabaseEnabled(settings.databaseEnabled);
  cookies.setAcceptCookie(true);
  cookies.setAcceptThirdPartyCookies(view, settings.thirdPartyCookiesEnabled);
  if (!settings.hardwareAcceleration) view.setLayerType(android.view.View.LAYER_TYPE_SOFTWARE, null as unknown as android.graphics.Paint);
  web.setSupportMultipleWindows(settings.supportMultipleWindows);
  web.setUseWideViewPort(settings.useWideViewPort);
  web.setLoadWithOverviewMode(settings.loadWithOverviewMode);
  web.setTextZoom(settings.textZoom);
  view.setInitialScale(settings.initialScale);
  if (android.os.Build.VERSION.SDK_INT >= 26) web.setSafeBrowsingEnabled(settings.safeBrowsingEnabled);
  web.setAllowFileAccess(settings.allowFileAccess);
  web.setAllowContentAccess(settings.allowContentAccess);
  web.setBlockNetworkImage(settings.blockNetworkImage);
  web.setBlockNetworkLoads(settings.blockNetworkLoads);
  web.setLoadsImagesAutomatically(settings.loadsImagesAutomatically);
  web.setGeolocationEnabled(settings.geolocationEnabled);
  web.setDefaultTextEncodingName(settings.defaultTextEncodingName);
}

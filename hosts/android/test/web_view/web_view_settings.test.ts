import { beforeAll, expect, it } from 'vitest';
import { GAME_WEB_VIEW_SETTINGS } from '../../../../src/page/web_view_settings';
import { applyWebViewSettings } from '../../app/web_view/web_view_settings';
import { defineJava, SDK_INT } from '../fakes/java_fakes';

const LOAD = { LOAD_DEFAULT: -1, LOAD_CACHE_ELSE_NETWORK: 1, LOAD_NO_CACHE: 2, LOAD_CACHE_ONLY: 3 };

beforeAll(() => {
  defineJava('android.webkit.WebSettings', LOAD);
  defineJava('android.view.View', { LAYER_TYPE_SOFTWARE: 1 });
});

/** Records every setter called on an object, by name, with its last argument list. */
function recorder(): { target: object; calls: Map<string, unknown[]> } {
  const calls = new Map<string, unknown[]>();
  const target = new Proxy(
    {},
    {
      get: (_, name: string) =>
        name === 'getUserAgentString' ? () => 'phone' : (...args: unknown[]) => void calls.set(name, args),
    },
  );
  return { target, calls };
}

it('gives the game web view the Android settings it is made with', () => {
  SDK_INT.value = 35;
  const settings = recorder();
  const view = recorder();
  const cookies = recorder();
  const webView = new Proxy(view.target, { get: (t, name: string) => (name === 'getSettings' ? () => settings.target : (t as Record<string, unknown>)[name]) });
  applyWebViewSettings(webView as android.webkit.WebView, GAME_WEB_VIEW_SETTINGS, cookies.target as android.webkit.CookieManager);
  const set = (name: string) => settings.calls.get(name)?.[0];
  expect({
    javaScript: set('setJavaScriptEnabled'),
    windowsWithoutGesture: set('setJavaScriptCanOpenWindowsAutomatically'),
    mediaNeedsGesture: set('setMediaPlaybackRequiresUserGesture'),
    cacheMode: set('setCacheMode'),
    domStorage: set('setDomStorageEnabled'),
    database: set('setDatabaseEnabled'),
    multipleWindows: set('setSupportMultipleWindows'),
    wideViewport: set('setUseWideViewPort'),
    overview: set('setLoadWithOverviewMode'),
    textZoom: set('setTextZoom'),
    zoom: set('setSupportZoom'),
    builtInZoom: set('setBuiltInZoomControls'),
    zoomButtons: set('setDisplayZoomControls'),
    safeBrowsing: set('setSafeBrowsingEnabled'),
    fileAccess: set('setAllowFileAccess'),
    contentAccess: set('setAllowContentAccess'),
    fileFromFile: set('setAllowFileAccessFromFileURLs'),
    universalFromFile: set('setAllowUniversalAccessFromFileURLs'),
    blockImages: set('setBlockNetworkImage'),
    blockLoads: set('setBlockNetworkLoads'),
    autoImages: set('setLoadsImagesAutomatically'),
    geolocation: set('setGeolocationEnabled'),
    encoding: set('setDefaultTextEncodingName'),
    userAgent: settings.calls.has('setUserAgentString'),
  }).toEqual({
    javaScript: true,
    windowsWithoutGesture: false,
    mediaNeedsGesture: true,
    cacheMode: LOAD.LOAD_DEFAULT,
    domStorage: true,
    database: true,
    multipleWindows: false,
    wideViewport: true,
    overview: true,
    textZoom: 100,
    zoom: true,
    builtInZoom: true,
    zoomButtons: false,
    safeBrowsing: true,
    fileAccess: true,
    contentAccess: true,
    fileFromFile: false,
    universalFromFile: false,
    blockImages: false,
    blockLoads: false,
    autoImages: true,
    geolocation: true,
    encoding: 'UTF-8',
    userAgent: false,
  });
  expect(view.calls.get('setInitialScale')).toEqual([0]);
  expect(view.calls.get('setVerticalScrollBarEnabled')).toEqual([true]);
  expect(view.calls.get('setHorizontalScrollBarEnabled')).toEqual([true]);
  // Hardware acceleration comes from the window; only a web view without it gets a software layer.
  expect(view.calls.has('setLayerType')).toBe(false);
  const [forView, accepted] = cookies.calls.get('setAcceptThirdPartyCookies') ?? [];
  expect(forView === webView && accepted === true).toBe(true);
});

it('leaves Safe Browsing to the platform before API 26, where it has no switch', () => {
  SDK_INT.value = 25;
  const settings = recorder();
  const webView = new Proxy({}, { get: (_, name: string) => (name === 'getSettings' ? () => settings.target : () => {}) });
  applyWebViewSettings(webView as android.webkit.WebView, GAME_WEB_VIEW_SETTINGS, recorder().target as android.webkit.CookieManager);
  expect(settings.calls.has('setSafeBrowsingEnabled')).toBe(false);
  SDK_INT.value = 35;
});

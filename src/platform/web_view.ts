/** The embedded web view: what the app gives it at creation and what it reports back. */

export interface WebUri {
  /** The address as text, exactly as the app hands it over. */
  readonly url: string;
}

export interface WebRequest {
  readonly url: WebUri;
  /** "GET" unless stated. */
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array | null;
}

/** A resource request as the web view reports it to the interception handler. */
export interface InterceptedRequest {
  /** The URL as the web view reports it. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly method: string;
  readonly hasGesture: boolean;
  readonly isForMainFrame: boolean;
  readonly isRedirect: boolean;
}

/** An answer in place of the network. */
export interface SubstituteResponse {
  readonly contentType: string;
  readonly contentEncoding: string;
  readonly body?: Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
  readonly statusCode?: number;
  readonly reasonPhrase?: string;
}

/**
 * The answers a web view's request handler gives whatever the app's state, handed over with the
 * handlers. A host whose requests would otherwise wait for the app's event loop may answer a
 * request from them at once; it still calls `shouldInterceptRequest` for every request, in order,
 * for what the request sets going in the app, and that call's answer is the same. An address is
 * looked up in its normal form (the one the handler compares).
 */
export interface StandingAnswers<Local = SubstituteResponse> {
  /** Addresses in normal form, each with the local page it is answered with. */
  readonly localPages: readonly (readonly [url: string, page: Local])[];
  /** An address that contains every text of any one of these lists gets the empty answer. */
  readonly emptyWhenContainsAll: readonly (readonly string[])[];
}

export type ConsoleLevel = 'debug' | 'log' | 'tip' | 'warning' | 'error';

export interface ConsoleMessage {
  readonly message: string;
  readonly level: ConsoleLevel;
}

export interface PermissionRequest {
  /** The origin of the requesting page, as text. */
  readonly origin: string;
  /** Resource names in the web view's vocabulary ("android.webkit.resource.VIDEO_CAPTURE", "geolocation"). */
  readonly resources: readonly string[];
}

export type PermissionAction = 'grant' | 'deny';

export interface PermissionResponse {
  readonly resources: readonly string[];
  readonly action: PermissionAction;
}

export interface NavigationAction {
  readonly request: WebRequest;
  readonly isForMainFrame: boolean;
}

/** The handle the web view hands over once created. */
export interface WebViewController {
  /** Requests the current page again. */
  reload(): Promise<void>;
  /**
   * Stops the page's timers, animation frames and media, and tells the page it is hidden.
   * Pausing a paused web view does nothing.
   */
  pause(): Promise<void>;
  /** Undoes `pause`: the page is shown again and its timers, frames and media carry on. Resuming a running web view does nothing. */
  resume(): Promise<void>;
}

/** What the web view says of a renderer that has gone. */
export interface RenderProcessGone {
  /** True when the renderer crashed; false when the system ended it, to free memory. */
  readonly didCrash: boolean;
}

export type CacheMode = 'default' | 'noCache' | 'cacheOnly' | 'cacheElseNetwork';

/** Settings of the web view. Where a platform cannot honour one, it says so in its host's documentation. */
export interface WebViewSettings {
  // both platforms
  readonly useShouldOverrideUrlLoading: boolean;
  readonly useOnLoadResource: boolean;
  readonly useOnDownloadStart: boolean;
  readonly useShouldInterceptAjaxRequest: boolean;
  readonly useShouldInterceptFetchRequest: boolean;
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly cacheEnabled: boolean;
  readonly clearCache: boolean;
  readonly incognito: boolean;
  readonly applicationNameForUserAgent: string;
  readonly userAgent: string;
  readonly supportZoom: boolean;
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  readonly disableVerticalScroll: boolean;
  readonly disableHorizontalScroll: boolean;
  readonly disableContextMenu: boolean;
  readonly transparentBackground: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly resourceCustomSchemes: readonly string[];
  readonly contentBlockers: readonly string[];
  readonly preferredContentMode: 'recommended' | 'mobile' | 'desktop';
  // Android
  readonly useHybridComposition: boolean;
  readonly useShouldInterceptRequest: boolean;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly cacheMode: CacheMode;
  readonly mixedContentMode: null;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly hardwareAcceleration: boolean;
  readonly supportMultipleWindows: boolean;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly textZoom: number;
  readonly initialScale: number;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly allowFileAccess: boolean;
  readonly allowContentAccess: boolean;
  readonly blockNetworkImage: boolean;
  readonly blockNetworkLoads: boolean;
  readonly loadsImagesAutomatically: boolean;
  readonly geolocationEnabled: boolean;
  readonly defaultTextEncodingName: string;
  readonly disableDefaultErrorPage: boolean;
  readonly useOnRenderProcessGone: boolean;
  // iOS
  readonly ios: Readonly<Record<string, boolean | number | string>>;
}

/**
 * The events of the web view. Every handler runs to its end at once on the event loop.
 * A resource request waits for `shouldInterceptRequest`'s answer: a substitute, or null to fetch it.
 */
export interface WebViewHandlers {
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  onConsoleMessage(message: ConsoleMessage): void;
  shouldOverrideUrlLoading(navigation: NavigationAction): void;
  shouldInterceptRequest(request: InterceptedRequest): SubstituteResponse | null;
  onPermissionRequest(request: PermissionRequest): PermissionResponse;
  /**
   * The web view's renderer has gone: it crashed, or the system ended it to free memory. The host
   * has already taken the dead web view off the screen, destroyed it and let its key go; its
   * controller must not be used again. The web view's widget drawn again makes a new web view
   * under the same key, which reports its creation and loads its initial request.
   */
  onRenderProcessGone(gone: RenderProcessGone): void;
}

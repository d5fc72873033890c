/**
 * The subset of AndroidX WebKit (androidx.webkit:webkit 1.12) that the host calls, declared as
 * the Android typings are; the typings' own AndroidX set has no androidx.webkit.
 */
declare module androidx {
  export module webkit {
    export class WebViewFeature extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.WebViewFeature>;
      public static DOCUMENT_START_SCRIPT: string;
      public static SERVICE_WORKER_BASIC_USAGE: string;
      public static SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: string;
      public static SERVICE_WORKER_CACHE_MODE: string;
      public static SERVICE_WORKER_CONTENT_ACCESS: string;
      public static SERVICE_WORKER_FILE_ACCESS: string;
      public static SERVICE_WORKER_BLOCK_NETWORK_LOADS: string;
      public static isFeatureSupported(feature: string): boolean;
    }

    /** One per process, for every web view's service workers. */
    export class ServiceWorkerControllerCompat extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.ServiceWorkerControllerCompat>;
      /** Throws UnsupportedOperationException without SERVICE_WORKER_BASIC_USAGE. */
      public static getInstance(): androidx.webkit.ServiceWorkerControllerCompat;
      public getServiceWorkerWebSettings(): androidx.webkit.ServiceWorkerWebSettingsCompat;
      /** Throws UnsupportedOperationException without SERVICE_WORKER_BASIC_USAGE. */
      public setServiceWorkerClient(client: androidx.webkit.ServiceWorkerClientCompat | null): void;
    }

    /** Its `shouldInterceptRequest` is called on a worker's thread, and only with SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST. */
    export abstract class ServiceWorkerClientCompat extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.ServiceWorkerClientCompat>;
      public constructor();
      public shouldInterceptRequest(request: globalAndroid.webkit.WebResourceRequest): globalAndroid.webkit.WebResourceResponse | null;
    }

    /** Each setter throws UnsupportedOperationException without its feature (SERVICE_WORKER_CACHE_MODE, …). */
    export abstract class ServiceWorkerWebSettingsCompat extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.ServiceWorkerWebSettingsCompat>;
      public setCacheMode(mode: number): void;
      public getCacheMode(): number;
      public setAllowContentAccess(allow: boolean): void;
      public setAllowFileAccess(allow: boolean): void;
      public setBlockNetworkLoads(flag: boolean): void;
    }

    export class WebViewCompat extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.WebViewCompat>;
      /** Runs `script` in every frame whose origin matches a rule, as its document begins to load, from the next page load on. */
      public static addDocumentStartJavaScript(
        webview: globalAndroid.webkit.WebView,
        script: string,
        allowedOriginRules: java.util.Set<string>,
      ): androidx.webkit.ScriptHandler;
      /**
       * The web view package in use, or null. From API 26 the platform's
       * `WebView.getCurrentWebViewPackage()`; on 21–25 read by reflection (the loaded package's
       * info, else the package the system names for it, looked up in the package manager), null
       * where that fails. Never throws.
       */
      public static getCurrentWebViewPackage(context: globalAndroid.content.Context): globalAndroid.content.pm.PackageInfo | null;
    }

    export class ScriptHandler extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.ScriptHandler>;
      /** Takes the script out from the next page load on. */
      public remove(): void;
    }
  }
}

/**
 * The subset of AndroidX WebKit (androidx.webkit:webkit 1.12) that the host calls, declared as
 * the Android typings are; the typings' own AndroidX set has no androidx.webkit.
 */
declare module androidx {
  export module webkit {
    export class WebViewFeature extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.WebViewFeature>;
      public static DOCUMENT_START_SCRIPT: string;
      public static isFeatureSupported(feature: string): boolean;
    }

    export class WebViewCompat extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.WebViewCompat>;
      /** Runs `script` in every frame whose origin matches a rule, as its document begins to load, from the next page load on. */
      public static addDocumentStartJavaScript(
        webview: globalAndroid.webkit.WebView,
        script: string,
        allowedOriginRules: java.util.Set<string>,
      ): androidx.webkit.ScriptHandler;
    }

    export class ScriptHandler extends java.lang.Object {
      public static class: java.lang.Class<androidx.webkit.ScriptHandler>;
      /** Takes the script out from the next page load on. */
      public remove(): void;
    }
  }
}

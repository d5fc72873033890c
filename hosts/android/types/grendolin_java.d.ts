/** The app's own Java helper (plugins/grendolin-host, a library of its own), declared as the Android typings are. */
declare module app {
  export module grendolin {
    export module host {
      export class Substitute extends java.lang.Object {
        public static allocateBody(length: number): java.nio.ByteBuffer;
        public constructor(
          contentType: string,
          contentEncoding: string,
          body: java.nio.ByteBuffer | null,
          headers: androidNative.Array<string> | null,
          statusCode: number,
          reasonPhrase: string | null,
        );
        public readonly contentType: string;
        public readonly statusCode: number;
      }

      export class RequestDecider extends java.lang.Object {
        public constructor(implementation: {
          decide(
            url: string,
            method: string,
            headers: androidNative.Array<string>,
            isForMainFrame: boolean,
            hasGesture: boolean,
            isRedirect: boolean,
            standingAnswer: string | null,
          ): app.grendolin.host.Substitute | null;
        });
      }

      export class PageListener extends java.lang.Object {
        public constructor(implementation: {
          onPageStarted(url: string | null): void;
          onPageFinished(url: string | null): void;
          onNavigation(url: string, method: string, headers: androidNative.Array<string>, isForMainFrame: boolean): void;
          onRenderProcessGone(didCrash: boolean): void;
        });
      }

      export class HelperLog extends java.lang.Object {
        public static setDebuggable(debuggable: boolean): void;
      }

      export class AdsStartup extends java.lang.Object {
        public static initialize(
          context: android.content.Context,
          listener: com.google.android.gms.ads.initialization.OnInitializationCompleteListener,
        ): void;
      }

      export class StandingAnswers extends java.lang.Object {
        public static EMPTY: app.grendolin.host.Substitute;
        public lookUp(rawUrl: string): app.grendolin.host.Substitute | null;
      }

      export module StandingAnswers {
        export class Builder extends java.lang.Object {
          public constructor();
          public localPage(address: string, page: app.grendolin.host.Substitute): app.grendolin.host.StandingAnswers.Builder;
          public emptyWhenContainsAll(texts: androidNative.Array<string>): app.grendolin.host.StandingAnswers.Builder;
          public build(): app.grendolin.host.StandingAnswers;
        }
      }

      export class SamplePortal extends java.lang.Object {
        /** The copy a debug build with the sample-portal option packages, or null when the build has none. */
        public static ofAssets(assets: android.content.res.AssetManager, portalDomain: string): app.grendolin.host.SamplePortal | null;
      }

      export class RequestTimings extends java.lang.Object {
        public constructor();
        /** The line for the requests since the last one, or null when there were none. */
        public takeSummary(url: string): string | null;
      }

      export class InterceptingWebViewClient extends android.webkit.WebViewClient {
        public static DECISION_TIMEOUT_MILLIS: number;
        public constructor(decider: app.grendolin.host.RequestDecider, listener: app.grendolin.host.PageListener);
        public constructor(
          decider: app.grendolin.host.RequestDecider,
          listener: app.grendolin.host.PageListener,
          standingAnswers: app.grendolin.host.StandingAnswers | null,
          timings: app.grendolin.host.RequestTimings | null,
        );
        public setStandingAnswers(answers: app.grendolin.host.StandingAnswers | null): void;
        public answerPortalFrom(portal: app.grendolin.host.SamplePortal | null): void;
        public detach(): void;
      }

      /** The process's service-worker client; its requests are answered by the game web view's client. */
      export class ServiceWorkerRequests extends androidx.webkit.ServiceWorkerClientCompat {
        /** `address`: the game's page; only requests made from its origin reach the app. */
        public constructor(game: app.grendolin.host.InterceptingWebViewClient, address: string);
        public answerFor(client: app.grendolin.host.InterceptingWebViewClient, address: string): void;
      }
    }
  }
}

/**
 * The channel between the preview (Node) and the shell page: plain JSON values only, so that
 * every message crosses `page.evaluate` and bindings unchanged. Types only.
 */
import type { ConnectionType } from '../../../src/platform/connectivity';
import type { LogLevel } from '../../../src/platform/logger';
import type { ConsoleLevel, PermissionResponse, StandingAnswers } from '../../../src/platform/web_view';
import type { ConsentRegion } from '../consent/simulated_consent';

/** A resource request of the game's web view, as the preview saw it. */
export interface BridgeRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly isForMainFrame: boolean;
  readonly isRedirect: boolean;
  readonly hasGesture: boolean;
}

export type BridgeDecision =
  | {
      readonly kind: 'local';
      readonly statusCode: number;
      readonly reasonPhrase: string;
      readonly contentType: string;
      readonly contentEncoding: string;
      readonly headers: Readonly<Record<string, string>>;
      readonly bodyBase64: string;
    }
  /** An answer without data: the request never reaches the network and the page gets no content. */
  | { readonly kind: 'empty'; readonly statusCode: number | null; readonly reasonPhrase: string | null }
  | { readonly kind: 'pass' }
  /** No web view is there to ask, or its handler failed: the preview fails the request. */
  | { readonly kind: 'error'; readonly error: SerializedError };

export type LocalDecision = Extract<BridgeDecision, { readonly kind: 'local' }>;

/** The app's standing answers for the current web view, its local pages as the channel carries them. */
export type BridgeStandingAnswers = StandingAnswers<LocalDecision>;

export interface DecisionResult {
  readonly decision: BridgeDecision;
  /** What the decision set going in the app (ad requests), for the preview's log. */
  readonly signals: readonly string[];
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

/** What the preview tells the shell at start, through the shell page's query string. */
export interface ShellOptions {
  readonly platform: 'android' | 'other';
  readonly release: boolean;
  readonly connectivity: ConnectionType;
  readonly locales: readonly string[];
  readonly adLoadDelayMs: number;
  /** Whether the simulated consent platform finds a region that requires consent. */
  readonly consent: ConsentRegion;
  /** The major version the simulated phone's web view reports; null: the browser's own. */
  readonly webViewVersion: number | null;
}

/** Calls the preview makes into the shell (`window.__grendolinShell`). */
export interface ShellApi {
  decide(requests: readonly BridgeRequest[]): DecisionResult[];
  consoleMessage(message: string, level: ConsoleLevel): void;
  permissionRequest(origin: string, resources: readonly string[]): PermissionResponse;
  loadStart(url: string | null): void;
  loadStop(url: string | null): void;
  navigation(url: string, isForMainFrame: boolean): void;
  back(): void;
  setConnectivity(type: ConnectionType): void;
  setLocales(tags: readonly string[]): void;
  configureAds(options: Readonly<Record<string, unknown>>): void;
  /** Sends the app to the background (true) or brings it back (false). */
  setInBackground(inBackground: boolean): void;
  /** Forgets the consent answer kept in the profile; the next start of the app asks again. */
  resetConsent(): void;
  /** Whether the game stack (the web view) is on screen yet. */
  gameStackShown(): boolean;
}

/** One piece of the shell's output to the preview. */
export type ShellOutput =
  | readonly [kind: 'log', level: LogLevel, message: string]
  | readonly [kind: 'event', event: string, text: string]
  | readonly [kind: 'closeTask']
  /** The current web view's standing answers, before its first request; null when there are none. */
  | readonly [kind: 'answers', answers: BridgeStandingAnswers | null];

/** The binding the shell calls in the preview, with JSON of a `ShellOutput[]`; it refuses calls from any frame but the shell's. */
export const SHELL_OUTPUT_BINDING = '__grendolinShellOutput';

export interface PreviewBindings {
  [SHELL_OUTPUT_BINDING](batch: string): Promise<void>;
  /** Pauses or resumes the game's web view; resolves once the game's frames have been told. */
  __grendolinPauseWebView(paused: boolean): Promise<void>;
}

export const SHELL_GLOBAL = '__grendolinShell';

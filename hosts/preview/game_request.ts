import type { Frame, Request, Route } from 'playwright-core';

/** How the preview answers one request: each request is answered once, by exactly one of these. */
export interface RequestAnswerer {
  fulfill(response: { readonly status: number; readonly headers?: Record<string, string>; readonly contentType?: string; readonly body: Buffer | string }): Promise<void>;
  abort(errorCode: string): Promise<void>;
  /** Sends it on to the network as it is. */
  continue(): Promise<void>;
}

/** What the preview learns of a request sent on to the network, once the network answered or failed. */
export interface NetworkFate {
  response(): Promise<{ status(): number } | null>;
  failure(): { readonly errorText: string } | null;
}

/**
 * A request of the game, as the bridge decides it: one that Playwright routed (the game frame's
 * own, and its dedicated and service workers'), or one that only the browser's own interception
 * sees (a service worker's script, a shared worker's requests; see `unrouted_requests.ts`).
 */
export interface GameRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Playwright's names: "document", "script", "fetch", "other"… */
  readonly resourceType: string;
  readonly isNavigation: boolean;
  /** The frame that asked; null for a worker's request. */
  readonly frame: Frame | null;
  readonly isRedirect: boolean;
  readonly answer: RequestAnswerer;
  readonly fate: NetworkFate;
}

/** A request that Playwright routed. */
export function routedGameRequest(route: Route, request: Request): GameRequest {
  return {
    url: request.url(),
    method: request.method(),
    headers: request.headers(),
    resourceType: request.resourceType(),
    isNavigation: request.isNavigationRequest(),
    frame: frameOf(request),
    isRedirect: request.redirectedFrom() !== null,
    answer: route,
    fate: request,
  };
}

/** The frame of `request`; null for a worker's, which has none (Playwright throws there). */
export function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

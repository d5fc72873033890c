import { createSamplePortal, isPortalHost } from '../../sample-portal/server';
import type { NetworkFate, RequestAnswerer } from './game_request';

export type PortalMode = 'bundled' | 'live';

/** What became of a passed request: where it went, and for one sent to the network, its fate once known. */
export interface PassOutcome {
  readonly outcome: string;
  /** "network 200", or "network failed: net::ERR_NAME_NOT_RESOLVED"; settles when the response (or the failure) comes. */
  readonly settled?: Promise<string>;
}

/**
 * What a request sent nowhere meets with the bundled portal: the error of a device that is offline,
 * so that the preview reaches no real network at all.
 */
export const OFFLINE_ERROR = 'net::ERR_INTERNET_DISCONNECTED';
export const OFFLINE_OUTCOME = `not sent, no network with the bundled portal: failed as offline (${OFFLINE_ERROR})`;

/**
 * Where requests that the app passes on go. With the bundled portal: the sample portal for the
 * portal's hosts, and for every other host the answer of an unreachable network. With the live
 * portal: the network, for every host.
 */
export interface NetworkStandIn {
  /** Answers or forwards the request for `url`; says where it went. */
  pass(route: RequestAnswerer, url: string, fate: NetworkFate): Promise<PassOutcome>;
}

export function createNetworkStandIn(mode: PortalMode): NetworkStandIn {
  const portal = createSamplePortal();
  return {
    async pass(route, url, fate) {
      let host = '';
      try {
        host = new URL(url).hostname;
      } catch {
        // not a URL the network can take
      }
      if (mode === 'bundled') {
        const answer = isPortalHost(host) ? await portal.respond(url) : null;
        if (answer === null) {
          await route.abort('internetdisconnected');
          return { outcome: OFFLINE_OUTCOME };
        }
        await route.fulfill({ status: answer.status, contentType: answer.contentType, body: Buffer.from(answer.body) });
        return { outcome: `sample portal ${answer.status}` };
      }
      try {
        await route.continue();
      } catch (error) {
        return { outcome: `network failed (${String(error)})` };
      }
      return { outcome: 'network', settled: networkFate(fate) };
    },
  };
}

async function networkFate(fate: NetworkFate): Promise<string> {
  // Null when no response came: the request failed, and says why.
  const response = await fate.response().catch(() => null);
  if (response !== null) return `network ${response.status()}`;
  return `network failed: ${fate.failure()?.errorText ?? 'no response'}`;
}

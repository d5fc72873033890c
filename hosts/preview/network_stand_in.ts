import type { Request, Route } from 'playwright-core';
import { createSamplePortal, isPortalHost } from '../../sample-portal/server';

export type PortalMode = 'bundled' | 'live';

/** Where requests that the app passes on go: the bundled portal for the portal's hosts, else the network. */
export interface NetworkStandIn {
  /** Answers or forwards the request; says where it went. */
  pass(route: Route, request: Request): Promise<string>;
}

export function createNetworkStandIn(mode: PortalMode): NetworkStandIn {
  const portal = createSamplePortal();
  return {
    async pass(route, request) {
      const url = request.url();
      let host = '';
      try {
        host = new URL(url).hostname;
      } catch {
        // not a URL the network can take
      }
      if (mode === 'bundled' && isPortalHost(host)) {
        const answer = await portal.respond(url);
        if (answer !== null) {
          await route.fulfill({ status: answer.status, contentType: answer.contentType, body: Buffer.from(answer.body) });
          return `sample portal ${answer.status}`;
        }
      }
      try {
        await route.continue();
        return 'network';
      } catch (error) {
        return `network failed (${String(error)})`;
      }
    },
  };
}

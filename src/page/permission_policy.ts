import type { PermissionRequest, PermissionResponse } from '../platform/web_view';
import { parseUri } from './uri';

interface Origin {
  readonly scheme: string;
  readonly host: string;
  readonly port: number | null;
}

/** The scheme, host and port of an address written as an origin; null when it is not one. */
function originOf(text: string): Origin | null {
  const uri = parseUri(text);
  if (uri === null || uri.scheme === null || uri.host === null || uri.host.length === 0) return null;
  // An origin carries no user info, query or fragment, and no path but the root.
  if (uri.userInfo !== null || uri.query !== null || uri.fragment !== null) return null;
  if (uri.path !== '' && uri.path !== '/') return null;
  return { scheme: uri.scheme, host: uri.host, port: uri.port };
}

function gameOrigin(gameUrl: string): Origin {
  const uri = parseUri(gameUrl);
  if (uri === null || uri.scheme === null || uri.host === null) throw new Error(`The game address ${gameUrl} has no origin`);
  return { scheme: uri.scheme, host: uri.host, port: uri.port };
}

/** Grants exactly what was asked, in order, to the game's own origin; denies every other. */
export function decidePermission(gameUrl: string, request: PermissionRequest): PermissionResponse {
  const game = gameOrigin(gameUrl);
  const origin = originOf(request.origin);
  const same = origin !== null && origin.scheme === game.scheme && origin.host === game.host && origin.port === game.port;
  return same ? { resources: [...request.resources], action: 'grant' } : { resources: [...request.resources], action: 'deny' };
}

/**
 * The two texts the request policy reads from an address as the web view reports it. The normal
 * form is the address exactly (the local page's address and the signals are held to it); the
 * network form is the address as the network reaches it, which the block rules are held to: the
 * host without the trailing dots that DNS ignores and without any port, since a blocked server is
 * the same server on every port. Text that is no URI (a web view keeps host names that the URI
 * syntax refuses, such as "x{.example") has no normal form, but its network form is read all the
 * same, with the same decoding and lower case, so that spelling a blocked address that way hides
 * nothing.
 */
import { formatUri, parseUri, readUriLeniently, type Uri } from './uri';

export interface AddressForms {
  /** The normal form; the empty text for text that is no URI. */
  readonly normal: string;
  /** What the block rules are held to. */
  readonly network: string;
}

export function addressForms(text: string): AddressForms {
  const uri = parseUri(text);
  const normal = uri === null ? '' : formatUri(uri);
  return { normal, network: networkForm(text, uri, normal) };
}

/**
 * The network form of `text`, given what `parseUri` made of it and its normal form: for the
 * request policy, which reads the normal form first and needs this only for the block rules.
 */
export function networkForm(text: string, uri: Uri | null, normal: string): string {
  if (uri === null) return formatUri(asReached(readUriLeniently(text)));
  return reachesAsWritten(uri) ? normal : formatUri(asReached(uri));
}

// Read by code unit: on every request, and a call of `endsWith` costs more than the rest of the test.
function reachesAsWritten(uri: Uri): boolean {
  return uri.port === null && (uri.host === null || uri.host.charCodeAt(uri.host.length - 1) !== 46 /* . */);
}

function asReached(uri: Uri): Uri {
  const host = uri.host === null ? null : withoutTrailingDots(uri.host);
  return { scheme: uri.scheme, userInfo: uri.userInfo, host, port: null, path: uri.path, query: uri.query, fragment: uri.fragment };
}

function withoutTrailingDots(host: string): string {
  let end = host.length;
  while (end > 0 && host.charCodeAt(end - 1) === 46 /* . */) end--;
  return host.slice(0, end);
}

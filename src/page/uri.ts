/**
 * A URI reference read by the generic syntax (RFC 3986) and written back in normal form: scheme
 * and host in lower case, percent-escapes in upper case with unreserved characters decoded, dot
 * segments removed, an empty or default port dropped. Characters that may not appear in a
 * component are percent-encoded as UTF-8, as lenient parsers do, and so is a "%" that begins no
 * escape (as "%25"): web views report such addresses unchanged, and reading them is what lets
 * the request policy see them. Text that cannot be read as a URI at all (a bad scheme, port, IP
 * literal or host character, a stray "%" in a host) gives null.
 */
export interface Uri {
  readonly scheme: string | null;
  readonly userInfo: string | null;
  readonly host: string | null;
  readonly port: number | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443 };

// Character classes by code point below 128: bit 1 unreserved, 2 sub-delims, 4 ":" "@", 8 "/" "?".
const UNRESERVED = 1;
const SUB_DELIM = 2;
const COLON_AT = 4;
const SLASH_QUESTION = 8;
const CLASS = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  if (/[A-Za-z0-9\-._~]/.test(ch)) CLASS[c] = UNRESERVED;
  else if ("!$&'()*+,;=".includes(ch)) CLASS[c] = SUB_DELIM;
  else if (ch === ':' || ch === '@') CLASS[c] = COLON_AT;
  else if (ch === '/' || ch === '?') CLASS[c] = SLASH_QUESTION;
}

const USERINFO_CHARS = UNRESERVED | SUB_DELIM; // and ":" (checked apart)
const HOST_CHARS = UNRESERVED | SUB_DELIM;
const PATH_CHARS = UNRESERVED | SUB_DELIM | COLON_AT | SLASH_QUESTION; // "?" never reaches a path
const QUERY_CHARS = UNRESERVED | SUB_DELIM | COLON_AT | SLASH_QUESTION;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const HEX = '0123456789ABCDEF';

export function parseUri(text: string): Uri | null {
  let rest = text;
  let scheme: string | null = null;
  let fragment: string | null = null;
  let query: string | null = null;

  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = rest.slice(question + 1);
    rest = rest.slice(0, question);
  }
  const colon = rest.indexOf(':');
  const firstSlash = rest.indexOf('/');
  if (colon > 0 && (firstSlash < 0 || colon < firstSlash)) {
    const candidate = rest.slice(0, colon);
    if (!SCHEME.test(candidate)) return null;
    scheme = candidate.toLowerCase();
    rest = rest.slice(colon + 1);
  } else if (colon === 0) {
    return null;
  }

  let userInfo: string | null = null;
  let host: string | null = null;
  let port: number | null = null;
  if (rest.startsWith('//')) {
    const end = indexOfSlash(rest, 2);
    const authority = rest.slice(2, end);
    rest = rest.slice(end);
    const at = authority.lastIndexOf('@');
    let hostPort = authority;
    if (at >= 0) {
      userInfo = normalizeComponent(authority.slice(0, at), USERINFO_CHARS, true);
      if (userInfo === null) return null;
      hostPort = authority.slice(at + 1);
    }
    const parsed = parseHostPort(hostPort);
    if (parsed === null) return null;
    host = parsed.host;
    port = parsed.port;
    if (port !== null && scheme !== null && DEFAULT_PORTS[scheme] === port) port = null;
  }

  let path = normalizeComponent(rest, PATH_CHARS, false);
  if (path === null) return null;
  if (scheme !== null || host !== null) path = removeDotSegments(path);
  if (host !== null && path.length > 0 && path[0] !== '/') return null;
  if (query !== null) {
    query = normalizeComponent(query, QUERY_CHARS, false);
    if (query === null) return null;
  }
  if (fragment !== null) {
    fragment = normalizeComponent(fragment, QUERY_CHARS, false);
    if (fragment === null) return null;
  }
  return { scheme, userInfo, host, port, path, query, fragment };
}

export function formatUri(uri: Uri): string {
  let out = '';
  if (uri.scheme !== null) out += uri.scheme + ':';
  if (uri.host !== null) {
    out += '//';
    if (uri.userInfo !== null) out += uri.userInfo + '@';
    out += uri.host;
    if (uri.port !== null) out += ':' + uri.port;
  } else if (uri.path.startsWith('//')) {
    // Without an authority, a path of "//…" (left by removing dot segments) would read back as one.
    out += '/.';
  }
  out += uri.path;
  if (uri.query !== null) out += '?' + uri.query;
  if (uri.fragment !== null) out += '#' + uri.fragment;
  return out;
}

/** The text parsed and written back; the empty text when it does not parse. */
export function normalizeUriText(text: string): string {
  const uri = parseUri(text);
  return uri === null ? '' : formatUri(uri);
}

function indexOfSlash(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 47 /* / */) return i;
  }
  return text.length;
}

function parseHostPort(text: string): { host: string; port: number | null } | null {
  let host: string;
  let portText: string | null = null;
  if (text.startsWith('[')) {
    const close = text.indexOf(']');
    if (close < 0) return null;
    const literal = text.slice(1, close);
    if (!isIpLiteral(literal)) return null;
    host = '[' + literal.toLowerCase() + ']';
    const after = text.slice(close + 1);
    if (after.length > 0) {
      if (after[0] !== ':') return null;
      portText = after.slice(1);
    }
  } else {
    const colon = text.lastIndexOf(':');
    const name = colon >= 0 ? text.slice(0, colon) : text;
    if (colon >= 0) portText = text.slice(colon + 1);
    const normalized = normalizeComponent(name, HOST_CHARS, false, true);
    if (normalized === null) return null;
    // Lower case for the name, upper case for the hexadecimal digits of its escapes.
    host = normalized.toLowerCase().replace(/%[0-9a-f]{2}/g, (escape) => escape.toUpperCase());
  }
  if (portText === null || portText.length === 0) return { host, port: null };
  if (!/^[0-9]{1,5}$/.test(portText)) return null;
  const port = Number(portText);
  return port > 65535 ? null : { host, port };
}

function isIpLiteral(text: string): boolean {
  if (/^[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/.test(text)) return true;
  return isIpv6(text);
}

const H16 = /^[0-9A-Fa-f]{1,4}$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** RFC 3986's IPv6address: eight 16-bit groups (an IPv4 address counts two, and only last), or fewer with one "::". */
function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  let count = 0;
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i]!;
    const last = i === groups.length - 1 && !text.endsWith(':');
    if (last && group.includes('.')) {
      if (!IPV4.test(group)) return false;
      count += 2;
    } else if (H16.test(group)) {
      count += 1;
    } else {
      return false;
    }
  }
  return halves.length === 2 ? count <= 7 : count === 8;
}

/**
 * Percent-escapes in upper case, unreserved characters decoded; characters outside `allowed`,
 * and a "%" that begins no escape, encoded (or, with `strict`, a reason to refuse the text).
 */
function normalizeComponent(text: string, allowed: number, allowColon: boolean, strict = false): string | null {
  // Fast path: nothing to change.
  let clean = true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128 || c === 37 /* % */ || (CLASS[c]! & allowed) === 0) {
      if (allowColon && c === 58) continue;
      clean = false;
      break;
    }
  }
  if (clean) return text;

  // Copy runs that need no change whole; rewrite only what must change.
  let out = '';
  let runStart = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 37) {
      const hi = hexValue(text.charCodeAt(i + 1));
      const lo = hexValue(text.charCodeAt(i + 2));
      if (hi < 0 || lo < 0) {
        if (strict) return null;
        // The "%" itself, escaped; what follows it is read on its own.
        out += text.slice(runStart, i + 1) + '25';
        runStart = i + 1;
        continue;
      }
      const value = hi * 16 + lo;
      const replacement = value < 128 && CLASS[value] === UNRESERVED ? String.fromCharCode(value) : '%' + HEX[hi] + HEX[lo];
      if (replacement !== text.slice(i, i + 3)) {
        out += text.slice(runStart, i) + replacement;
        runStart = i + 3;
      }
      i += 2;
    } else if (c < 128 && ((CLASS[c]! & allowed) !== 0 || (allowColon && c === 58))) {
      continue;
    } else {
      if (strict) return null;
      const end = c >= 0xd800 && c <= 0xdbff && i + 1 < text.length ? i + 2 : i + 1;
      const encoded = encodeUtf8(text.slice(i, end));
      if (encoded === null) return null;
      out += text.slice(runStart, i) + encoded;
      runStart = end;
      i = end - 1;
    }
  }
  return runStart === 0 ? text : out + text.slice(runStart);
}

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  return -1;
}

function encodeUtf8(chars: string): string | null {
  const point = chars.codePointAt(0);
  if (point === undefined || (point >= 0xd800 && point <= 0xdfff)) return null; // a lone surrogate
  const bytes: number[] = [];
  if (point < 0x80) bytes.push(point);
  else if (point < 0x800) bytes.push(0xc0 | (point >> 6), 0x80 | (point & 63));
  else if (point < 0x10000) bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 63), 0x80 | (point & 63));
  else bytes.push(0xf0 | (point >> 18), 0x80 | ((point >> 12) & 63), 0x80 | ((point >> 6) & 63), 0x80 | (point & 63));
  return bytes.map((byte) => '%' + HEX[byte >> 4] + HEX[byte & 15]).join('');
}

const DOT_SEGMENT = /(^|\/)\.\.?(\/|$)/;

/**
 * RFC 3986, section 5.2.4, in one pass: the input is read by position, never cut, and the output
 * kept as ranges of the input ([start, end) pairs; a segment that continues the last range
 * extends it), joined once at the end. Dropping the output's last segment looks only at what it
 * drops. (Cutting the input and searching a growing string made a long path cost its length
 * squared; a piece per segment made it cost a string per segment.)
 */
function removeDotSegments(path: string): string {
  if (!DOT_SEGMENT.test(path)) return path;
  const ranges: number[] = [];
  const append = (start: number, stop: number): void => {
    if (ranges.length > 0 && ranges[ranges.length - 1] === start) ranges[ranges.length - 1] = stop;
    else ranges.push(start, stop);
  };
  // Cuts the output before its last "/", or empties it.
  const dropLastSegment = (): void => {
    while (ranges.length > 0) {
      const start = ranges[ranges.length - 2]!;
      let slash = ranges[ranges.length - 1]! - 1;
      while (slash >= start && path.charCodeAt(slash) !== 47 /* / */) slash--;
      if (slash > start) {
        ranges[ranges.length - 1] = slash;
        return;
      }
      ranges.length -= 2;
      if (slash === start) return;
    }
  };
  const end = path.length;
  let at = 0;
  while (at < end) {
    const left = end - at;
    if (path.startsWith('../', at)) at += 3;
    else if (path.startsWith('./', at)) at += 2;
    else if (path.startsWith('/./', at)) at += 2;
    else if (left === 2 && path.startsWith('/.', at)) {
      append(at, at + 1);
      at = end;
    } else if (path.startsWith('/../', at)) {
      at += 3;
      dropLastSegment();
    } else if (left === 3 && path.startsWith('/..', at)) {
      dropLastSegment();
      append(at, at + 1);
      at = end;
    } else if ((left === 1 && path[at] === '.') || (left === 2 && path.startsWith('..', at))) {
      at = end;
    } else {
      const next = path.indexOf('/', path.charCodeAt(at) === 47 ? at + 1 : at);
      const stop = next < 0 ? end : next;
      append(at, stop);
      at = stop;
    }
  }
  let output = '';
  for (let r = 0; r < ranges.length; r += 2) output += path.slice(ranges[r], ranges[r + 1]);
  return output;
}

import { addSlice, addUnit, discard, finish } from './text_builder';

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
  return readUri(text, false);
}

/**
 * The text read as `parseUri` reads it, but refusing nothing: a bad scheme is still a scheme (in
 * lower case), a character a component may not hold is kept as it is, a stray "%" in the host is
 * escaped as elsewhere, and what follows the host's last ":" is its port when it is digits alone
 * (of any value), else part of the host. Dot segments are kept: for such text there is no telling
 * what a segment would remove. For text that a web view reports although it is no URI, so that
 * its escapes and letter case still read as in the normal form.
 */
export function readUriLeniently(text: string): Uri {
  return readUri(text, true)!;
}

function readUri(text: string, lenient: boolean): Uri | null {
  const stray = lenient ? KEEP : ENCODE;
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
    if (SCHEME.test(candidate)) scheme = candidate.toLowerCase();
    else if (lenient) scheme = lowerCaseAscii(candidate);
    else return null;
    rest = rest.slice(colon + 1);
  } else if (colon === 0 && !lenient) {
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
      userInfo = normalizeComponent(authority.slice(0, at), USERINFO_CHARS, true, stray, false);
      if (userInfo === null) return null;
      hostPort = authority.slice(at + 1);
    }
    const parsed = lenient ? readHostPortLeniently(hostPort) : parseHostPort(hostPort);
    if (parsed === null) return null;
    host = parsed.host;
    port = parsed.port;
    if (port !== null && scheme !== null && DEFAULT_PORTS[scheme] === port) port = null;
  }

  let path = normalizeComponent(rest, PATH_CHARS, false, stray, false);
  if (path === null) return null;
  if ((scheme !== null || host !== null) && !lenient) path = removeDotSegments(path);
  if (host !== null && path.length > 0 && path[0] !== '/') return null;
  if (query !== null) {
    query = normalizeComponent(query, QUERY_CHARS, false, stray, false);
    if (query === null) return null;
  }
  if (fragment !== null) {
    fragment = normalizeComponent(fragment, QUERY_CHARS, false, stray, false);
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
    const normalized = normalizeComponent(name, HOST_CHARS, false, REFUSE, true);
    if (normalized === null) return null;
    host = normalized;
  }
  if (portText === null || portText.length === 0) return { host, port: null };
  if (!/^[0-9]{1,5}$/.test(portText)) return null;
  const port = Number(portText);
  return port > 65535 ? null : { host, port };
}

function readHostPortLeniently(text: string): { host: string; port: number | null } {
  const colon = text.lastIndexOf(':');
  let name = text;
  let port: number | null = null;
  if (colon >= 0 && colon > text.lastIndexOf(']') && DIGITS.test(text.slice(colon + 1))) {
    name = text.slice(0, colon);
    if (colon + 1 < text.length) port = Number(text.slice(colon + 1));
  }
  return { host: normalizeComponent(name, HOST_CHARS, false, KEEP, true)!, port };
}

const DIGITS = /^[0-9]*$/;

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

/** What becomes of a character a component may not hold: encoded as UTF-8, a reason to refuse the text, or kept. */
const ENCODE = 0;
const REFUSE = 1;
const KEEP = 2;
type Stray = typeof ENCODE | typeof REFUSE | typeof KEEP;

const HEX_CODES = Array.from(HEX, (digit) => digit.charCodeAt(0));

/**
 * Percent-escapes in upper case, unreserved characters decoded; characters outside `allowed`
 * dealt with as `stray` says, and a "%" that begins no escape encoded (or, when they are refused,
 * refused too); with `lowerCase`, ASCII letters outside escapes in lower case. What needs no
 * change is copied in runs, and the output built with few strings however many characters are
 * rewritten (text_builder.ts).
 */
function normalizeComponent(text: string, allowed: number, allowColon: boolean, stray: Stray, lowerCase: boolean): string | null {
  const length = text.length;
  // Fast path: nothing to change.
  let i = 0;
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128 || (CLASS[c]! & allowed) === 0) {
      if (allowColon && c === 58) continue;
      break;
    }
    if (lowerCase && c >= 65 && c <= 90) break;
  }
  if (i === length) return text;

  let runStart = 0;
  let changed = false;
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === 37 /* % */) {
      const hiCode = text.charCodeAt(i + 1);
      const loCode = text.charCodeAt(i + 2);
      const hi = hexValue(hiCode);
      const lo = hexValue(loCode);
      if (hi < 0 || lo < 0) {
        if (stray === REFUSE) return refuse();
        // The "%" itself, escaped; what follows it is read on its own.
        addRun(text, runStart, i + 1, lowerCase);
        addUnit(50 /* 2 */);
        addUnit(53 /* 5 */);
        runStart = i + 1;
        changed = true;
        continue;
      }
      const value = hi * 16 + lo;
      if (value < 128 && CLASS[value] === UNRESERVED) {
        addRun(text, runStart, i, lowerCase);
        addUnit(lowerCase && value >= 65 && value <= 90 ? value + 32 : value);
        runStart = i + 3;
        changed = true;
      } else if (hiCode >= 97 || loCode >= 97 || lowerCase) {
        // A hexadecimal digit in lower case, or an escape kept out of a run whose letters go to lower case.
        addRun(text, runStart, i, lowerCase);
        addUnit(37);
        addUnit(HEX_CODES[hi]!);
        addUnit(HEX_CODES[lo]!);
        runStart = i + 3;
        changed = true;
      }
      i += 2;
    } else if ((c < 128 && ((CLASS[c]! & allowed) !== 0 || (allowColon && c === 58))) || stray === KEEP) {
      if (lowerCase && c >= 65 && c <= 90) changed = true;
    } else {
      if (stray === REFUSE) return refuse();
      const point = text.codePointAt(i)!;
      if (point >= 0xd800 && point <= 0xdfff) return refuse(); // a lone surrogate
      addRun(text, runStart, i, lowerCase);
      addUtf8Escapes(point);
      runStart = point > 0xffff ? i + 2 : i + 1;
      i = runStart - 1;
      changed = true;
    }
  }
  if (!changed) {
    discard();
    return text;
  }
  addRun(text, runStart, length, lowerCase);
  return finish();
}

function refuse(): null {
  discard();
  return null;
}

/** Characters of `text` from `start` to `end` that need no change but, with `lowerCase`, their letters' case. */
function addRun(text: string, start: number, end: number, lowerCase: boolean): void {
  if (!lowerCase) {
    addSlice(text, start, end);
    return;
  }
  for (let k = start; k < end; k++) {
    const unit = text.charCodeAt(k);
    addUnit(unit >= 65 && unit <= 90 ? unit + 32 : unit);
  }
}

/** ASCII letters in lower case, and nothing else changed (as the same text in Java). */
function lowerCaseAscii(text: string): string {
  return text.replace(UPPER_ASCII, (letters) => letters.toLowerCase());
}

const UPPER_ASCII = /[A-Z]+/g;

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  return -1;
}

function addEscape(octet: number): void {
  addUnit(37 /* % */);
  addUnit(HEX_CODES[octet >> 4]!);
  addUnit(HEX_CODES[octet & 15]!);
}

function addUtf8Escapes(point: number): void {
  if (point < 0x80) {
    addEscape(point);
  } else if (point < 0x800) {
    addEscape(0xc0 | (point >> 6));
    addEscape(0x80 | (point & 63));
  } else if (point < 0x10000) {
    addEscape(0xe0 | (point >> 12));
    addEscape(0x80 | ((point >> 6) & 63));
    addEscape(0x80 | (point & 63));
  } else {
    addEscape(0xf0 | (point >> 18));
    addEscape(0x80 | ((point >> 12) & 63));
    addEscape(0x80 | ((point >> 6) & 63));
    addEscape(0x80 | (point & 63));
  }
}

const DOT_SEGMENT = /(^|\/)\.\.?(\/|$)/;

/**
 * RFC 3986, section 5.2.4, in one pass: the input is read by position, never cut, and the output
 * kept as ranges of the input ([start, end) pairs; a segment that continues the last range
 * extends it), joined once at the end. Dropping the output's last segment looks only at what it
 * drops. (Cutting the input and searching a growing string made a long path cost its length
 * squared; a piece per segment made it cost a string per segment, and appending the ranges one
 * by one a string per range: short ones are now copied, text_builder.ts.)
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
  for (let r = 0; r < ranges.length; r += 2) addSlice(path, ranges[r]!, ranges[r + 1]!);
  return finish();
}

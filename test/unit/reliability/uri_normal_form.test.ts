import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normalizeUriText, parseUri } from '../../../src/page/uri';
import { anyRequestUrl, dottyUrl, percentEncode, wildText } from './url_arbitraries';

const RUNS = { numRuns: 600 };

const addressText = fc.oneof({ weight: 3, arbitrary: anyRequestUrl }, { weight: 1, arbitrary: dottyUrl() });

/**
 * One character that means the same escaped or plain. The tests use it both ways: to find escapes
 * that should have been decoded, and to choose characters that may be escaped without changing the
 * address.
 */
const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/** Every percent-escape of `text`, as the two hex digits. */
function escapesOf(text: string): string[] {
  // Takes any two characters after the "%", hex or not, so that a malformed escape reaches the
  // check on the digits and fails there.
  return [...text.matchAll(/%(..)/g)].map((match) => match[1]!);
}

describe('the normal form of request addresses', () => {
  it('never throws, and gives ASCII text for any input', () => {
    fc.assert(
      fc.property(addressText, (text) => {
        const normal = normalizeUriText(text);
        expect(typeof normal).toBe('string');
        expect(/^[\x00-\x7f]*$/.test(normal)).toBe(true);
      }),
      RUNS,
    );
  });

  it('is idempotent', () => {
    fc.assert(
      fc.property(addressText, (text) => {
        const once = normalizeUriText(text);
        expect(normalizeUriText(once)).toBe(once);
      }),
      RUNS,
    );
  });

  it('writes text that reads back as the same address', () => {
    fc.assert(
      fc.property(addressText, (text) => {
        const uri = parseUri(text);
        fc.pre(uri !== null);
        // `parseUri` has to return its fields normalised already, because the reading of the raw
        // text is compared with that of the normal form: a host left in upper case would differ
        // here.
        expect(parseUri(normalizeUriText(text))).toEqual(uri);
      }),
      RUNS,
    );
  });

  it('is empty exactly when the text does not parse', () => {
    fc.assert(
      fc.property(addressText, (text) => {
        expect(normalizeUriText(text) === '').toBe(parseUri(text) === null || text === '');
      }),
      RUNS,
    );
  });

  it('writes scheme and host in lower case, escapes well formed, unreserved characters plain, no default port and no dot segments', () => {
    fc.assert(
      fc.property(addressText, (text) => {
        const uri = parseUri(normalizeUriText(text));
        fc.pre(uri !== null);
        if (uri.scheme !== null) expect(uri.scheme).toBe(uri.scheme.toLowerCase());
        if (uri.host !== null) {
          // Escapes are cut out first because their hex digits are upper case: a host with "%2F"
          // would otherwise fail the lower-case test.
          const name = uri.host.replace(/%[0-9A-Fa-f]{2}/g, '');
          expect(name).toBe(name.toLowerCase());
        }
        for (const hex of escapesOf(normalizeUriText(text))) {
          expect(hex).toMatch(/^[0-9A-F]{2}$/);
          // "%41" would fail, as 0x41 is "A"; "%2F" passes, as "/" is reserved; bytes from 0x80 up
          // give characters outside the unreserved set.
          expect(String.fromCharCode(parseInt(hex, 16))).not.toMatch(UNRESERVED);
        }
        if (uri.scheme === 'https' || uri.scheme === 'wss') expect(uri.port).not.toBe(443);
        if (uri.scheme === 'http' || uri.scheme === 'ws') expect(uri.port).not.toBe(80);
        // A relative reference with neither scheme nor host may keep its "..", as
        // "relative/../path" does in the table below, since there is no root to resolve it
        // against.
        if (uri.scheme !== null || uri.host !== null) expect(uri.path.split('/')).not.toContain('..');
      }),
      RUNS,
    );
  });
});

/** An address already in normal form, from plain parts. */
const canonicalParts = fc.record({
  scheme: fc.constantFrom<string>('https', 'http', 'wss', 'ftp'),
  host: fc.domain(),
  port: fc.option(fc.integer({ min: 1, max: 65535 }).filter((port) => port !== 80 && port !== 443), { nil: null, freq: 3 }),
  segments: fc.array(
    fc.stringMatching(/^[A-Za-z0-9\-_~!$&'()*+,;=:@]{1,8}$/).filter((segment) => segment !== '.' && segment !== '..'),
    { maxLength: 4 },
  ),
  trailingSlash: fc.boolean(),
  query: fc.option(fc.stringMatching(/^[A-Za-z0-9\-._~!$&'()*+,;=:@/?]{0,12}$/), { nil: null }),
  fragment: fc.option(fc.stringMatching(/^[A-Za-z0-9\-._~!$&'()*+,;=:@/?]{0,12}$/), { nil: null }),
});

type CanonicalParts = typeof canonicalParts extends fc.Arbitrary<infer T> ? T : never;

/**
 * Null and empty differ for query and fragment: null leaves the part out, while an empty string
 * writes a bare "?" or "#", which the normal form keeps. With no segments the path is "/",
 * whatever `trailingSlash` says.
 */
function canonicalText(parts: CanonicalParts): string {
  const path = (parts.segments.length === 0 ? '' : '/' + parts.segments.join('/')) + (parts.trailingSlash || parts.segments.length === 0 ? '/' : '');
  return (
    `${parts.scheme}://${parts.host}${parts.port === null ? '' : ':' + parts.port}${path}` +
    (parts.query === null ? '' : '?' + parts.query) +
    (parts.fragment === null ? '' : '#' + parts.fragment)
  );
}

/** Percent-encodes only unreserved characters (which normalisation decodes again), picked by `mask`. */
function encodeUnreserved(text: string, mask: readonly boolean[], lower: boolean): string {
  // `i` moves on only at unreserved characters, so the mask is spread over those alone: "a/b" with
  // [true, false] becomes "%61/b". An empty mask changes nothing.
  let i = 0;
  let out = '';
  for (const char of text) {
    out += UNRESERVED.test(char) && mask.length > 0 && mask[i++ % mask.length] ? percentEncode(char, [true], lower) : char;
  }
  return out;
}

/**
 * Repeats the mask along the text: "https" with [true, false] becomes "HtTpS". Used for scheme and
 * host alone, since the case of a path, query or fragment matters.
 */
function randomCase(text: string, mask: readonly boolean[]): string {
  if (mask.length === 0) return text;
  return [...text].map((char, i) => (mask[i % mask.length] ? char.toUpperCase() : char)).join('');
}

/**
 * Each field is a change that keeps the address. The entries of `dotSegments` cancel out at the
 * root of the path: "a/b/../../" goes down two and up two, and "%2e%2E/" cannot climb above the
 * root.
 */
const respelling = fc.record({
  schemeCase: fc.array(fc.boolean(), { maxLength: 5 }),
  hostCase: fc.array(fc.boolean(), { maxLength: 5 }),
  hostEscapes: fc.array(fc.boolean(), { maxLength: 5 }),
  defaultPort: fc.constantFrom('', ':', 'default', 'zeros'),
  pathEscapes: fc.array(fc.boolean(), { maxLength: 5 }),
  queryEscapes: fc.array(fc.boolean(), { maxLength: 5 }),
  lowerHex: fc.boolean(),
  dotSegments: fc.array(fc.constantFrom('./', 'x/../', 'a/b/../../', '%2E/', '%2e%2E/'), { maxLength: 3 }),
});

/**
 * Has no entry for ftp, so the lookup gives undefined and the "default" choice leaves the port
 * off.
 */
const DEFAULT_PORT: Readonly<Record<string, number>> = { https: 443, wss: 443, http: 80 };

/** RFC 3986's removal of dot segments as its text reads, step by step: the oracle for the app's one-pass form. */
function removeDotSegmentsAsWritten(path: string): string {
  let input = path;
  let output = '';
  const dropLastSegment = (): void => {
    output = output.slice(0, Math.max(0, output.lastIndexOf('/')));
  };
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      dropLastSegment();
    } else if (input === '/..') {
      input = '/';
      dropLastSegment();
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      output += next < 0 ? input : input.slice(0, next);
      input = next < 0 ? '' : input.slice(next);
    }
  }
  return output;
}

describe('dot segments', () => {
  it('are removed as the RFC reads, in any order and number', () => {
    fc.assert(
      fc.property(dottyUrl(40), (text) => {
        const uri = parseUri(text);
        fc.pre(uri !== null);
        // The path as read, its "%2E" escapes decoded (the only change the alphabet allows), before removal.
        const afterAuthority = text.replace(/^[A-Za-z][A-Za-z0-9+.-]*:/, '').replace(/^\/\/[^/]*/, '');
        const read = afterAuthority.replace(/%2e/gi, '.');
        const removes = uri!.scheme !== null || uri!.host !== null;
        expect(uri!.path).toBe(removes ? removeDotSegmentsAsWritten(read) : read);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('equivalent spellings of an address', () => {
  it('all have the one normal form, the plain spelling itself', () => {
    fc.assert(
      fc.property(canonicalParts, respelling, (parts, how) => {
        const canonical = canonicalText(parts);
        // The rest compares against `canonical`, so it must be a fixed point first.
        // `canonicalParts` keeps it one by leaving out dot segments and the ports 80 and 443 for
        // every scheme.
        expect(normalizeUriText(canonical)).toBe(canonical);

        const scheme = randomCase(parts.scheme, how.schemeCase);
        // Case comes before escaping; the other way round `randomCase` would also change hex
        // digits and override `lowerHex`. This order also needs the normaliser to decode before it
        // lowers: "P" written as "%50" has to end as "p".
        const host = encodeUnreserved(randomCase(parts.host, how.hostCase), how.hostEscapes, how.lowerHex);
        const defaultPort = DEFAULT_PORT[parts.scheme];
        let port = parts.port === null ? '' : ':' + parts.port;
        if (parts.port === null && how.defaultPort === ':') port = ':';
        if (parts.port === null && how.defaultPort === 'default' && defaultPort !== undefined) port = ':' + defaultPort;
        if (how.defaultPort === 'zeros' && parts.port !== null) port = ':' + String(parts.port).padStart(5, '0');
        const segments = parts.segments.map((segment) => encodeUnreserved(segment, how.pathEscapes, how.lowerHex));
        const dots = how.dotSegments.join('');
        // The trailing slash needs a segment before it: with none, the path already ends in "/",
        // and one more would make "//", a different path.
        const path = '/' + dots + segments.join('/') + (parts.trailingSlash && segments.length > 0 ? '/' : '');
        const query = parts.query === null ? '' : '?' + encodeUnreserved(parts.query, how.queryEscapes, how.lowerHex);
        const fragment = parts.fragment === null ? '' : '#' + encodeUnreserved(parts.fragment, how.queryEscapes, how.lowerHex);
        const spelled = `${scheme}://${host}${port}${path}${query}${fragment}`;

        expect(normalizeUriText(spelled)).toBe(canonical);
      }),
      RUNS,
    );
  });
});

/**
 * The host is left out because a stray "%" there spoils the whole address, while in these four it
 * is escaped.
 */
const COMPONENT = fc.constantFrom('path', 'query', 'fragment', 'userInfo');
type Component = typeof COMPONENT extends fc.Arbitrary<infer T> ? T : never;

/** The address of `parts` with `text` added to one component, written as it stands. */
function withTextIn(parts: CanonicalParts, where: Component, text: string): string {
  if (where === 'query') return canonicalText({ ...parts, query: (parts.query ?? '') + text });
  if (where === 'fragment') return canonicalText({ ...parts, fragment: (parts.fragment ?? '') + text });
  // The first "://" is the one after the scheme, even if the query holds another. `replace` gives
  // "$" sequences in the new text a special meaning, so `text` must not contain them.
  if (where === 'userInfo') return canonicalText(parts).replace('://', `://u${text}@`);
  return canonicalText({ ...parts, segments: [...parts.segments, text] });
}

/** Ways to spoil an address so that it no longer reads as one. */
const spoilers: ReadonlyArray<fc.Arbitrary<(parts: CanonicalParts) => string>> = [
  fc.constantFrom('1', '-', '+', '.').map((lead) => (parts) => lead + canonicalText(parts)),
  fc.constant((parts: CanonicalParts) => ':' + canonicalText(parts)),
  fc.constantFrom('h ttps', 'ht<tp', 'é').map((scheme) => (parts) => canonicalText({ ...parts, scheme })),
  fc.constantFrom(':65536', ':99999', ':123456', ':8o', ':-1', ': 80', ':0x50').map((port) => (parts) =>
    canonicalText(parts).replace(`://${parts.host}`, `://${parts.host}${port}`),
  ),
  fc.constantFrom('[::g]', '[1.2.3.4]', '[', '[::1', '[::1]x', '[1:2:3:4:5:6:7:8:9]', '[::1::2]', '[v.x]').map((host) => (parts) =>
    canonicalText({ ...parts, host }),
  ),
  fc.constantFrom(' ', '<', '>', '"', '{', '^', '`', '|', '\\', 'é', '日', '%zz', '%', '%4', '\uD800').map((bad) => (parts) =>
    canonicalText({ ...parts, host: parts.host + bad }),
  ),
  fc
    .tuple(fc.constantFrom('\uD800', '\uDC00', 'a\uDBFFb'), COMPONENT)
    .map(([bad, where]) => (parts) => withTextIn(parts, where, bad)),
];

describe('text that is not an address', () => {
  it('gives the empty text, however the rest of it looks', () => {
    fc.assert(
      fc.property(canonicalParts, fc.oneof(...spoilers), (parts, spoil) => {
        const text = spoil(parts);
        expect(parseUri(text)).toBeNull();
        expect(normalizeUriText(text)).toBe('');
      }),
      RUNS,
    );
  });

  it('gives the empty text for any lone surrogate, wherever it stands', () => {
    fc.assert(
      fc.property(wildText(20), fc.constantFrom('\uD800', '\uDBFF', '\uDC00', '\uDFFF'), wildText(20), (before, lone, after) => {
        // Not followed (or preceded) by its partner half.
        fc.pre(!/^[\uDC00-\uDFFF]/.test(after) && !/[\uD800-\uDBFF]$/.test(before));
        expect(normalizeUriText(`https://playhub.example/${before}${lone}${after}`)).toBe('');
      }),
      RUNS,
    );
  });
});

describe('a "%" that begins no escape', () => {
  it('is written as "%25" wherever it stands outside the host, and the rest is read as it would be alone', () => {
    fc.assert(
      fc.property(canonicalParts, fc.constantFrom('%', '%4', '%g1', '%G0', '%%', '%%41', '100%', '%zz'), COMPONENT, (parts, stray, where) => {
        // What follows the stray text is a delimiter or the end of the address, so "%4" cannot
        // gain a second digit there. For "%%41" the comparison below escapes it to "%25%41", and
        // both sides come to "%25A".
        const normal = normalizeUriText(withTextIn(parts, where, stray));
        // The same address with each stray "%" already escaped: the reading lenient readers agree on.
        expect(normal).toBe(normalizeUriText(withTextIn(parts, where, stray.replace(/%(?![0-9A-Fa-f]{2})/g, '%25'))));
        // Two empty results would agree above, so this rules out that both sides simply failed to
        // parse.
        expect(normal).not.toBe('');
        expect(normalizeUriText(normal)).toBe(normal);
      }),
      RUNS,
    );
  });
});

describe('normal forms of particular addresses', () => {
  // Reserved characters stay escaped with only their digits upper-cased, as "%3f" to "%3F". In the
  // long http row port 080 is the default 80 and goes, and the second "#" becomes "%23".
  it.each([
    ['HTTPS://PlayHub.Example:443/game/grendolin/', 'https://playhub.example/game/grendolin/'],
    ['https://playhub.example:/game/./x/../grendolin/', 'https://playhub.example/game/grendolin/'],
    ['https://playhub.example/%67ame/%7e%2d%5F/%2F%3f', 'https://playhub.example/game/~-_/%2F%3F'],
    ['https://play%48ub.example/', 'https://playhub.example/'],
    ['https://playhub.example/game/grendolin/?', 'https://playhub.example/game/grendolin/?'],
    ['https://playhub.example/game/grendolin/#', 'https://playhub.example/game/grendolin/#'],
    ['http://u%3Ap@h:080/é?q=日#frag#more', 'http://u%3Ap@h/%C3%A9?q=%E6%97%A5#frag%23more'],
    ['https://[2001:DB8::7]:8443/', 'https://[2001:db8::7]:8443/'],
    ['relative/../path', 'relative/../path'],
    ['//criteo.com/x', '//criteo.com/x'],
    ['', ''],
    ['https://bücher.example/', ''],
    ['https://playhub.example/%zz', 'https://playhub.example/%25zz'],
    ['https://playhub.example:65536/', ''],
  ])('%j → %j', (text, normal) => {
    expect(normalizeUriText(text)).toBe(normal);
  });

  it.each([
    ['a:/.//x', { scheme: 'a', host: null, path: '//x' }],
    ['https:/.//playhub.example/game/grendolin/', { scheme: 'https', host: null, path: '//playhub.example/game/grendolin/' }],
    ['https:x/../..//criteo.com/', { scheme: 'https', host: null, path: '//criteo.com/' }],
  ])('%j keeps a path that begins with two slashes a path, not an authority', (text, uri) => {
    const normal = normalizeUriText(text);
    expect(parseUri(normal)).toMatchObject(uri);
    expect(normalizeUriText(normal)).toBe(normal);
  });
});

/**
 * Absolute http(s) addresses put together from parts, good and bad, on which the generic syntax
 * and the browser's URL parser agree whether they are addresses. Left out are the hosts the
 * browser takes and the generic syntax does not: an empty host, characters outside ASCII (which
 * the browser maps to punycode), '"', "{", "}", "`", a backslash (the browser reads it as "/"),
 * and lone surrogates (which the browser replaces).
 */
const browserComparableAddress: fc.Arbitrary<string> = (() => {
  const goodHosts = ['playhub.example', 'PlayHub.Example', 'a-b.c', 'x', 'criteo.com', 'play%68ub.example', '[::1]', '[2001:DB8::7]', '127.0.0.1', 'localhost', 'playhub.example.', 'a_b.example', 'a~b', 'a!b', 'a$b', 'a&b', "a'b", 'a(b)', 'a*b', 'a+b', 'a,b', 'a;b', 'a=b'];
  const badHosts = ['[::g]', '[1.2.3.4]', '[', '[::1', '[::1]x', '[1:2:3:4:5:6:7:8:9]', '[::1::2]', 'a b', 'a<b', 'a>b', 'a^b', 'a|b', 'a%zzb', 'a%b', 'a%4'];
  const ports = ['', ':', ':443', ':80', ':8080', ':0', ':65535', ':65536', ':99999', ':8o', ':-1', ':0x50', ':00080'];
  // In the path, query and fragment none of these makes either reader refuse the address, so the
  // verdict rests on host and port. The "?" and "#" are stripped below where they would start
  // another component.
  const pieces = [...'abcXYZ019-._~!$&\'()*+,;=:@/?%"<>^`{|} []', '%41', '%zz', '%', '%2e', 'é', '日'];
  const piece = fc.array(fc.constantFrom(...pieces), { maxLength: 8 }).map((chars) => chars.join(''));
  return fc
    .record({
      scheme: fc.constantFrom('http', 'https', 'HTTPS', 'HtTp'),
      userInfo: fc.option(fc.constantFrom('user', 'u:p', 'a%zz', 'a b', 'a@b'), { nil: null, freq: 4 }),
      host: fc.constantFrom(...goodHosts, ...badHosts),
      port: fc.constantFrom(...ports),
      path: piece.map((text) => '/' + text.replace(/[?#]/g, '')),
      query: fc.option(piece.map((text) => text.replace(/#/g, '')), { nil: null }),
      fragment: fc.option(piece, { nil: null }),
    })
    .map(
      ({ scheme, userInfo, host, port, path, query, fragment }) =>
        `${scheme}://${userInfo === null ? '' : userInfo + '@'}${host}${port}${path}${query === null ? '' : '?' + query}${fragment === null ? '' : '#' + fragment}`,
    );
})();

describe('which texts are addresses, judged by the browser', () => {
  it("is empty exactly when the browser's URL parser refuses an absolute http(s) text", () => {
    const seen = { addresses: 0, refused: 0 };
    fc.assert(
      fc.property(browserComparableAddress, (text) => {
        const parses = URL.canParse(text);
        seen[parses ? 'addresses' : 'refused']++;
        expect(normalizeUriText(text) !== '', text).toBe(parses);
      }),
      { numRuns: 2000 },
    );
    // Both verdicts were put to the test, many times.
    expect(seen.addresses).toBeGreaterThan(200);
    // With 23 of 38 hosts and 8 of 13 ports readable, about 37 in 100 texts are addresses, so some
    // 740 of 2000 runs are expected on one side and 1260 on the other.
    expect(seen.refused).toBeGreaterThan(200);
  });

  it('agrees with the browser on the spoiled addresses above that are http(s), and on the plain ones', () => {
    fc.assert(
      fc.property(canonicalParts, fc.oneof(...spoilers), (parts, spoil) => {
        const plain = canonicalText({ ...parts, scheme: 'https' });
        expect(URL.canParse(plain)).toBe(true);
        expect(normalizeUriText(plain)).not.toBe('');
        const spoiled = spoil({ ...parts, scheme: 'https' });
        // The browser reads some of them still (a host it maps to punycode, or one with '"', "{", "`" or "\\"): those stay out.
        if (/^https:\/\//.test(spoiled) && !URL.canParse(spoiled)) expect(normalizeUriText(spoiled)).toBe('');
      }),
      RUNS,
    );
  });
});

import fc from 'fast-check';

/**
 * Generators of request addresses for the reliability properties: random text, and addresses
 * put together from the parts the request policy looks for, in every component, case, spelling
 * and encoding a page could use.
 */

/** The texts the request policy reacts to, and look-alikes that must not count. */
export const DANGEROUS_PIECES: readonly string[] = [
  'jquery.min.js',
  'integrator.js?domain=www.playhub.example',
  'integrator.js?domain=playhub.example',
  'integrator.js?domain=other.example',
  'integrator.js?domain=playhub.example.evil.test',
  'integrator.js?domain=',
  'googleadservices.com',
  'www.googleadservices.com',
  'playhub.example',
  'www.playhub.example',
  'api.arcadenest.example/ads/settings',
  'criteo.com',
  'amazon-adsystem.com',
];

export const LOOK_ALIKE_PIECES: readonly string[] = [
  'jquery.min.jsx',
  'jquery-min.js',
  'JQUERY.MIN.JS',
  'jquery.min',
  'integrator.js?domain=www.playhub.exampl',
  'integrator.js%3Fdomain=playhub.example',
  'integrator.js?Domain=playhub.example',
  'integrator.jsdomain=playhub.example',
  'googleadservices.co',
  'google-adservices.com',
  'GOOGLEADSERVICES.COM',
  'playhub.exampl',
  'play-hub.example',
  'PLAYHUB.EXAMPLE',
  'api.arcadenest.example/ads/setting',
  'api.arcadenest.example/Ads/settings',
  'api.arcadenest.example//ads/settings',
  'criteo.co',
  'criteo',
  'Criteo.com',
  'amazon-adsystem.co',
  'amazonadsystem.com',
];

const HOSTS: readonly string[] = [
  'playhub.example',
  'www.playhub.example',
  'PLAYHUB.EXAMPLE',
  'WwW.PlayHub.Example',
  'playhub.example.',
  'playhub.example.evil.test',
  'evilplayhub.example',
  'playhub.examples',
  'playhub.example%2Eevil.test',
  'play%68ub.example',
  'criteo.com',
  'static.criteo.com',
  'criteo.com.evil.test',
  'amazon-adsystem.com',
  'aax.amazon-adsystem.com',
  'googleadservices.com',
  'www.googleadservices.com',
  'api.arcadenest.example',
  'xn--bcher-kva.example',
  'bücher.example',
  'playhub。example',
  'ｐｌａｙｈｕｂ.example',
  '[::1]',
  '[2001:db8::7]',
  '[v1.x]',
  '[::g]',
  '127.0.0.1',
  'localhost',
  '',
];

const PORTS: readonly string[] = ['', '', '', ':443', ':0443', ':80', ':8080', ':', ':65535', ':65536', ':99999', ':44x', ':-1'];

const SCHEMES: readonly string[] = ['https', 'https', 'http', 'HTTPS', 'HtTpS', 'ws', 'wss', 'ftp', 'file', 'data', 'javascript', 'blob', 'x-app+1.0', '1http', 'ht tp', ''];

const USER_INFOS: readonly string[] = ['user', 'user:pass', 'playhub.example', 'www.playhub.example', 'criteo.com', 'a@b', '%zz', ':'];

const BENIGN_SEGMENTS: readonly string[] = ['', '.', '..', '%2e', '%2E%2e', 'game', 'grendolin', 'js', 'lib', 'index.html', 'a;b=c', '~user', '%41%7e', 'é', '日本', '\u{1F3AE}'];

/** Characters that make parsing interesting, besides any code point. */
const SPECIAL_CHARS: readonly string[] = [':', '/', '?', '#', '@', '%', '[', ']', '.', ' ', '\\', '"', '<', '>', '\t', '\n', '\0', '\uD800', '\uDFFF', '\uFFFD', '%2E', '%zz', '%4', '\u00A0', '\u200B'];

/** One character: any code point, a lone surrogate, or one of the characters that matter to URLs. */
export const wildChar: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
  { weight: 2, arbitrary: fc.constantFrom(...SPECIAL_CHARS) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }) },
);

export const wildText = (maxLength = 40): fc.Arbitrary<string> => fc.string({ unit: wildChar, maxLength });

const HEX_UPPER = '0123456789ABCDEF';

/** `%XX` for every UTF-8 byte of `char`, in upper or lower case hex. */
function escapeChar(char: string, lower: boolean): string {
  const bytes = new TextEncoder().encode(char);
  let out = '';
  for (const byte of bytes) {
    const hex = HEX_UPPER[byte >> 4]! + HEX_UPPER[byte & 15]!;
    out += '%' + (lower ? hex.toLowerCase() : hex);
  }
  return out;
}

/** Percent-encodes the characters of `text` picked by `mask` (cycled), each in the case given. */
export function percentEncode(text: string, mask: readonly boolean[], lower: boolean): string {
  if (mask.length === 0) return text;
  let out = '';
  let i = 0;
  for (const char of text) {
    out += mask[i % mask.length] ? escapeChar(char, lower) : char;
    i++;
  }
  return out;
}

/** A text changed as a page might spell it: as is, in upper case, partly percent-encoded, or padded. */
export function spelledAs(text: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: text },
    { weight: 1, arbitrary: text.map((value) => value.toUpperCase()) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(text, fc.array(fc.boolean(), { minLength: 1, maxLength: 6 }), fc.boolean())
        .map(([value, mask, lower]) => percentEncode(value, mask, lower)),
    },
    { weight: 1, arbitrary: fc.tuple(wildText(3), text, wildText(3)).map(([before, value, after]) => before + value + after) },
  );
}

export const dangerousPiece: fc.Arbitrary<string> = fc.constantFrom(...DANGEROUS_PIECES);

/** A piece of an address: a dangerous text, a look-alike, an ordinary segment or random text, spelled somehow. */
export const urlPiece: fc.Arbitrary<string> = spelledAs(
  fc.oneof(
    { weight: 4, arbitrary: dangerousPiece },
    { weight: 2, arbitrary: fc.constantFrom(...LOOK_ALIKE_PIECES) },
    { weight: 2, arbitrary: fc.constantFrom(...BENIGN_SEGMENTS) },
    { weight: 1, arbitrary: wildText(12) },
  ),
);

const hostArb: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: spelledAs(fc.constantFrom(...HOSTS)) },
  { weight: 1, arbitrary: fc.domain() },
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.constantFrom('', 'www.', 'cdn.', 'x', 'WWW.'), urlPiece, fc.constantFrom('', '.', '.evil.test', 'x', '.example'))
      .map(([before, piece, after]) => before + piece + after),
  },
);

const pathArb: fc.Arbitrary<string> = fc
  .tuple(fc.array(fc.oneof(urlPiece, fc.constantFrom(...BENIGN_SEGMENTS)), { maxLength: 5 }), fc.boolean())
  .map(([segments, trailingSlash]) => (segments.length === 0 ? '' : '/' + segments.join('/')) + (trailingSlash ? '/' : ''));

const queryArb: fc.Arbitrary<string | null> = fc.option(
  fc.array(fc.oneof(urlPiece, fc.tuple(fc.constantFrom('domain', 'src', 'x'), urlPiece).map(([key, value]) => `${key}=${value}`)), {
    maxLength: 3,
  }).map((parts) => parts.join('&')),
  { nil: null, freq: 3 },
);

const fragmentArb: fc.Arbitrary<string | null> = fc.option(urlPiece, { nil: null, freq: 3 });

/** An address put together from a scheme, an optional authority, a path, a query and a fragment. */
export const builtUrl: fc.Arbitrary<string> = fc
  .record({
    scheme: fc.constantFrom(...SCHEMES),
    authority: fc.option(
      fc.record({
        userInfo: fc.option(fc.oneof(fc.constantFrom(...USER_INFOS), urlPiece), { nil: null, freq: 4 }),
        host: hostArb,
        port: fc.constantFrom(...PORTS),
      }),
      { nil: null, freq: 8 },
    ),
    path: pathArb,
    query: queryArb,
    fragment: fragmentArb,
  })
  .map(({ scheme, authority, path, query, fragment }) => {
    let text = scheme === '' ? '' : scheme + ':';
    if (authority !== null) text += '//' + (authority.userInfo === null ? '' : authority.userInfo + '@') + authority.host + authority.port;
    text += path;
    if (query !== null) text += '?' + query;
    if (fragment !== null) text += '#' + fragment;
    return text;
  });

/** Any request address a page could send, or text that is no address at all. */
export const anyRequestUrl: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: builtUrl },
  { weight: 2, arbitrary: wildText(80) },
  { weight: 1, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true, validSchemes: ['https', 'http'] }) },
  { weight: 1, arbitrary: fc.tuple(builtUrl, wildText(6), builtUrl).map(([a, glue, b]) => a + glue + b) },
);

/**
 * Addresses whose paths are mostly dot segments and empty segments, with or without a scheme and
 * an authority; `maxSegments` long enough makes dot segments meet the segments they remove in
 * every order.
 */
export const dottyUrl = (maxSegments = 6): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.constantFrom('', 'https:', 'a:', 'HTTP:', 'blob:'),
      fc.constantFrom('', '', '//playhub.example', '//'),
      fc.boolean(),
      fc.array(fc.constantFrom('.', '..', '', '', 'x', 'ab', '...', '.x', 'x.', '%2E', '%2e%2E', 'criteo.com', 'playhub.example'), { maxLength: maxSegments }),
    )
    .map(([scheme, authority, rooted, segments]) => scheme + authority + (rooted ? '/' : '') + segments.join('/'));

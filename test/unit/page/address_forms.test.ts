/*
 * Pins down the two forms of an address: the normal form, empty for text that is no URI, and the
 * network form, which also drops the port and the host's trailing dots and exists even for refused
 * text. The blocking rules are matched against the network form. A table fixes single cases,
 * seeded samples and generated addresses check the general rules, and the last test respells
 * blocked addresses in many ways and expects each to stay blocked.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { blockedUrlPatterns } from '../../../src/app/build_settings';
import { addressForms } from '../../../src/page/address_forms';
import { emptyAnswerRules } from '../../../src/page/request_policy';
import { matchesAnyRule } from '../../../src/page/standing_answers';
import { normalizeUriText, parseUri } from '../../../src/page/uri';
import { SAMPLE_SEED, sampleUrls } from '../../shared/address_tables';
import { anyRequestUrl, percentEncode } from '../reliability/url_arbitraries';

const RULES = emptyAnswerRules(blockedUrlPatterns);
/**
 * The normal form would not do here: it is empty for text that is no URI, so no rule could find a
 * server name in it.
 */
const blocked = (url: string): boolean => matchesAnyRule(RULES, addressForms(url).network);

describe('the network form of an address', () => {
  it.each([
    // the same server: trailing dots on the host, any port
    ['https://api.arcadenest.example./ads/settings', 'https://api.arcadenest.example./ads/settings', 'https://api.arcadenest.example/ads/settings'],
    ['https://api.arcadenest.example...:8443/ads/settings', 'https://api.arcadenest.example...:8443/ads/settings', 'https://api.arcadenest.example/ads/settings'],
    ['https://api.arcadenest.example%2E/ads/settings', 'https://api.arcadenest.example./ads/settings', 'https://api.arcadenest.example/ads/settings'],
    ['http://api.arcadenest.example:443/ads/settings', 'http://api.arcadenest.example:443/ads/settings', 'http://api.arcadenest.example/ads/settings'],
    ['https://api.arcadenest.example:0443/ads/settings', 'https://api.arcadenest.example/ads/settings', 'https://api.arcadenest.example/ads/settings'],
    ['https://u@[::1]:8080/x?q#f', 'https://u@[::1]:8080/x?q#f', 'https://u@[::1]/x?q#f'],
    ['//cdn.example.:80/x', '//cdn.example.:80/x', '//cdn.example/x'],
    // a dot that is not trailing, an address with no host or an empty one, stay as they are
    ['https://api.arcadenest.example.x/ads/settings', 'https://api.arcadenest.example.x/ads/settings', 'https://api.arcadenest.example.x/ads/settings'],
    ['mailto:a@criteo.com.', 'mailto:a@criteo.com.', 'mailto:a@criteo.com.'],
    ['file:///criteo.com.', 'file:///criteo.com.', 'file:///criteo.com.'],
    // text that is no URI, read with the same decoding and lower case
    ['https://x{.googleadservices.com/?playhub%2Eexample', '', 'https://x{.googleadservices.com/?playhub.example'],
    ['https://x{.api.arcadenest.example/%61ds/settings', '', 'https://x{.api.arcadenest.example/ads/settings'],
    ['https://x|.CRITEO.com/', '', 'https://x|.criteo.com/'],
    ['https://x|.crit%65o.com/', '', 'https://x|.criteo.com/'],
    ['HTTPS://U@X{.Criteo.COM.:8443/A%2fB?Q=%7e#%41', '', 'https://U@x{.criteo.com/A%2FB?Q=~#A'],
    ['https://criteo.com:99999/', '', 'https://criteo.com/'],
    ['https://criteo.com:44x/', '', 'https://criteo.com:44x/'],
    ['https://[criteo.com]:8443/', '', 'https://[criteo.com]/'],
    ['https://criteo.com%/', '', 'https://criteo.com%25/'],
    ['1HTTPS://CRITEO.COM/', '', '1https://criteo.com/'],
    // refused text keeps what the syntax refuses, and its dot segments: nothing it cannot read is guessed
    ['https://x{.cdn.example/a/../%2E%2E/é b', '', 'https://x{.cdn.example/a/../../é b'],
    ['https://ИГРА.example/', '', 'https://ИГРА.example/'],
    ['https://x{.example/\ud800', '', 'https://x{.example/\ud800'],
    ['', '', ''],
  ])('%j: normal form %j, network form %j', (text, normal, network) => {
    expect(addressForms(text)).toEqual({ normal, network });
    expect(normalizeUriText(text)).toBe(normal);
  });

  it('is the normal form itself, the same text, wherever the host has no trailing dot and no port', () => {
    for (const url of sampleUrls(SAMPLE_SEED, 2000)) {
      // The samples have to be URIs; one that did not parse would throw on the next lines instead
      // of being skipped.
      const uri = parseUri(url)!;
      const forms = addressForms(url);
      if (uri.port === null && !(uri.host ?? '').endsWith('.')) expect(forms.network).toBe(forms.normal);
    }
  });

  it('of any address that is a URI is its normal form without the port and the host\'s trailing dots, and is its own', () => {
    fc.assert(
      fc.property(anyRequestUrl, (url) => {
        const uri = parseUri(url);
        if (uri === null) return;
        const { network } = addressForms(url);
        // Every trailing dot goes, so "example..." becomes "example". An absent host has to stay
        // null, which is why undefined is turned back.
        expect(parseUri(network)).toEqual({ ...uri, host: uri.host?.replace(/\.+$/, '') ?? null, port: null });
        // Taking the network form again changes nothing, and it is a normal form in its own right.
        expect(addressForms(network)).toEqual({ normal: network, network });
      }),
      { numRuns: 2000 },
    );
  });

  it('of text that is no URI because of its host reads the rest as the normal form does', () => {
    // Addresses without dot segments or characters the syntax refuses: a "{" in the host is then all that differs.
    const plain = sampleUrls(SAMPLE_SEED, 2000).filter((url) => {
      const uri = parseUri(url)!;
      // Leaves out the addresses where more than the host would differ. Refused text keeps its dot
      // segments, and %2e can decode into one; with a user part, the "{" put after "://" would
      // land there and not in the host; a host in brackets has a syntax of its own.
      return uri.host !== null && uri.userInfo === null && !uri.host.startsWith('[') && !/\/\.|%2e|#.*#|[^A-Za-z0-9\-._~!$&'()*+,;=:@/?#%]/i.test(url);
    });
    // If the filter let nothing through, the loop below would pass without checking anything.
    expect(plain.length).toBeGreaterThan(100);
    for (const url of plain) {
      const refused = url.replace('://', '://{');
      expect(addressForms(refused).normal).toBe('');
      const withLetter = addressForms(url.replace('://', '://q')).network;
      expect(addressForms(refused).network, refused).toBe(withLetter.replace('://q', '://{'));
    }
  });

  it('lets a blocked server be written in no way that reaches it and escapes the rules', () => {
    const blockedAddress = fc.constantFrom(
      { scheme: 'https', host: 'api.arcadenest.example', rest: '/ads/settings' },
      { scheme: 'https', host: 'static.criteo.com', rest: '/js/x.js' },
      { scheme: 'http', host: 'c.amazon-adsystem.com', rest: '/aax2/apstag.js' },
      { scheme: 'https', host: 'www.googleadservices.com', rest: '/pagead/?url=playhub.example' },
    );
    fc.assert(
      fc.property(
        blockedAddress,
        fc.record({
          upperScheme: fc.boolean(),
          upperHost: fc.boolean(),
          escapes: fc.array(fc.boolean(), { maxLength: 5 }),
          lowerHex: fc.boolean(),
          dots: fc.constantFrom('', '.', '..'),
          port: fc.constantFrom('', ':', ':443', ':80', ':8443', ':0443', ':0', ':65535', ':99999'),
          refused: fc.constantFrom('', 'x{.', 'x}.', 'x|.', 'x`.', 'x".', 'x^.'),
        }),
        ({ scheme, host, rest }, spelling) => {
          // Escapes of letters and dots only: the server reads them as the same name and path.
          const escape = (text: string): string =>
            text.replace(/[a-z.]+/g, (word) => percentEncode(word, spelling.escapes, spelling.lowerHex));
          // The refused prefix ends in a dot, so the blocked host stays a whole name below an
          // extra label: "x{." gives x{.static.criteo.com.
          const spelledHost = spelling.refused + escape(spelling.upperHost ? host.toUpperCase() : host) + spelling.dots;
          const url = `${spelling.upperScheme ? scheme.toUpperCase() : scheme}://${spelledHost}${spelling.port}${escape(rest)}`;
          expect(blocked(url), url).toBe(true);
        },
      ),
      { numRuns: 3000 },
    );
  });
});

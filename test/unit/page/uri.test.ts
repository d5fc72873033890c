/*
 * Checks that URI text is parsed into components and rewritten to one normal form, with null from
 * the parser and an empty string from the normaliser for text that is refused. Fixed tables give
 * exact results, long inputs stress the rewriting, and generated URLs are tested for properties
 * that hold whatever the input, such as a second pass changing nothing.
 */
import { describe, expect, it } from 'vitest';
import { normalizeUriText, parseUri } from '../../../src/page/uri';
import { NORMAL_FORMS, NOT_URIS, SAMPLE_SEED, sampleUrls } from '../../shared/address_tables';

describe('the normal form of a URI', () => {
  it.each(NORMAL_FORMS)('%j → %j', (input, expected) => {
    expect(normalizeUriText(input)).toBe(expected);
  });

  it('reads every component of the game address', () => {
    expect(parseUri('HTTPS://u@PlayHub.Example:8443/game/./grendolin/?a=1#top')).toEqual({
      scheme: 'https',
      userInfo: 'u',
      host: 'playhub.example',
      port: 8443,
      path: '/game/grendolin/',
      query: 'a=1',
      fragment: 'top',
    });
    // Absent components are null rather than empty text, while the path is a plain string.
    expect(parseUri('https://playhub.example/')).toEqual({
      scheme: 'https',
      userInfo: null,
      host: 'playhub.example',
      port: null,
      path: '/',
      query: null,
      fragment: null,
    });
  });
});

describe('the normal form of long addresses that are mostly rewritten', () => {
  const longer = 'a'.repeat(40);
  // Each repeated unit shows one rule: "u%65 :" becomes "ue%20:" because the escaped letter is
  // decoded and the space escaped, and a "#" inside the fragment becomes "%23". Host escapes are
  // decoded before lower-casing, so "%41" ends as "a".
  it.each([
    ['stray "%"', `https://cdn.example/${'%'.repeat(20000)}`, `https://cdn.example/${'%25'.repeat(20000)}`],
    ['"é"', `https://cdn.example/${'é'.repeat(10000)}`, `https://cdn.example/${'%C3%A9'.repeat(10000)}`],
    ['a host of "%41"', `https://${'%41'.repeat(9000)}/`, `https://${'a'.repeat(9000)}/`],
    ['a host in capitals', `https://${'AB.'.repeat(9000)}x/`, `https://${'ab.'.repeat(9000)}x/`],
    ['short runs between rewrites', `https://cdn.example/${'ab '.repeat(9000)}`, `https://cdn.example/${'ab%20'.repeat(9000)}`],
    ['long runs between rewrites', `https://cdn.example/?${`${longer}é`.repeat(900)}`, `https://cdn.example/?${`${longer}%C3%A9`.repeat(900)}`],
    ['a user info and a fragment', `https://${'u%65 :'.repeat(3000)}@x/#${'? #'.repeat(3000)}`, `https://${'ue%20:'.repeat(3000)}@x/#${'?%20%23'.repeat(3000)}`],
    ['dot segments', `blob:https://x/${'a/b/../'.repeat(9000)}`, `blob:https://x/${'a/'.repeat(9000)}`],
  ])('with %s', (_case, text, normal) => {
    expect(normalizeUriText(text)).toBe(normal);
  });

  it('is not changed by a long text refused half way through', () => {
    expect(normalizeUriText(`https://${'A'.repeat(20000)} /`)).toBe('');
    // The lone surrogate comes last, after 9000 characters have been rewritten; it has no UTF-8
    // form, so the whole text is refused.
    expect(normalizeUriText(`https://x/${'é'.repeat(9000)}\ud800`)).toBe('');
    // Anything left over from the two refused calls would show up in this result.
    expect(normalizeUriText('https://Example.com/é')).toBe('https://example.com/%C3%A9');
  });
});

describe('text that is not a URI', () => {
  it.each(NOT_URIS)('%j is refused', (input) => {
    expect(parseUri(input)).toBeNull();
    expect(normalizeUriText(input)).toBe('');
  });
});

describe('the normal form of a normal form', () => {
  const samples = sampleUrls(SAMPLE_SEED, 2000);

  it('every generated URL is read', () => {
    expect(samples.filter((url) => parseUri(url) === null)).toEqual([]);
  });

  it('is itself', () => {
    const unstable = samples
      .map((url) => ({ url, once: normalizeUriText(url) }))
      .filter(({ once }) => normalizeUriText(once) !== once);
    expect(unstable).toEqual([]);
  });

  it('has its escapes in upper case and its scheme and host in lower case', () => {
    for (const url of samples) {
      const uri = parseUri(normalizeUriText(url))!;
      expect(uri.scheme).toBe(uri.scheme!.toLowerCase());
      // Escapes are cut out first because their hex digits are upper case: "%C3%A9" would
      // otherwise fail the lower-case comparison.
      expect(uri.host!.replace(/%[0-9A-F]{2}/g, '')).toBe(uri.host!.replace(/%[0-9A-F]{2}/g, '').toLowerCase());
      const all = componentsOf(uri);
      expect(all).not.toMatch(/%(?![0-9A-F]{2})/);
      // Matches escapes of letters, digits, "-", ".", "_" and "~", which the normal form writes
      // plainly: "%41" would be caught, "%20" is not.
      expect(all).not.toMatch(/%(?:[46][1-9A-F]|[57][0-9A]|3[0-9]|2D|2E|5F|7E)/);
    }
  });
});

function componentsOf(uri: NonNullable<ReturnType<typeof parseUri>>): string {
  // The space keeps a "%" at the end of one component from joining hex digits at the start of the
  // next.
  return [uri.userInfo ?? '', uri.host ?? '', uri.path, uri.query ?? '', uri.fragment ?? ''].join(' ');
}

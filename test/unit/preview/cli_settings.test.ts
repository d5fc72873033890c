import { describe, expect, it } from 'vitest';
import { parseCliOptions } from '../../../hosts/preview/cli_options';
import { PreviewError } from '../../../hosts/preview/errors';
import { cycleFrom } from '../../../hosts/preview/key_cycle';
import { canonicalLocaleTag } from '../../../hosts/preview/locale_tag';
import { isFictionalDomain, livePortalNotice } from '../../../hosts/preview/portal_notice';

const LANGUAGES = ['en-US', 'zh-CN'];
const CONNECTIVITY = ['wifi', 'mobile', 'none', 'ethernet'];

describe('a key that steps through settings', () => {
  it.each([
    [LANGUAGES, 'en-US', ['zh-CN', 'en-US', 'zh-CN']],
    [LANGUAGES, 'zh-CN', ['en-US', 'zh-CN', 'en-US']],
    // a value the list lacks comes round again
    [LANGUAGES, 'fr-FR', ['en-US', 'zh-CN', 'fr-FR']],
    [CONNECTIVITY, 'none', ['ethernet', 'wifi', 'mobile']],
    [CONNECTIVITY, 'vpn', ['wifi', 'mobile', 'none', 'ethernet', 'vpn']],
  ])('in %j from %j goes %j', (values, start, expected) => {
    const next = cycleFrom(values, start);
    expect(expected.map(() => next())).toEqual(expected);
  });
});

describe('the language given on the command line', () => {
  it.each([
    ['zh-CN', 'zh-CN'],
    ['zh-cn', 'zh-CN'],
    ['EN-us', 'en-US'],
    ['zh-Hans-CN', 'zh-Hans-CN'],
    ['fr', 'fr'],
  ])('%j is read as %j', (tag, canonical) => {
    expect(parseCliOptions(['--locale', tag]).locale).toBe(canonical);
  });

  it.each([
    ['zh_CN', '--locale is a BCP 47 language tag such as en-US or zh-CN (with "-", not "_"), not "zh_CN"'],
    ['en US', '--locale is a BCP 47 language tag such as en-US or zh-CN, not "en US"'],
    ['123', '--locale is a BCP 47 language tag such as en-US or zh-CN, not "123"'],
    ['', '--locale is a BCP 47 language tag such as en-US or zh-CN, not ""'],
  ])('%j is refused in one line that says what is wanted', (tag, message) => {
    expect(() => parseCliOptions(['--locale', tag])).toThrow(new PreviewError(message));
  });

  it('is refused through the API with the preview\'s own error', () => {
    expect(() => canonicalLocaleTag('x')).toThrow(PreviewError);
  });
});

describe('the live portal', () => {
  it.each([
    ['playhub.example', true],
    ['www.playhub.example', true],
    ['PlayHub.Example.', true],
    ['games.test', true],
    ['example.com', true],
    ['portal.invalid', true],
    ['localhost', true],
    ['playhub.example.org', true],
    ['playhub.examples.org', false],
    ['example.community', false],
    ['games.example-portal.com', false],
  ])('%j is fictional: %s', (domain, fictional) => {
    expect(isFictionalDomain(domain)).toBe(fictional);
  });

  it('is said to reach the real network, and a fictional domain to be no real host', () => {
    const [reach, fiction, ...rest] = livePortalNotice('playhub.example');
    expect(reach).toContain('the real network');
    expect(fiction).toContain('playhub.example is a fictional domain, not a real host');
    expect(rest).toEqual([]);
    expect(livePortalNotice('playhub.com')).toHaveLength(1);
  });
});

/*
 * Compares the committed address table with what the app's own code gives now: the standing
 * answers, both forms of each address, and the kind of answer. The file is parsed once and only
 * read. Two tests look for drift between table and code; the others check that the table is broad
 * enough and keeps its own short notation.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { addressForms } from '../../../src/page/address_forms';
import { lookUpStandingAnswer } from '../../../src/page/standing_answers';
import { normalizeUriText } from '../../../src/page/uri';
import { ADDRESS_CASES_FILE, appStandingAnswers, type AddressCases, networkOf, requiredAddresses } from '../../shared/address_cases';

const file = JSON.parse(readFileSync(ADDRESS_CASES_FILE, 'utf8')) as AddressCases;

/** The Android host's Java normal form and rule matching are held to the same file (AddressCasesTest). */
describe('the committed file of address cases', () => {
  it('holds the app’s standing answers as they are now', () => {
    const answers = appStandingAnswers();
    // Only the addresses of the local pages are compared, in order; their contents are not part of
    // the file.
    expect(file.localPages).toEqual(answers.localPages.map(([url]) => url));
    expect(file.emptyWhenContainsAll).toEqual(answers.emptyWhenContainsAll);
  });

  it('gives every address the normal form, the network form and the standing answer the app gives it', () => {
    // The lookup runs on the file's own rules. Only the kind of answer is compared, so null is
    // enough for the page.
    const answers = { localPages: file.localPages.map((url) => [url, null] as const), emptyWhenContainsAll: file.emptyWhenContainsAll };
    // Collects the disagreeing entries instead of stopping at the first, so a failure shows them
    // together.
    const disagreements = file.cases.filter((entry) => {
      const forms = addressForms(entry.url);
      return (
        normalizeUriText(entry.url) !== entry.normal ||
        forms.normal !== entry.normal ||
        forms.network !== networkOf(entry) ||
        lookUpStandingAnswer(answers, entry.url).kind !== entry.answer
      );
    });
    // After a deliberate change of the normal form or the rules: `npm run shared-cases`, and the Java side must agree.
    expect(disagreements).toEqual([]);
  });

  it('holds every address of the tests’ tables, the hidden-character and "%" forms and the seeded addresses', () => {
    const held = new Set(file.cases.map((entry) => entry.url));
    // One direction only: the file may hold further addresses.
    expect(requiredAddresses().filter((url) => !held.has(url))).toEqual([]);
  });

  it('covers every kind of answer, and text that is no address', () => {
    const kinds = new Set(file.cases.map((entry) => entry.answer));
    expect([...kinds].sort()).toEqual(['empty', 'local', 'pass']);
    // An empty normal form marks text that is no URI. The empty address has one too, so it must
    // not count as the example.
    expect(file.cases.some((entry) => entry.normal === '' && entry.url !== '')).toBe(true);
  });

  it('names the network form only where it is not the normal form', () => {
    expect(file.cases.filter((entry) => entry.network === entry.normal)).toEqual([]);
    expect(file.cases.some((entry) => entry.network !== undefined && entry.normal !== '')).toBe(true);
  });
});

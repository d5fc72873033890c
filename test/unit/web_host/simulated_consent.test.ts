import { describe, expect, it } from 'vitest';
import { parseCliOptions } from '../../../hosts/preview/cli_options';
import { createSimulatedConsent, type ConsentRegion } from '../../../hosts/web/consent/simulated_consent';
import { systemTexts } from '../../../hosts/web/platform/system_texts';

/** The profile's storage, in memory. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

const KEY = 'grendolin.consent';

function platform(region: ConsentRegion, storage: Storage, events: string[] = []) {
  // No form is drawn in these cases, so no document is needed.
  return createSimulatedConsent({ region, storage, overlayRoot: null as unknown as HTMLElement, onEvent: (text) => events.push(text), texts: () => systemTexts(['en-US']) });
}

describe('the simulated consent platform', () => {
  it.each<[string, string | null, ConsentRegion, string, string, boolean]>([
    ['a first start in a region that requires consent', null, 'required', 'required', 'required', false],
    ['a first start elsewhere', null, 'not-required', 'notRequired', 'notRequired', true],
    ['an answer kept from an earlier start', '{"status":"obtained","privacy":"required","answer":"doNotConsent"}', 'required', 'obtained', 'required', true],
    ['a kept record that is not JSON', '{"status":', 'required', 'required', 'required', false],
    ['a kept record with an unknown status', '{"status":"granted","privacy":"required","answer":"consent"}', 'required', 'required', 'required', false],
    ['a kept record that is not an object', '"obtained"', 'required', 'required', 'required', false],
  ])('after the update of %s: consent %s', async (_case, kept, region, status, privacy, canRequestAds) => {
    const storage = new MemoryStorage();
    if (kept !== null) storage.setItem(KEY, kept);
    const { service } = platform(region, storage);
    await expect(service.requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false })).resolves.toBeNull();
    expect([service.consentStatus(), service.privacyOptionsRequirementStatus(), service.canRequestAds()]).toEqual([status, privacy, canRequestAds]);
    expect(JSON.parse(storage.getItem(KEY)!)).toMatchObject({ status, privacy });
  });

  it('answers from the kept record before the update, and forgets it on reset', async () => {
    const storage = new MemoryStorage();
    storage.setItem(KEY, '{"status":"obtained","privacy":"required","answer":"consent"}');
    const events: string[] = [];
    const consent = platform('required', storage, events);
    expect(consent.service.canRequestAds()).toBe(true);
    consent.reset();
    expect([consent.service.consentStatus(), consent.service.canRequestAds(), storage.getItem(KEY)]).toEqual(['unknown', false, null]);
    expect(events).toEqual(['consent reset: the next start asks again']);
  });

  it('shows no form where none is needed, and refuses the privacy options form there', async () => {
    const { service } = platform('not-required', new MemoryStorage());
    await service.requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false });
    await expect(service.loadAndShowConsentFormIfRequired()).resolves.toBeNull();
    expect(String(await service.showPrivacyOptionsForm())).toBe('FormError(code: 3, message: Privacy options are not required.)');
  });

  it('keeps nothing, and fails nothing, where the profile refuses storage', async () => {
    const refusing = new MemoryStorage();
    refusing.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const { service } = platform('not-required', refusing);
    await expect(service.requestConsentInfoUpdate({ tagForUnderAgeOfConsent: false })).resolves.toBeNull();
    expect(service.canRequestAds()).toBe(true);
  });
});

describe('the --consent option', () => {
  it.each([
    [['--consent', 'required'], 'required'],
    [['--consent', 'not-required'], 'not-required'],
    [[], undefined],
  ])('%j gives %s', (argv, consent) => {
    expect(parseCliOptions(argv).consent).toBe(consent);
  });

  it.each([[['--consent', 'yes']], [['--consent']]])('%j is refused with a clear error', (argv) => {
    expect(() => parseCliOptions(argv)).toThrow(/--consent (is required or not-required, not yes|needs a value)/);
  });
});

describe("the texts of the simulated phone's own screens", () => {
  it.each([
    [['zh-CN'], 'zh'],
    [['zh-Hant-TW'], 'zh'],
    [['en-GB'], 'en'],
    // the first language it has, as the app chooses its own texts
    [['fr-FR', 'zh-CN'], 'zh'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ])('for a phone in %j are in %s', (locales, lang) => {
    expect(systemTexts(locales).lang).toBe(lang);
  });

  it('say every text in each language', () => {
    const english = systemTexts(['en']);
    const chinese = systemTexts(['zh']);
    expect(Object.keys(chinese)).toEqual(Object.keys(english));
    for (const key of Object.keys(english) as (keyof typeof english)[]) {
      if (key === 'lang') continue;
      expect(chinese[key], key).not.toBe(english[key]);
      expect(chinese[key], key).toMatch(/[\u4e00-\u9fff]/);
    }
  });
});

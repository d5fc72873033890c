/*
 * Covers how a language is chosen, how the string table is loaded and read, and how the started
 * app uses both. The delegate's load reads the table asset through the installed platform, so the
 * table tests call install first. The loaded table is shared by the AppLocalizations instances and
 * outlives a single test, which is why it is reset before each one. The last group starts a whole
 * app, which brings its own fakes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APPLocalizationDelegate } from '../../../src/l10n/app_localization_delegate';
import { AppLocalizations, LocalizationError, STRING_TABLE_ASSET } from '../../../src/l10n/app_localizations';
import { locale, parseLocaleTag, resolveLocale } from '../../../src/toolkit/locale';
import { ToolkitBinding } from '../../../src/toolkit/binding';
import { FakePlatform, TestApp } from '../../support/test_app';
import { TestRenderer } from '../../support/test_renderer';

const SUPPORTED = [locale('en'), locale('zh')];
const KEYS = ['start_game', 'loading', 'reload', 'net_not_connected', 'res_not_loaded', 'press_exit', 'close_banner_tip', 'privacy_options', 'close_banner', 'cover_image', 'web_view_outdated', 'web_view_update', 'web_view_no_store'] as const;

/**
 * The configuration runs before the platform is installed, so the first load already sees it. The
 * fakes are returned because a test may change an asset later, and the next load then reads the
 * change.
 */
function install(configure?: (fakes: FakePlatform) => void): FakePlatform {
  const fakes = new FakePlatform();
  configure?.(fakes);
  ToolkitBinding.install(fakes.platform, new TestRenderer());
  return fakes;
}

// Without this, a table loaded by one test would still answer in the next, and the checks of the
// loaded languages would depend on the order of the tests.
beforeEach(() => AppLocalizations.resetForTests());

describe('language resolution', () => {
  it.each([
    [['fr-FR', 'zh-CN', 'en-US'], 'zh'],
    [['fr', 'ja'], 'en'],
    [['zh-TW'], 'zh'],
    [['zh-Hant-HK'], 'zh'],
    [['en-GB', 'zh-CN'], 'en'],
    [['de_DE', 'EN'], 'en'],
    [[], 'en'],
    [['', '*', 'zh'], 'zh'],
  ])('%j resolves to %s', (preferred, language) => {
    // The device's order decides, not the order of SUPPORTED: for fr-FR, zh-CN, en-US the French
    // is passed over and zh wins, although en comes first in SUPPORTED. Where nothing matches, as
    // for fr and ja or an empty list, the result is en. Empty and "*" entries are passed over.
    expect(resolveLocale(preferred, SUPPORTED).languageCode).toBe(language);
  });

  it('reads script and region subtags', () => {
    expect(parseLocaleTag('zh-Hant-HK')).toEqual({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' });
    // An underscore separates subtags as a hyphen does, and a region may be three digits; the
    // absent script is null, not undefined.
    expect(parseLocaleTag('es_419')).toEqual({ languageCode: 'es', scriptCode: null, countryCode: '419' });
  });

  it.each([
    ['en', true], ['en-US', true], ['zh-Hant-TW', true], ['zh-HK', true], ['fr', false], ['ja-JP', false],
  ])('the delegate serves %s: %s', (tag, supported) => {
    // Only the language counts, so a script or region the app has no texts for does not turn a tag
    // away.
    expect(APPLocalizationDelegate.delegate.isSupported(parseLocaleTag(tag)!)).toBe(supported);
  });

  it('has one shared delegate that never asks for a reload', () => {
    expect(APPLocalizationDelegate.delegate).toBe(APPLocalizationDelegate.delegate);
    expect(APPLocalizationDelegate.delegate.shouldReload(APPLocalizationDelegate.delegate)).toBe(false);
    expect(APPLocalizationDelegate.delegate.shouldReload(new APPLocalizationDelegate())).toBe(false);
  });
});

describe('the string table', () => {
  it('packages every key in English and Chinese, as non-empty texts', async () => {
    install();
    for (const language of ['en', 'zh']) {
      const strings = await APPLocalizationDelegate.delegate.load(locale(language));
      // A text that reads as null counts as length 0, so it fails with a label such as
      // "zh.loading" instead of a type error.
      for (const key of KEYS) expect(strings[key]?.length ?? 0, `${language}.${key}`).toBeGreaterThan(0);
    }
    const en = await APPLocalizationDelegate.delegate.load(locale('en', 'US'));
    expect(en.press_exit).toBe('Press back again to exit');
    expect(en.privacy_options).toBe('Privacy options');
  });

  it('loads every language of the file, keeps extra ones unread, and loads the same table twice', async () => {
    install((fakes) =>
      fakes.assets.setText(STRING_TABLE_ASSET, JSON.stringify({ en: { loading: 'Loading', extra: 'x' }, zh: { loading: '加载' }, fr: { loading: 'Chargement' } })),
    );
    const zh = await APPLocalizationDelegate.delegate.load(locale('zh', 'TW'));
    // The languages stand in the file's order, and fr is kept although it is not among the
    // supported ones.
    expect(AppLocalizations.loadedLanguages()).toEqual(['en', 'zh', 'fr']);
    await zh.loadJson();
    expect(AppLocalizations.loadedLanguages()).toEqual(['en', 'zh', 'fr']);
    expect(zh.loading).toBe('加载');
    // A key the table does not hold reads as null; reading it does not throw.
    expect(zh.reload).toBeNull();
  });

  it.each([
    ['missing', undefined, /could not be read/],
    ['not JSON', '{"en": ', /not valid JSON/],
    ['not an object', '["en"]', /not a JSON object/],
    ['a language that is not an object', '{"en": {"loading": "L"}, "zh": "加载"}', /texts of "zh"/],
  ])('a table that is %s fails the load and keeps the previous table', async (_case, text, message) => {
    const fakes = install();
    // A good load has to come first, or there would be no previous table to keep.
    await APPLocalizationDelegate.delegate.load(locale('en'));
    if (text === undefined) fakes.assets.remove(STRING_TABLE_ASSET);
    else fakes.assets.setText(STRING_TABLE_ASSET, text);
    // One load is checked twice, for its error class and for its message, so both belong to the
    // same failure.
    const load = APPLocalizationDelegate.delegate.load(locale('en'));
    await expect(load).rejects.toThrow(LocalizationError);
    await expect(load).rejects.toThrow(message);
    // The last case has a valid "en" before the bad "zh" and still changes nothing: the new table
    // is taken as a whole or not at all.
    expect(AppLocalizations.loadedLanguages()).toEqual(['en', 'zh']);
  });

  it('reports a text that is not a string when it is read, and a missing language', async () => {
    install((fakes) => fakes.assets.setText(STRING_TABLE_ASSET, '{"en": {"loading": 3}}'));
    // The load succeeds although the text is the number 3: single texts are checked when they are
    // read, so one bad text does not cost the others.
    const en = await APPLocalizationDelegate.delegate.load(locale('en'));
    expect(() => en.loading).toThrow(/"loading" in "en" is not a string/);
    // This instance never loads anything itself. It reads the table the English load left behind,
    // which has no "zh", and a missing language throws where a missing key would give null.
    const zh = new AppLocalizations(locale('zh'), new FakePlatform().assets);
    expect(() => zh.loading).toThrow(/no language "zh"/);
  });

  it('keeps the old table until a slow load has finished', async () => {
    const fakes = install();
    const en = await APPLocalizationDelegate.delegate.load(locale('en'));
    fakes.assets.setText(STRING_TABLE_ASSET, '{"en": {"loading": "new"}}');
    const held = fakes.assets.hold(STRING_TABLE_ASSET);
    const reload = en.loadJson();
    // Gives the load a turn to start, so the next check reads the text while a load is under way.
    await Promise.resolve();
    expect(en.loading).toBe('Loading…');
    // Has to come before the await below, which would otherwise wait for a load that cannot
    // finish.
    held.release();
    await reload;
    expect(en.loading).toBe('new');
  });
});

describe('the app in the device language', () => {
  it('draws Chinese texts for a device preferring French, then Chinese, then English', async () => {
    const app = await new TestApp((fakes) => fakes.device.setLocales(['fr-FR', 'zh-CN', 'en-US'])).start();
    expect(app.renderer.hasText('开始游戏')).toBe(true);
  });

  it('follows a change of the device language in the texts read after the new load', async () => {
    const app = await new TestApp((fakes) => fakes.device.setLocales(['en-US'])).start();
    expect(app.renderer.hasText('Start game')).toBe(true);
    app.fakes.device.setLocales(['zh-Hans-CN']);
    // Lets the load for the new language finish before the press. The toast takes its text at the
    // moment of the press, so an earlier press could still show English.
    await app.pump();
    app.renderer.pressBack();
    await app.pump();
    expect(app.fakes.toasts.messages).toEqual(['再按一次返回键退出']);
  });

  it('still reaches the game stack when the string table cannot be loaded, and logs why', async () => {
    const app = await new TestApp((fakes) => fakes.assets.setText(STRING_TABLE_ASSET, 'not json')).start();
    // A failed load costs the texts, not the game: its web view is still there, exactly once.
    expect(app.renderer.find('webView')).toHaveLength(1);
    expect(app.fakes.logs.messages('error').some((message) => message.includes('not valid JSON'))).toBe(true);
  });
});

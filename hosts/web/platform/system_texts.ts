import { locale, resolveLocale, type Locale } from '../../../src/toolkit/locale';

/**
 * The texts of what the simulated phone draws itself (the consent platform's forms, the test
 * ads, the screen of an app in the background), in the phone's language as the real ones are:
 * English or Chinese, as the app's own texts, and English for any other language. A text with
 * `{name}` in it has a value put there (`fillIn`).
 */
export interface SystemTexts {
  /** A BCP 47 tag of the texts' language, for the `lang` of what shows them. */
  readonly lang: string;
  readonly consentFormLabel: string;
  readonly consentTitle: string;
  readonly privacyOptionsLabel: string;
  readonly privacyOptionsTitle: string;
  readonly purposes: string;
  readonly consent: string;
  readonly doNotConsent: string;
  readonly manageOptions: string;
  readonly personalised: string;
  readonly confirmChoices: string;
  readonly simulatedNote: string;
  readonly inBackground: string;
  /** The badge on every test creative. */
  readonly testAd: string;
  /** The banner's test creative: `{width}` and `{height}`. */
  readonly testBannerCaption: string;
  readonly testInterstitialAd: string;
  readonly testRewardedAd: string;
  /** A full-screen test ad's close control, as a screen reader names it. */
  readonly closeAd: string;
  /** A rewarded test ad's countdown: `{seconds}`. */
  readonly rewardIn: string;
  /** `{amount}` and `{type}` of the reward earned. */
  readonly rewardEarned: string;
}

const ENGLISH: SystemTexts = {
  lang: 'en',
  consentFormLabel: 'Consent form',
  consentTitle: 'This app asks for your consent to use your personal data to:',
  privacyOptionsLabel: 'Privacy options',
  privacyOptionsTitle: 'Privacy options: change your choice',
  purposes: 'Personalised advertising and content, advertising and content measurement, audience research and services development.',
  consent: 'Consent',
  doNotConsent: 'Do not consent',
  manageOptions: 'Manage options',
  personalised: 'Personalised advertising and content',
  confirmChoices: 'Confirm choices',
  simulatedNote: 'Simulated consent form of the preview',
  inBackground: 'The app is in the background',
  testAd: 'Test Ad',
  testBannerCaption: 'This is a {width}x{height} test ad.',
  testInterstitialAd: 'Test interstitial ad',
  testRewardedAd: 'Test rewarded ad',
  closeAd: 'Close ad',
  rewardIn: 'Reward in {seconds} s',
  rewardEarned: 'Reward earned: {amount} {type}',
};

const CHINESE: SystemTexts = {
  lang: 'zh',
  consentFormLabel: '同意书',
  consentTitle: '此应用请求您同意将您的个人数据用于：',
  privacyOptionsLabel: '隐私选项',
  privacyOptionsTitle: '隐私选项：更改您的选择',
  purposes: '个性化广告和内容、广告和内容衡量、受众调研以及服务开发。',
  consent: '同意',
  doNotConsent: '不同意',
  manageOptions: '管理选项',
  personalised: '个性化广告和内容',
  confirmChoices: '确认选择',
  simulatedNote: '预览模拟的同意书',
  inBackground: '应用正在后台运行',
  testAd: '测试广告',
  testBannerCaption: '这是一个 {width}x{height} 的测试广告。',
  testInterstitialAd: '测试插页式广告',
  testRewardedAd: '测试激励广告',
  closeAd: '关闭广告',
  rewardIn: '{seconds} 秒后获得奖励',
  rewardEarned: '已获得奖励：{amount} {type}',
};

const LANGUAGES: readonly (readonly [Locale, SystemTexts])[] = [
  [locale('en'), ENGLISH],
  [locale('zh'), CHINESE],
];

/** The system's texts for the phone's preferred languages, chosen as the app chooses its own. */
export function systemTexts(preferredLocales: readonly string[]): SystemTexts {
  const chosen = resolveLocale(
    preferredLocales,
    LANGUAGES.map(([language]) => language),
  );
  return LANGUAGES.find(([language]) => language.languageCode === chosen.languageCode)![1];
}

/** `text` with each `{name}` replaced by the value of `name`. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

import type { TestAdsSettings } from '../web/ads/test_ads_service';
import { checkBoolean, checkKeys, checkNumber, checkText } from './call_checks';

const CALL = 'configureAds(settings)';
const FORMATS = ['banner', 'interstitial', 'rewarded'] as const;

/** What a script may set of the test ads, as `configureAds` hands it to the shell. */
export type AdSettings = Omit<TestAdsSettings, 'onEvent'>;

/**
 * The settings of `configureAds`, each checked: the shell would take a countdown of "abc" or -1,
 * or a fill of "no", and show an ad that never rewards or a fill that means nothing.
 */
export function checkAdSettings(given: unknown): AdSettings {
  const settings = checkKeys(given, ['loadDelayMs', 'fill', 'failToShow', 'rewardCountdownSeconds', 'reward'], CALL, 'setting');
  const checked: { -readonly [K in keyof AdSettings]: AdSettings[K] } = {};
  const named = (key: string): string => `${CALL}: ${key}`;
  if (settings['loadDelayMs'] !== undefined) checked.loadDelayMs = checkNumber(settings['loadDelayMs'], named('loadDelayMs'), 'a number of milliseconds, 0 or more', 0);
  if (settings['fill'] !== undefined) {
    const fill = checkKeys(settings['fill'], FORMATS, named('fill'), 'format');
    checked.fill = Object.fromEntries(FORMATS.filter((format) => fill[format] !== undefined).map((format) => [format, checkBoolean(fill[format], named(`fill.${format}`))]));
  }
  if (settings['failToShow'] !== undefined) checked.failToShow = checkBoolean(settings['failToShow'], named('failToShow'));
  if (settings['rewardCountdownSeconds'] !== undefined) {
    checked.rewardCountdownSeconds = checkNumber(settings['rewardCountdownSeconds'], named('rewardCountdownSeconds'), 'a number of seconds, 0 or more', 0);
  }
  if (settings['reward'] !== undefined) {
    const reward = checkKeys(settings['reward'], ['amount', 'type'], named('reward'), 'field');
    checked.reward = {
      amount: checkNumber(reward['amount'], named('reward.amount'), 'a number, 0 or more', 0),
      type: checkText(reward['type'], named('reward.type'), 'the reward\'s name, a text'),
    };
  }
  return checked;
}

import { describe, expect, it } from 'vitest';
import { adLoadsSettled } from '../../../hosts/preview/player';

const BANNER = 'BannerAd(ca-app-pub-1/2#1)';
const REWARDED = 'RewardedAd(ca-app-pub-1/3#2)';

describe('whether the ads have settled, from the lines the preview printed', () => {
  it.each([
    ['nothing asked for yet (the consent flow holds the ads back)', ['[preview] headless'], false],
    ['a load under way', [`[ads] ${BANNER} load requested`, `[ads] ${REWARDED} load requested`, `[ads] ${BANNER} loaded`], false],
    ['every load over, one of them failed', [`[ads] ${BANNER} load requested`, `[ads] ${REWARDED} load requested`, `[ads] ${BANNER} loaded`, `[ads] ${REWARDED} failed to load: No fill.`], true],
    [
      'a dismissed ad whose successor is loading',
      [`[ads] ${REWARDED} load requested`, `[ads] ${REWARDED} loaded`, `[ads] ${REWARDED} dismissed`, '[ads] RewardedAd(ca-app-pub-1/3#3) load requested'],
      false,
    ],
    ['loads of the app before it started again, which never end', [`[ads] ${BANNER} load requested`, '[preview] the app starts again'], false],
    ['the ads of the app started again', [`[ads] ${BANNER} load requested`, '[preview] the app starts again', `[ads] ${REWARDED} load requested`, `[ads] ${REWARDED} loaded`], true],
  ])('%s: %s', (_case, lines, settled) => {
    expect(adLoadsSettled(lines)).toBe(settled);
  });
});

import { androidAdUnitIds, portalDomain } from './build_settings';

/** The per-game constants, fixed at start-up and passed by value. */
export interface GameConfig {
  readonly gameName: string;
  readonly gameUrl: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly rewardedAdUnitId: string;
  readonly internalPath: string;
}

export interface AdUnitIds {
  readonly banner: string;
  readonly interstitial: string;
  readonly rewarded: string;
}

/** Android gets the account's ids; every other platform gets empty ids. */
export function adUnitIdsFor(isAndroid: boolean): AdUnitIds {
  return isAndroid ? androidAdUnitIds : { banner: '', interstitial: '', rewarded: '' };
}

export function makeGameConfig(ids: AdUnitIds): GameConfig {
  return Object.freeze({
    gameName: 'Grendolin',
    gameUrl: `https://${portalDomain}/game/grendolin/`,
    bannerAdUnitId: ids.banner,
    interstitialAdUnitId: ids.interstitial,
    rewardedAdUnitId: ids.rewarded,
    internalPath: '/d/Morvane/Grendolin/',
  });
}

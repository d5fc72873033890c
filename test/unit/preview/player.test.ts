import { describe, expect, it } from 'vitest';
import { adLoadsSettled, appHeardFormEnd, consentFormMayCome } from '../../../hosts/preview/player';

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

describe('whether a consent form can still come, from what the app logged since it last started', () => {
  const UPDATE = '[app] info: Consent: requesting a consent information update.';
  const DONE = '[app] info: Consent form done: consent obtained, privacy options required.';
  const SHOWING = '[app] info: Consent: showing the privacy options form.';
  const CLOSED = '[app] info: Privacy options form closed: consent obtained, privacy options required.';
  it.each<[string, string[], boolean, boolean]>([
    ['the start flow under way: the form comes once the update is in', [UPDATE], false, true],
    ['the start flow over, after a form or with none needed', [UPDATE, DONE], false, false],
    ['the start flow ended by a failed update', [UPDATE, '[app] error: Consent information update failed: FormError(code: 2, message: Error making request.)'], false, false],
    ['the start flow ended by a failed form', [UPDATE, '[app] error: Consent form failed: FormError(code: 1, message: Form unavailable.)'], false, false],
    ['the privacy options form being shown', [UPDATE, DONE, SHOWING], false, true],
    ['the privacy options form closed again', [UPDATE, DONE, SHOWING, CLOSED], false, false],
    ['the app started again since its flow ended', [UPDATE, DONE, '[preview] the app starts again'], false, true],
    ['a release build, which tells nothing', [], true, true],
  ])('%s: %s', (_case, lines, release, mayCome) => {
    expect(consentFormMayCome(lines, release)).toBe(mayCome);
  });

  it("hears a form's end only from the app's own line of that form, after the tap", () => {
    const lines = ['[app] info: Consent form done: consent required, privacy options required.', '[consent] consent form answered: Consent'];
    expect(appHeardFormEnd(lines, 1, 'consent')).toBe(false);
    lines.push('[app] info: Consent form done: consent obtained, privacy options required.');
    expect(appHeardFormEnd(lines, 1, 'consent')).toBe(true);
    expect(appHeardFormEnd(lines, 1, 'privacyOptions')).toBe(false);
  });
});

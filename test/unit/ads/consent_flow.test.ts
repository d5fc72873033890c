/*
 * Checks that the app asks nothing of the ads service until consent allows it, and then starts the
 * ads exactly once. Each test scripts the fake consent service before the app starts, lets the
 * pending answers and frames run with `settle`, and then compares the ads requests, the consent
 * calls, the log lines and the drawn controls. A remembered earlier run can allow ads right at the
 * start, while a first run has to wait for the update and, where required, the form. The same
 * answers also decide whether the privacy options control appears and what its form does.
 */
import { describe, expect, it } from 'vitest';
import { portalDomain } from '../../../src/app/build_settings';
import { FakeConsentError, type ConsentAnswer } from '../../fakes/fake_consent';
import type { FakePlatform } from '../../support/test_app';
import { TestApp, useTestApps } from '../../support/test_app';

const PRIVACY_OPTIONS = 'Privacy options';
/**
 * Tests that start the game request this from the web view and pump a frame before they tap the
 * start button.
 */
const RESOURCE_URL = 'https://cdn.example/libs/jquery.min.js';
const UPDATE_ERROR = new FakeConsentError(2, 'Error making request.');
const FORM_ERROR = new FakeConsentError(1, 'Form unavailable.');

const { startApp } = useTestApps();

/** Lets every fake answer (each a later task) and every frame it causes run. */
async function settle(app: TestApp, turns = 10): Promise<void> {
  // The number of turns is fixed, with no check that the work is done. One turn may complete one
  // answer, and that answer may cause the next request, so a chain such as update, form, ads needs
  // several.
  for (let i = 0; i < turns; i++) {
    // A timer task, not just a resolved promise: queued promise callbacks run before it resumes,
    // and the pump then draws what they changed.
    await new Promise<void>((resume) => setTimeout(resume, 0));
    await app.pump();
  }
}

/** Whatever the app asked of the ads service so far. */
function adsAsked(fakes: FakePlatform): { initialize: number; ads: number } {
  // Created ads and requested loads are added together, so the sum is zero only when there are
  // none of either.
  return { initialize: fakes.ads.initializeCalls, ads: fakes.ads.ads.length + fakes.ads.loads.length };
}

/**
 * Compared with the whole result of adsAsked, so an initialisation without any load also counts as
 * asking.
 */
const NOTHING_ASKED = { initialize: 0, ads: 0 };

/** The first three loads, in order, once each, and one initialisation: what starting the ads asks. */
function expectAdsStartedOnce(fakes: FakePlatform): void {
  // The list is compared in full, so a repeated or additional load fails as well. Call this before
  // a step that makes the app load a replacement ad.
  expect(fakes.ads.initializeCalls).toBe(1);
  expect(fakes.ads.loads.map((load) => load.format)).toEqual(['banner', 'interstitial', 'rewarded']);
}

/**
 * Picks the log lines on consent by their wording, in any letter case, and puts the level in
 * front, as in "info: Consent: …". The order of logging is kept, so tests can compare whole
 * sequences.
 */
function consentLines(fakes: FakePlatform): string[] {
  return fakes.logs.records
    .filter((record) => /consent|privacy|ads are not requested/i.test(record.message))
    .map((record) => `${record.level}: ${record.message}`);
}

describe('consent at the first start', () => {
  // Both answers lead to the same result: a refusal is an answer too, and the ads start after it.
  it.each<[string, boolean, ConsentAnswer]>([
    ['consent is required and the player consents', true, 'consent'],
    ['consent is required and the player does not consent', true, 'doNotConsent'],
  ])('asks nothing of the ads service while the form waits, then starts the ads when %s', async (_case, required, answer) => {
    const app = await startApp((fakes) => {
      fakes.consent.firstRun(required);
      // With null the fake leaves the form open until answerForm is called; otherwise it answers
      // by itself.
      fakes.consent.answer = null;
    });
    const { fakes } = app;
    await settle(app);
    expect(fakes.consent.showing).toBe('consent');
    expect(adsAsked(fakes)).toEqual(NOTHING_ASKED);
    // Gives any timer the chance to run, to show that waiting alone never starts the ads.
    await app.advance(60_000);
    expect(adsAsked(fakes)).toEqual(NOTHING_ASKED);

    fakes.consent.answerForm(answer);
    await settle(app);
    expectAdsStartedOnce(fakes);
    expect(fakes.consent.answers).toEqual([answer]);
    // The second line is logged before the update has ended, and the last one only after the form.
    // "Consent obtained" appears for either answer, since it says that the player has answered,
    // not what was chosen.
    expect(consentLines(fakes)).toEqual([
      'info: Consent: requesting a consent information update.',
      'info: Consent: ads wait for the consent information.',
      'info: Consent information updated: consent required, privacy options required.',
      'info: Consent form done: consent obtained, privacy options required.',
      'info: Consent: ads may be requested; starting the ads.',
    ]);
  });

  it('shows no form and starts the ads once the update finds no consent required', async () => {
    // Assigned inside the configure callback, which runs before startApp returns; hence the
    // non-null assertion at the release.
    let update: { release(): void } | null = null;
    const app = await startApp((fakes) => {
      update = fakes.consent.firstRun(false).holdUpdate();
    });
    await settle(app);
    // Even where no consent turns out to be required, the ads must wait, because the app cannot
    // know that until the update ends.
    expect(adsAsked(app.fakes)).toEqual(NOTHING_ASKED);
    update!.release();
    await settle(app);
    expect(app.fakes.consent.answers).toEqual([]);
    expectAdsStartedOnce(app.fakes);
  });

  it('asks in order: the update, then the form, each once, for a player not marked under age', async () => {
    const app = await startApp((fakes) => fakes.consent.firstRun(true));
    await settle(app);
    // The exact list also rules out a repeated call or a privacy options form opened without a
    // tap.
    expect(app.fakes.consent.calls).toEqual([
      { call: 'requestConsentInfoUpdate', options: { tagForUnderAgeOfConsent: false } },
      { call: 'loadAndShowConsentFormIfRequired' },
    ]);
  });

  it('lets the game start while the form waits for an answer', async () => {
    const app = await startApp((fakes) => {
      fakes.consent.firstRun(true);
      fakes.consent.answer = null;
    });
    await settle(app);
    app.renderer.webView().request(RESOURCE_URL);
    await app.pump();
    app.renderer.tapText('Start game');
    await settle(app);
    expect(app.page.gameStarted).toBe(true);
    // The form is still open after the game has started, so neither waits for the other.
    expect(app.fakes.consent.showing).toBe('consent');
    expect(adsAsked(app.fakes)).toEqual(NOTHING_ASKED);
  });
});

describe('ad signals while the ads wait for consent', () => {
  // A console line from the web view that makes the app show a rewarded ad once the ads have
  // started.
  const SIGNAL = 'recoArea show';
  const WAIT_LINE = 'Ads wait for consent: no ad requested.';
  // The other kind of signal: a resource request from the web view instead of a console line.
  const INTEGRATOR_URL = `https://${portalDomain}/static/integrator.js?domain=${portalDomain}`;

  it('a signal before the answer requests nothing; once answered, the ads start and the next signal shows the rewarded ad', async () => {
    const app = await startApp((fakes) => {
      fakes.consent.firstRun(true);
      fakes.consent.answer = null;
    });
    const { fakes } = app;
    await settle(app);
    const view = app.renderer.webView();
    // Sent twice to show that each signal is logged while waiting, and that none is stored for
    // later.
    view.console(SIGNAL);
    view.console(SIGNAL);
    await settle(app);
    expect(adsAsked(fakes)).toEqual(NOTHING_ASKED);
    expect(fakes.logs.messages('info').filter((line) => line === WAIT_LINE)).toEqual([WAIT_LINE, WAIT_LINE]);
    expect(fakes.logs.messages('warning')).toEqual([]);

    fakes.consent.answerForm('consent');
    await settle(app);
    expectAdsStartedOnce(fakes);
    const rewarded = fakes.ads.lastOf('rewarded');
    expect(app.page.adsManager.rewardedAd).toBe(rewarded);
    view.console(SIGNAL);
    await settle(app);
    // One show for the one signal sent after the start. Had the two early signals been kept, the
    // count would be higher.
    expect(rewarded.showCalls).toBe(1);
    expect(fakes.logs.messages('info').filter((line) => line === WAIT_LINE)).toHaveLength(2);
  });

  it('after a failed update with no earlier answer, no signal of either kind ever requests an ad', async () => {
    const app = await startApp((fakes) => fakes.consent.firstRun(true).failUpdate(UPDATE_ERROR));
    const { fakes } = app;
    await settle(app);
    const view = app.renderer.webView();
    view.request(RESOURCE_URL);
    await app.pump();
    app.renderer.tapText('Start game');
    await settle(app);
    expect(app.page.gameStarted).toBe(true);
    view.console(SIGNAL);
    view.request(INTEGRATOR_URL);
    await app.advance(60_000);
    await settle(app);
    expect(adsAsked(fakes)).toEqual(NOTHING_ASKED);
    // One line for each kind of signal. The earlier request for RESOURCE_URL adds none.
    expect(fakes.logs.messages('info').filter((line) => line === WAIT_LINE)).toHaveLength(2);
  });
});

describe('consent that fails', () => {
  // The third element lists the expected log lines above info level. It is empty for the update
  // that never ends, since nothing fails there; the ads just keep waiting.
  it.each<[string, (fakes: FakePlatform) => void, string[]]>([
    [
      'the update fails',
      (fakes) => fakes.consent.firstRun(true).failUpdate(UPDATE_ERROR),
      ['error: Consent information update failed: FormError(code: 2, message: Error making request.)', 'warning: Warning: ads are not requested while consent is unknown.'],
    ],
    ['the update never ends', (fakes) => fakes.consent.firstRun(true).neverUpdate(), []],
    [
      'the form fails to load',
      (fakes) => fakes.consent.firstRun(true).failFormLoad(FORM_ERROR),
      ['error: Consent form failed: FormError(code: 1, message: Form unavailable.)', 'warning: Warning: ads are not requested while consent is required.'],
    ],
  ])('at a first start, when %s: logs it, requests no ad, and the game goes on', async (_case, script, failureLines) => {
    const app = await startApp(script);
    await settle(app);
    await app.advance(60_000);
    expect(adsAsked(app.fakes)).toEqual(NOTHING_ASKED);
    expect(consentLines(app.fakes).filter((line) => !line.startsWith('info:'))).toEqual(failureLines);
    expect(app.renderer.find('webView')).toHaveLength(1);
    expect(app.renderer.hasText('Start game')).toBe(true);
  });

  // The remembered answer is enough to allow ads, so a failing or endless update must not hold
  // them back, unlike at a first start.
  it.each<[string, (fakes: FakePlatform) => void]>([
    ['the update fails', (fakes) => fakes.consent.failUpdate(UPDATE_ERROR)],
    ['the update never ends', (fakes) => fakes.consent.neverUpdate()],
  ])('after an earlier run allowed ads, when %s: the ads start at once all the same', async (_case, script) => {
    const app = await startApp((fakes) => {
      // Comes before the script, which then adds the failing update to the remembered state.
      fakes.consent.rememberEarlierRun({ required: true, answered: true });
      script(fakes);
    });
    // Started with the page, before the update could answer.
    expect(app.fakes.ads.initializeCalls).toBe(1);
    await settle(app);
    expectAdsStartedOnce(app.fakes);
    // The failed update gives no warning about withheld ads here, because they have been started.
    expect(app.fakes.logs.messages('warning')).toEqual([]);
  });

  it('after a failed form, starts the ads once the player answers the privacy options form', async () => {
    const app = await startApp((fakes) => fakes.consent.firstRun(true).failFormLoad(FORM_ERROR));
    await settle(app);
    expect(adsAsked(app.fakes)).toEqual(NOTHING_ASKED);
    // The control is there although the form failed: the update had already reported that privacy
    // options are required. It is the player's way to answer after all.
    expect(app.renderer.hasText(PRIVACY_OPTIONS)).toBe(true);
    // Clears the scripted failure, which would otherwise make the privacy options form fail too.
    app.fakes.consent.failFormLoad(null);
    app.renderer.tapText(PRIVACY_OPTIONS);
    await settle(app);
    expectAdsStartedOnce(app.fakes);
  });
});

describe('a second start, with the consent given before', () => {
  it('starts the ads with the page, shows no form, and starts them only once', async () => {
    const app = await startApp((fakes) => fakes.consent.rememberEarlierRun({ required: true, answered: true }));
    // Read before settle, so the start cannot depend on an answer from this run's update.
    expect(app.fakes.ads.initializeCalls).toBe(1);
    await settle(app);
    app.renderer.tapText(PRIVACY_OPTIONS);
    await settle(app);
    // This single answer comes from the privacy options form, as the consent form was not shown.
    // Answering again must not start the ads a second time.
    expect(app.fakes.consent.answers).toEqual(['consent']);
    expect(app.fakes.consent.count('showPrivacyOptionsForm')).toBe(1);
    expectAdsStartedOnce(app.fakes);
  });

  it('asks again when the earlier run left the form unanswered', async () => {
    const app = await startApp((fakes) => {
      // Consent is remembered as required but not given, so this counts like a first run: the form
      // returns and the ads wait.
      fakes.consent.rememberEarlierRun({ required: true, answered: false });
      fakes.consent.answer = null;
    });
    await settle(app);
    expect(app.fakes.consent.showing).toBe('consent');
    expect(adsAsked(app.fakes)).toEqual(NOTHING_ASKED);
  });
});

describe('the privacy options control', () => {
  // The last row scripts nothing, which shows the fake's starting state: an earlier run that found
  // no consent required.
  it.each<[string, (fakes: FakePlatform) => void, boolean]>([
    ['consent is not required', (fakes) => fakes.consent.firstRun(false), false],
    ['consent is required', (fakes) => fakes.consent.firstRun(true), true],
    ['an earlier run found no consent required', () => {}, false],
  ])('is shown on the welcome overlay only where required: %s', async (_case, script, shown) => {
    const app = await startApp(script);
    await settle(app);
    expect(app.renderer.hasText(PRIVACY_OPTIONS)).toBe(shown);
  });

  it('appears once the update finds it required, and at once when an earlier run did', async () => {
    let update: { release(): void } | null = null;
    // Built by hand because this test runs two apps in turn and closes the first before it starts
    // the second.
    const first = new TestApp((fakes) => {
      update = fakes.consent.firstRun(true).holdUpdate();
      fakes.consent.answer = null;
    });
    await first.start();
    await settle(first);
    expect(first.renderer.hasText(PRIVACY_OPTIONS)).toBe(false);
    update!.release();
    await settle(first);
    expect(first.renderer.hasText(PRIVACY_OPTIONS)).toBe(true);
    first.close();

    // The update never ends here, so the control can only come from the remembered run. It is
    // checked without settle, right after the start.
    const second = await startApp((fakes) => fakes.consent.rememberEarlierRun({ required: true, answered: true }).neverUpdate());
    expect(second.renderer.hasText(PRIVACY_OPTIONS)).toBe(true);
  });

  it('opens the privacy options form once for taps while it is open, and logs the steps', async () => {
    const app = await startApp((fakes) => fakes.consent.rememberEarlierRun({ required: true, answered: true }));
    await settle(app);
    // Set after the start has settled, so that the privacy options form stays open. Clearing the
    // log then leaves only the lines of the taps below.
    app.fakes.consent.answer = null;
    app.fakes.logs.clear();
    app.renderer.tapText(PRIVACY_OPTIONS);
    // The second tap comes before the form has had time to open, and the third one below while it
    // is showing. Both must be ignored.
    app.renderer.tapText(PRIVACY_OPTIONS);
    await settle(app);
    expect(app.fakes.consent.showing).toBe('privacyOptions');
    app.renderer.tapText(PRIVACY_OPTIONS);
    await settle(app);
    expect(app.fakes.consent.count('showPrivacyOptionsForm')).toBe(1);
    app.fakes.consent.answerForm('doNotConsent');
    await settle(app);
    expect(consentLines(app.fakes)).toEqual([
      'info: Consent: showing the privacy options form.',
      'info: Privacy options form closed: consent obtained, privacy options required.',
    ]);
    // Closing the form lifts the block, so a new tap opens it again and the count rises to 2.
    app.renderer.tapText(PRIVACY_OPTIONS);
    await settle(app);
    expect(app.fakes.consent.count('showPrivacyOptionsForm')).toBe(2);
  });

  it('logs a privacy options form that fails, and keeps the control', async () => {
    const app = await startApp((fakes) => fakes.consent.rememberEarlierRun({ required: true, answered: true }));
    await settle(app);
    // The same scripted error that stops the consent form also stops this one. It is set after the
    // start, so only the tap meets it.
    app.fakes.consent.failFormLoad(FORM_ERROR);
    app.renderer.tapText(PRIVACY_OPTIONS);
    await settle(app);
    expect(app.fakes.logs.messages('error')).toEqual(['Privacy options form failed: FormError(code: 1, message: Form unavailable.)']);
    expect(app.renderer.hasText(PRIVACY_OPTIONS)).toBe(true);
  });

  it('is in Chinese for a Chinese device', async () => {
    const app = await startApp((fakes) => {
      fakes.device.setLocales(['zh-CN']);
      fakes.consent.rememberEarlierRun({ required: true, answered: true });
    });
    expect(app.renderer.hasText('隐私选项')).toBe(true);
  });

  it('leaves with the overlay when the game starts', async () => {
    const app = await startApp((fakes) => fakes.consent.rememberEarlierRun({ required: true, answered: true }));
    // The game can start only from the overlay, and the privacy options control is part of that
    // overlay, so both must go together.
    app.renderer.webView().request(RESOURCE_URL);
    await app.pump();
    app.renderer.tapText('Start game');
    await settle(app);
    expect(app.page.gameStarted).toBe(true);
    expect(app.renderer.hasText(PRIVACY_OPTIONS)).toBe(false);
  });
});

describe('a page that goes while consent is pending', () => {
  it('starts no ads and redraws nothing when the answer comes after the page has gone', async () => {
    // Built by hand because the app has to be closed in the middle of the test, while its form is
    // still open.
    const app = new TestApp((fakes) => {
      fakes.consent.firstRun(true);
      fakes.consent.answer = null;
    });
    await app.start();
    await settle(app);
    app.close();
    // The answer reaches an app that is already closed. The empty error log shows that the late
    // callback does not touch the page that has gone.
    app.fakes.consent.answerForm('consent');
    await settle(app);
    expect(adsAsked(app.fakes)).toEqual(NOTHING_ASKED);
    expect(app.fakes.logs.messages('error')).toEqual([]);
  });
});

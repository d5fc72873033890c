import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findChromium } from '../../hosts/preview/chromium';
import { PreviewError } from '../../hosts/preview/errors';
import { createPlayer } from '../../hosts/preview/player';
import { waitUntil } from './preview_harness';

/**
 * A stand-in for the shell's consent form: a tap on its answer takes the form away at once and
 * reports the consent platform's line, while the app's own line of having heard the answer is
 * the test's to send, as late as the test likes (on a busy machine the app's batch can come later).
 */
const FORM_PAGE = `<!doctype html><html><body>
<div data-testid="consent-form" data-kind="consent" style="position: fixed; top: 100px; left: 40px">
  <button data-testid="consent-accept" style="width: 160px; height: 48px">Consent</button>
</div>
<script>
  document.querySelector('[data-testid="consent-accept"]').addEventListener('click', () => {
    document.querySelector('[data-testid="consent-form"]').remove();
    window.formAnswered();
  });
</script>
</body></html>`;

const UPDATE = '[app] info: Consent: requesting a consent information update.';
const ANSWERED = '[consent] consent form answered: Consent';
const HEARD = '[app] info: Consent form done: consent obtained, privacy options required.';

let browser: Browser;
let page: Page;
let lines: string[];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage();
  await page.exposeFunction('formAnswered', () => lines.push(ANSWERED));
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(() => {
  lines = [UPDATE];
});

const player = (): ReturnType<typeof createPlayer> => createPlayer({ page, release: false, gameFrame: () => null, lines, requests: [] });

describe("answerConsentForm's wait", () => {
  it('returns only once the app has heard the answer, not when the form has gone', async () => {
    await page.setContent(FORM_PAGE);
    let returned = false;
    const answering = player()
      .answerConsentForm('consent')
      .then(() => void (returned = true));
    await waitUntil('the form has gone with its answer', async () => lines.includes(ANSWERED) && (await page.$('[data-testid="consent-form"]')) === null);
    // Several of the wait's looks later, the app has still said nothing: the wait goes on.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(returned).toBe(false);
    lines.push(HEARD);
    await answering;
    expect(returned).toBe(true);
  });

  it('fails at once, not after its time, when no form is on screen and the app says none can come', async () => {
    await page.setContent('<!doctype html><html><body></body></html>');
    lines.push('[app] info: Consent form done: consent notRequired, privacy options notRequired.');
    await expect(player().answerConsentForm('consent', 60_000)).rejects.toThrow(
      new PreviewError(
        "answerConsentForm(answer, timeoutMs): no consent form is on screen, and none can come: the app's consent flow is over (the privacy options form comes after a tap on its control)",
      ),
    );
  });
});

import { statSync } from 'node:fs';
import { ADS_WAIT_FOR_CONSENT } from '../../../../src/ads/ads_manager';
import { ADS_STARTING } from '../../../../src/ads/consent_flow';
import { parseLogcat, type LogLine } from './app_log';
import { processStartLine } from './figures_step';
import type { SmokeStep } from './smoke_step';
import { StepFailure, type Look, type SmokeSession } from './smoke_session';
import { centreOf, heightOf, widthOf, type UiHierarchy, type UiNode } from './ui_hierarchy';

/** The ads manager's and the consent flow's lines that mean an ad was requested, loaded or shown. */
const AD_ACTIVITY: readonly ((message: string) => boolean)[] = [
  (message) => message === ADS_STARTING,
  ...[/ loaded\.$/, /^(Ad|InterstitialAd|RewardedAd) failed to load: /, /^Warning: attempt to show (interstitial|rewarded) before loaded\.$/, /onAd(Showed|Dismissed|FailedToShow)FullScreenContent/].map(
    (pattern) => (message: string) => pattern.test(message),
  ),
];
const IMAGE_VIEW = 'android.widget.ImageView';
const CONSENT_BUTTON = /^(consent|accept|accept all|agree|i agree|同意)$/i;

const adLines = (log: readonly LogLine[]): LogLine[] => log.filter((line) => AD_ACTIVITY.some((isAdLine) => isAdLine(line.message)));
const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;

/** Within a pixel or two (and 2 %) of a size in dp. */
export function isAbout(px: number, dp: number, density: number): boolean {
  const want = dp * density;
  return Math.abs(px - want) <= Math.max(2, want * 0.02);
}

export const installStep: SmokeStep = {
  name: 'install',
  async run(session, facts) {
    const said = (await session.device.run(['install', '-r', '-t', facts.apk], { timeoutMs: 300_000 })).toString('utf8');
    if (!said.includes('Success')) throw new StepFailure(`adb install did not say Success: ${said.trim().split('\n').pop() ?? ''}`);
    const pkg = session.app.packageName;
    await session.device.shell(['am', 'force-stop', pkg]);
    const cleared = await session.device.shell(['pm', 'clear', pkg]);
    if (!cleared.includes('Success')) throw new StepFailure(`pm clear ${pkg} did not say Success: ${cleared.trim()}`);
    await session.device.run(['logcat', '-c']);
    const megabytes = (statSync(facts.apk).size / 1024 / 1024).toFixed(1);
    return `${facts.apk} (${megabytes} MB) installed as ${pkg}; its data cleared, so no earlier consent answer counts`;
  },
};

export const launchStep: SmokeStep = {
  name: 'launch',
  async run(session, facts) {
    const { packageName, activity } = session.app;
    const started = session.clock.now();
    const said = await session.device.shell(['am', 'start', '-W', '-n', `${packageName}/${activity}`, ...facts.launchExtras]);
    if (!/Status: ok/.test(said)) throw new StepFailure(`am start did not start ${packageName}: ${said.trim().split('\n').slice(-2).join(' ')}`);
    facts.launchedAt = started;
    // The time to the activity's first frame, as the system measures it (-W waits for it). An old
    // device's shell may end its lines with CRLF: a multiline "$" matches before a CR as before a LF.
    const total = /^TotalTime: (\d+)$/m.exec(said);
    const cold = /^LaunchState: COLD$/m.test(said);
    facts.startTotalTimeMs = total === null ? null : Number(total[1]);
    // Read now, while the system's log still holds it; by the run's last step it may have rolled over.
    const system = parseLogcat((await session.device.run(['logcat', '-d', '-v', 'threadtime', '-s', 'ActivityManager:I'])).toString('utf8'));
    facts.processStart = processStartLine(system, packageName);
    const pid = (await session.device.shell(['pidof', packageName])).trim();
    await session.screenshot('launched');
    const time = facts.startTotalTimeMs === null ? 'am start gave no TotalTime' : `${cold ? 'cold start' : 'start'} to the first frame in ${facts.startTotalTimeMs} ms`;
    return `${packageName} started (pid ${pid}) with the consent form's debug geography set to the EEA; ${time}`;
  },
};

/** The consent form up, nothing of the ads asked for until it is answered, then the answer. */
export const consentStep: SmokeStep = {
  name: 'consent',
  async run(session, facts) {
    const button = await session
      .waitFor('the consent form', 60_000, async () => {
        const seen = await session.screen();
        if ('saw' in seen) return seen;
        const found = seen.found.find((node) => CONSENT_BUTTON.test(node.text) || CONSENT_BUTTON.test(node.contentDescription));
        return found === undefined ? { saw: `on screen: ${summarise(seen.found)}` } : { found };
      })
      .catch(async (error: unknown) => {
        // On a phone the debug geography counts only for a test device; the consent SDK says how to make it one.
        const hint = parseLogcat((await session.device.run(['logcat', '-d', '-v', 'threadtime'])).toString('utf8')).find((line) => line.message.includes('addTestDeviceHashedId'));
        if (error instanceof StepFailure && hint !== undefined) throw new StepFailure(`${error.message}; the consent SDK says: ${hint.message}`);
        throw error;
      });
    await session.screenshot('consent-form');
    const before = adLines(await session.appLog());
    if (before.length > 0) throw new StepFailure(`with the form unanswered the log already has "${before[0].message}"`);
    // The game's own signal for an ad: with consent unanswered it must request nothing.
    await (await session.game()).consoleLog('recoArea show');
    const waited = await session.waitFor<LogLine>(`"${ADS_WAIT_FOR_CONSENT}" after the game's "recoArea show"`, 15_000, async () => {
      const log = await session.appLog();
      const ads = adLines(log);
      if (ads.length > 0) throw new StepFailure(`the game's signal before the answer led to "${ads[0].message}"`);
      const line = log.find((entry) => entry.message === ADS_WAIT_FOR_CONSENT);
      return line === undefined ? { saw: `the signal heard: ${log.some((entry) => entry.message === 'recoArea show') ? 'yes' : 'no'}` } : { found: line };
    });
    await session.tap(centreOf(button.bounds));
    await session.waitFor(`"${ADS_STARTING}" after the answer`, 30_000, async () => {
      const log = await session.appLog();
      return log.some((entry) => entry.message === ADS_STARTING) ? { found: true } : { saw: `last app line: ${log.at(-1)?.message ?? 'none'}` };
    });
    facts.consentAnsweredAt = session.clock.now();
    return `the form was up with no ad requested; the game's signal gave "${waited.message}"; "${button.text || button.contentDescription}" tapped, and the ads started`;
  },
};

/** The welcome overlay's items, and the loading status gone once the game's jQuery was requested. */
export const welcomeStep: SmokeStep = {
  name: 'welcome overlay',
  async run(session, facts) {
    const { texts, density } = facts;
    const overlay = await session.waitFor('the welcome overlay', 30_000, async () => {
      // Any dump will do: each view looked for here is important for accessibility, so a
      // compressed dump keeps it too. The title and the loading status take touches (clickable
      // views), the cover has its description and the start control is announced as a button;
      // only the start control's own text and icon are hidden, and a full dump alone shows them.
      const seen = await session.screen();
      if ('saw' in seen) return seen;
      const app = seen.found.ofPackage(session.app.packageName);
      const title = app.viewWithText(texts.gameName);
      const start = app.control(texts.startGame);
      const coverSized = (node: UiNode): boolean => !node.inWebView && node.className === IMAGE_VIEW && isAbout(widthOf(node.bounds), 100, density) && isAbout(heightOf(node.bounds), 100, density);
      const cover = app.find((node) => coverSized(node) && node.contentDescription === texts.coverImage);
      if (title === undefined || start === undefined || cover === undefined) {
        const startSeen = start !== undefined ? 'seen' : app.viewWithText(texts.startGame) === undefined ? 'missing' : `missing (its text is drawn, but no button is named "${texts.startGame}")`;
        const coverSeen = cover !== undefined ? 'seen' : app.find(coverSized) === undefined ? 'missing' : `missing (an image of its size, not described as "${texts.coverImage}")`;
        return { saw: `title ${title ? 'seen' : 'missing'}, start ${startSeen}, cover ${coverSeen}` };
      }
      return { found: { app, start } };
    });
    facts.startControl = centreOf(overlay.start.bounds);
    const jquery = (await session.appLog()).find((line) => line.message.includes('jquery.min.js'));
    if (jquery === undefined) throw new StepFailure("the game's jQuery was never requested, by the app's log");
    const loadingNow = loadingStatusOf(overlay.app, texts.loading);
    if (loadingNow !== null) throw new StepFailure(`the loading status is still shown (${loadingNow}) after the jQuery request at ${jquery.time}`);
    await session.screenshot('welcome-overlay');
    const loadingSeen = session.screens.some(({ screen }) => loadingStatusOf(screen.ofPackage(session.app.packageName), texts.loading) !== null);
    return (
      `title "${texts.gameName}", a ${100} × 100 dp cover described as "${texts.coverImage}" and a button named "${texts.startGame}" on screen; ` +
      (loadingSeen ? `the loading status ("${texts.loading}" and its spinner) was shown, ` : `the loading status had already gone by the first look, `) +
      `and it was gone after the game's jQuery request (${jquery.time})`
    );
  },
};

/** The loading status's text and spinner, as shown; null when neither is on screen. */
function loadingStatusOf(app: UiHierarchy, loadingText: string): string | null {
  const text = app.viewWithText(loadingText);
  const spinner = app.find((node) => node.className.endsWith('ProgressIndicator') || node.className === 'android.widget.ProgressBar');
  if (text === undefined && spinner === undefined) return null;
  return [text === undefined ? null : `"${loadingText}"`, spinner === undefined ? null : 'a spinner'].filter((part) => part !== null).join(' and ');
}

/** A look for the banner's test ad: a 320 × 50 dp view of the app, centred on the bottom edge; a failed load fails the step. */
export async function lookForBanner(session: SmokeSession, density: number, loggedBefore = 0): Promise<Look<{ node: UiNode; screen: UiHierarchy }>> {
  const failed = (await session.appLog()).slice(loggedBefore).find((line) => line.message.startsWith('Ad failed to load: '));
  if (failed !== undefined) throw new StepFailure(`the banner did not load: ${failed.message}`);
  const seen = await session.screen();
  if ('saw' in seen) return seen;
  const app = seen.found.ofPackage(session.app.packageName);
  const node = app.find((candidate) => !candidate.inWebView && isAbout(widthOf(candidate.bounds), 320, density) && isAbout(heightOf(candidate.bounds), 50, density));
  const window = app.screen;
  if (node === undefined || window === undefined) return { saw: 'no 320 × 50 dp view' };
  const centredX = Math.abs(centreOf(node.bounds).x - centreOf(window).x) <= Math.max(2, density);
  const onBottom = Math.abs(node.bounds.bottom - window.bottom) <= Math.max(2, density);
  if (!centredX || !onBottom) return { saw: `a 320 × 50 dp view at [${node.bounds.left},${node.bounds.top}], not on the bottom edge's centre` };
  return { found: { node, screen: app } };
}

/** The banner's test ad: a 320 × 50 dp view of the app, centred on the bottom edge. */
export const bannerStep: SmokeStep = {
  name: 'banner',
  async run(session, facts) {
    const banner = await session.waitFor('the banner, loaded and placed bottom-centre', 60_000, () => lookForBanner(session, facts.density));
    await session.screenshot('banner');
    const { left, top } = banner.node.bounds;
    const testLabel = banner.screen.nodes.some((node) => /test ad/i.test(node.text) || /test ad/i.test(node.contentDescription));
    return `a 320 × 50 dp banner at [${left},${top}] px, centred on the bottom edge${testLabel ? ', labelled "Test Ad"' : ''}, ${seconds(session.clock.now() - (facts.consentAnsweredAt ?? facts.launchedAt ?? 0))} after the ads started`;
  },
};

/** A short account of what the screen shows, for a failure's line. */
export function summarise(screen: UiHierarchy): string {
  const texts = screen.nodes.map((node) => node.text || node.contentDescription).filter((text) => text !== '');
  const packages = [...new Set(screen.nodes.map((node) => node.packageName))];
  return `${packages.join(', ') || 'nothing'}${texts.length > 0 ? ` (${texts.slice(0, 6).map((text) => `"${text}"`).join(', ')})` : ''}`;
}

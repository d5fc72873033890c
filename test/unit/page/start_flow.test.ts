/*
 * Follows a tap on the start row to its end: a started game, a toast that says why not, or
 * nothing. The tap asks the connectivity service first, and the resources flag is read only once
 * the answer is there. Tests on timing hold the query before tapping, change something while it is
 * open, then release it and pump so that the result reaches the page. The last tests cover a query
 * that fails and a page that closes before the answer.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../../../src/platform/connectivity';
import { BLACK, WHITE } from '../../../src/toolkit/color';
import { TestApp, useTestApps } from '../../support/test_app';

const START_GAME = 'Start game';
const NET_NOT_CONNECTED = 'No network connection. Connect to Wi-Fi or mobile data and try again.';
const RES_NOT_LOADED = 'The game is still loading. Please wait a moment.';
const RESOURCE_URL = 'https://cdn.example/libs/jquery.min.js';

const { startApp } = useTestApps();

/**
 * Requests the script address through the web view and ignores the reply. What counts is the side
 * effect: the page then takes its resources as loaded.
 */
function reportResources(testApp: TestApp): void {
  testApp.renderer.webView().request(RESOURCE_URL);
}

function overlayShown(testApp: TestApp): boolean {
  return testApp.renderer.hasText(START_GAME);
}

/**
 * The pump after the tap lets the query's answer and the redraw that follows go through. With a
 * held query it returns while the answer is still open.
 */
async function tapStart(testApp: TestApp): Promise<void> {
  testApp.renderer.tapText(START_GAME);
  await testApp.pump();
}

type Outcome = 'started' | 'no network' | 'not loaded';

/**
 * Leaving 'started' out of the key type obliges every refusing outcome to have its text here; a
 * new outcome without one does not compile.
 */
const TOASTS: Readonly<Record<Exclude<Outcome, 'started'>, string>> = {
  'no network': NET_NOT_CONNECTED,
  'not loaded': RES_NOT_LOADED,
};

/**
 * Only 'mobile' and 'wifi' let the game start. For the other five types the network toast wins
 * whether or not the resources are loaded, which gives 4 + 5 × 2 = 14 cases.
 */
const CASES: Array<{ type: ConnectionType; resourcesLoaded: boolean; outcome: Outcome }> = [
  { type: 'mobile', resourcesLoaded: true, outcome: 'started' },
  { type: 'wifi', resourcesLoaded: true, outcome: 'started' },
  { type: 'mobile', resourcesLoaded: false, outcome: 'not loaded' },
  { type: 'wifi', resourcesLoaded: false, outcome: 'not loaded' },
  ...(['ethernet', 'vpn', 'bluetooth', 'none', 'other'] as const).flatMap((type) => [
    { type, resourcesLoaded: true, outcome: 'no network' as const },
    { type, resourcesLoaded: false, outcome: 'no network' as const },
  ]),
];

describe('the start tap', () => {
  it.each(CASES)('on $type with resources loaded: $resourcesLoaded → $outcome', async ({ type, resourcesLoaded, outcome }) => {
    const testApp = await startApp();
    testApp.fakes.connectivity.type = type;
    if (resourcesLoaded) reportResources(testApp);
    await testApp.pump();
    await tapStart(testApp);
    // One tap asks once, also when the game would be refused for its resources: the network is
    // checked first.
    expect(testApp.fakes.connectivity.queries).toBe(1);
    if (outcome === 'started') {
      expect(testApp.page.gameStarted).toBe(true);
      expect(overlayShown(testApp)).toBe(false);
      expect(testApp.fakes.toasts.messages).toEqual([]);
    } else {
      expect(testApp.page.gameStarted).toBe(false);
      expect(overlayShown(testApp)).toBe(true);
      // Comparing the whole list also proves that a refusal shows a single toast and never both
      // texts.
      expect(testApp.fakes.toasts.messages).toEqual([TOASTS[outcome]]);
    }
  });

  it('shows its toasts short, for one second, at the bottom, white on black, at the default size', async () => {
    const testApp = await startApp();
    testApp.fakes.connectivity.type = 'none';
    await tapStart(testApp);
    expect(testApp.fakes.toasts.shown).toEqual([
      {
        message: NET_NOT_CONNECTED,
        duration: 'short',
        durationSeconds: 1,
        gravity: 'bottom',
        backgroundColor: BLACK,
        textColor: WHITE,
        fontSize: null,
      },
    ]);
  });

  it('starts the game only after the connectivity answer has arrived', async () => {
    const testApp = await startApp();
    reportResources(testApp);
    // Holding must come before the tap, or the answer would arrive during the pump inside tapStart
    // and there would be no waiting state to look at.
    const query = testApp.fakes.connectivity.hold();
    await tapStart(testApp);
    expect(testApp.page.gameStarted).toBe(false);
    expect(overlayShown(testApp)).toBe(true);
    query.release();
    await testApp.pump();
    expect(testApp.page.gameStarted).toBe(true);
    expect(overlayShown(testApp)).toBe(false);
  });

  it('reads the resources flag when the answer arrives: resources reported meanwhile start the game', async () => {
    const testApp = await startApp();
    const query = testApp.fakes.connectivity.hold();
    await tapStart(testApp);
    // Reported after the tap but before the answer. A flow that read the flag at the time of the
    // tap would show the not-loaded toast here.
    reportResources(testApp);
    query.release();
    await testApp.pump();
    expect(testApp.page.gameStarted).toBe(true);
    expect(testApp.fakes.toasts.messages).toEqual([]);
  });

  it('reads the resources flag when the answer arrives: a flag cleared meanwhile gives the not-loaded toast', async () => {
    const testApp = await startApp();
    reportResources(testApp);
    const query = testApp.fakes.connectivity.hold();
    await tapStart(testApp);
    // Set directly on the page, since a request can only turn the flag on.
    testApp.page.resourcesLoaded = false;
    query.release();
    await testApp.pump();
    expect(testApp.page.gameStarted).toBe(false);
    expect(testApp.fakes.toasts.messages).toEqual([RES_NOT_LOADED]);
  });

  it.each([
    { resourcesLoaded: false, toasts: [RES_NOT_LOADED, RES_NOT_LOADED] },
    { resourcesLoaded: true, toasts: [] },
  ])('handles overlapping taps each on its own (resources loaded: $resourcesLoaded)', async ({ resourcesLoaded, toasts }) => {
    const testApp = await startApp();
    if (resourcesLoaded) reportResources(testApp);
    const query = testApp.fakes.connectivity.hold();
    // Tapped without tapStart, so no pump runs in between and both queries are open at once; hence
    // the count of two below.
    testApp.renderer.tapText(START_GAME);
    testApp.renderer.tapText(START_GAME);
    await testApp.pump();
    expect(testApp.fakes.connectivity.queries).toBe(2);
    query.release();
    await testApp.pump();
    // When the resources are loaded, the second answer finds the game already started and still
    // adds no toast. When they are not, each tap brings its own.
    expect(testApp.fakes.toasts.messages).toEqual(toasts);
    expect(testApp.page.gameStarted).toBe(resourcesLoaded);
  });

  it('gives a toast for every tap that is refused', async () => {
    const testApp = await startApp();
    testApp.fakes.connectivity.type = 'none';
    await tapStart(testApp);
    testApp.fakes.connectivity.type = 'wifi';
    await tapStart(testApp);
    // On the second tap the network is fine, so the check moves on to the resources, which have
    // not been reported yet. The third tap starts the game, and the count below stays at two.
    expect(testApp.fakes.toasts.messages).toEqual([NET_NOT_CONNECTED, RES_NOT_LOADED]);
    reportResources(testApp);
    await tapStart(testApp);
    expect(testApp.page.gameStarted).toBe(true);
    expect(testApp.fakes.toasts.messages).toHaveLength(2);
  });

  it.each([{ resourcesLoaded: false }, { resourcesLoaded: true }])(
    'ends quietly when the connectivity query fails (resources loaded: $resourcesLoaded)',
    async ({ resourcesLoaded }) => {
      const testApp = await startApp();
      if (resourcesLoaded) reportResources(testApp);
      testApp.fakes.connectivity.failWith = new Error('connectivity service unavailable');
      await tapStart(testApp);
      expect(testApp.page.gameStarted).toBe(false);
      // The overlay stays, so the player can tap again after the failure, although no toast
      // explains it.
      expect(overlayShown(testApp)).toBe(true);
      expect(testApp.fakes.toasts.shown).toEqual([]);
    },
  );

  it.each([
    { type: 'wifi', resourcesLoaded: true, would: 'start' },
    { type: 'mobile', resourcesLoaded: false, would: 'toast that the game is loading' },
    { type: 'none', resourcesLoaded: false, would: 'toast that there is no network' },
  ] as const)('does nothing when the answer arrives after the page has gone (it would $would)', async ({ type, resourcesLoaded }) => {
    const testApp = await startApp();
    testApp.fakes.connectivity.type = type;
    if (resourcesLoaded) reportResources(testApp);
    const query = testApp.fakes.connectivity.hold();
    testApp.renderer.tapText(START_GAME);
    // Closed with the query still open. The three cases would each end differently on a live page,
    // so every branch after the answer has to respect the unmounted page.
    testApp.close();
    expect(testApp.page.mounted).toBe(false);
    query.release();
    await testApp.pump();
    expect(testApp.fakes.toasts.shown).toEqual([]);
    expect(testApp.page.gameStarted).toBe(false);
    // Accepts both a root that no longer exists and a root without content.
    expect(testApp.renderer.root?.content ?? null).toBeNull();
  });
});

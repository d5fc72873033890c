import { describe, expect, it } from 'vitest';
import { COVER_IMAGE_ASSET } from '../../../src/page/cover_color';
import { PAGE_TEMPLATE_ASSET } from '../../../src/page/page_template';
import type { WebViewController } from '../../../src/platform/web_view';
import type { Widget } from '../../../src/toolkit/widgets';
import type { DrawnNode } from '../../support/test_renderer';
import { TestApp, useTestApps } from '../../support/test_app';

const TIMEOUT_MS = 180_000;
const STATUS_COLOR = 0x99ffffff;
const RESOURCE_URL = 'https://cdn.example/libs/jquery.min.js';

const SPINNER_ROW: Widget = {
  kind: 'row',
  children: [
    { kind: 'spinner', size: 10, strokeWidth: 1, color: STATUS_COLOR },
    { kind: 'gap', size: 5 },
    { kind: 'text', text: 'Loading…', style: expect.objectContaining({ fontSize: 10, color: STATUS_COLOR }), wrapWidth: null },
  ],
};

const RELOAD_BUTTON: Widget = {
  kind: 'gesture',
  onTap: expect.any(Function),
  onPanUpdate: null,
  semantics: { role: 'button', label: 'Reload' },
  child: {
    kind: 'row',
    children: [
      { kind: 'icon', icon: 'refreshOutlined', size: 15, color: STATUS_COLOR },
      { kind: 'gap', size: 5 },
      { kind: 'text', text: 'Reload', style: expect.objectContaining({ fontSize: 10, color: STATUS_COLOR }), wrapWidth: null },
    ],
  },
};

const NOTHING: Widget = { kind: 'empty' };

const { startApp } = useTestApps();

/** What the loading-status region shows: the last entry of the welcome column. */
function status(testApp: TestApp): Widget | null {
  const column = testApp.renderer.drawn().find((node) => node.widget?.kind === 'column');
  if (column === undefined) throw new Error('The welcome overlay is not drawn');
  const slot = column.children[column.children.length - 1]!.slot;
  if (slot === null) throw new Error('The last entry of the welcome column is not a region');
  return slot.content?.widget ?? null;
}

function reportResources(testApp: TestApp): void {
  testApp.renderer.webView().request(RESOURCE_URL);
}

const isReloadText = (node: DrawnNode): boolean => node.widget?.kind === 'text' && node.widget.text === 'Reload';

async function timeOut(testApp: TestApp): Promise<void> {
  await testApp.advance(TIMEOUT_MS);
  expect(status(testApp)).toEqual(RELOAD_BUTTON);
}

describe('the loading status', () => {
  it('shows the spinner and the loading text while the resources are loading', async () => {
    const testApp = await startApp();
    expect(status(testApp)).toEqual(SPINNER_ROW);
    expect(testApp.page.loadingTimedOut).toBe(false);
  });

  it('shows nothing once the resources are reported', async () => {
    const testApp = await startApp();
    reportResources(testApp);
    expect(testApp.page.resourcesLoaded).toBe(true);
    await testApp.pump();
    expect(status(testApp)).toEqual(NOTHING);
  });

  it('hands its updater to the page on every build', async () => {
    const testApp = await startApp();
    const update = testApp.page._loadingStateSetter;
    expect(update).not.toBeNull();
    testApp.page._loadingStateSetter = null;
    update!(() => {
      testApp.page.loadingTimedOut = true;
    });
    await testApp.pump();
    expect(testApp.page._loadingStateSetter).toBe(update);
    expect(status(testApp)).toEqual(RELOAD_BUTTON);
  });

  it.each([
    { resourcesLoaded: false, shows: SPINNER_ROW, label: 'the spinner' },
    { resourcesLoaded: true, shows: NOTHING, label: 'nothing' },
  ])('shows the reload button over $label when timed out', async ({ resourcesLoaded, shows }) => {
    const testApp = await startApp();
    testApp.page._loadingStateSetter!(() => {
      testApp.page.resourcesLoaded = resourcesLoaded;
    });
    await testApp.pump();
    expect(status(testApp)).toEqual(shows);
    testApp.page._loadingStateSetter!(() => {
      testApp.page.loadingTimedOut = true;
    });
    await testApp.pump();
    expect(status(testApp)).toEqual(RELOAD_BUTTON);
  });
});

describe('the loading timer', () => {
  it('offers a reload 180 seconds after the page was initialised, not before', async () => {
    const testApp = await startApp();
    await testApp.advance(TIMEOUT_MS - 1);
    expect(status(testApp)).toEqual(SPINNER_ROW);
    expect(testApp.page.loadingTimedOut).toBe(false);
    await testApp.advance(1);
    expect(testApp.page.loadingTimedOut).toBe(true);
    expect(status(testApp)).toEqual(RELOAD_BUTTON);
  });

  it('counts from the initialisation, not from the first drawing of the status', async () => {
    let template: { release(): void } = { release: () => {} };
    const testApp = await startApp((fakes) => {
      template = fakes.assets.hold(PAGE_TEMPLATE_ASSET);
    });
    await testApp.advance(100_000);
    template.release();
    await testApp.pump();
    expect(status(testApp)).toEqual(SPINNER_ROW);
    await testApp.advance(TIMEOUT_MS - 100_000 - 1);
    expect(status(testApp)).toEqual(SPINNER_ROW);
    await testApp.advance(1);
    expect(status(testApp)).toEqual(RELOAD_BUTTON);
  });

  it('changes nothing at its expiry when the resources came in time', async () => {
    const testApp = await startApp();
    reportResources(testApp);
    await testApp.advance(TIMEOUT_MS);
    expect(testApp.page.loadingTimedOut).toBe(false);
    expect(status(testApp)).toEqual(NOTHING);
  });

  it.each([
    { held: 'the cover', asset: COVER_IMAGE_ASSET },
    { held: 'the page template', asset: PAGE_TEMPLATE_ASSET },
  ])('changes nothing when it expires while the page is still preparing ($held held), and no reload appears later', async ({ asset }) => {
    let hold: { release(): void } = { release: () => {} };
    const testApp = await startApp((fakes) => {
      hold = fakes.assets.hold(asset);
    });
    expect(testApp.renderer.find('webView')).toEqual([]);
    expect(testApp.page._loadingStateSetter).toBeNull();
    // One advance: the timer falls due before the page gets a turn to draw the game stack.
    testApp.fakes.time.advance(TIMEOUT_MS);
    expect(testApp.page.loadingTimedOut).toBe(false);
    hold.release();
    await testApp.pump();
    expect(status(testApp)).toEqual(SPINNER_ROW);
    await testApp.advance(2 * TIMEOUT_MS);
    expect(testApp.page.loadingTimedOut).toBe(false);
    expect(status(testApp)).toEqual(SPINNER_ROW);
  });
});

describe('the reload button', () => {
  it('reloads the web view, shows the spinner again and waits another full timeout', async () => {
    const testApp = await startApp();
    await timeOut(testApp);
    const firstTimer = testApp.page.loadingTimer;
    const view = testApp.renderer.webView();
    testApp.renderer.tap(isReloadText);
    expect(testApp.page.loadingTimedOut).toBe(false);
    expect(testApp.page.loadingTimer).not.toBe(firstTimer);
    expect(testApp.page.loadingTimer.isActive).toBe(true);
    await testApp.pump();
    expect(view.reloads).toBe(1);
    expect(testApp.renderer.webView()).toBe(view);
    expect(status(testApp)).toEqual(SPINNER_ROW);
    await testApp.advance(TIMEOUT_MS - 1);
    expect(status(testApp)).toEqual(SPINNER_ROW);
    await testApp.advance(1);
    expect(status(testApp)).toEqual(RELOAD_BUTTON);
  });

  it('stays when the resources are reported after it showed, until it is tapped; then shows nothing for good', async () => {
    const testApp = await startApp();
    await timeOut(testApp);
    reportResources(testApp);
    await testApp.pump();
    expect(testApp.page.resourcesLoaded).toBe(true);
    expect(status(testApp)).toEqual(RELOAD_BUTTON);
    await testApp.advance(TIMEOUT_MS);
    expect(status(testApp)).toEqual(RELOAD_BUTTON);
    testApp.renderer.tap(isReloadText);
    await testApp.pump();
    expect(status(testApp)).toEqual(NOTHING);
    expect(testApp.page.loadingTimer.isActive).toBe(true);
    await testApp.advance(TIMEOUT_MS);
    expect(testApp.page.loadingTimedOut).toBe(false);
    expect(status(testApp)).toEqual(NOTHING);
  });

  it('does not wait for the reload: the status changes at once, even while the reload is pending', async () => {
    const testApp = await startApp();
    await timeOut(testApp);
    let reloads = 0;
    const pending: WebViewController = {
      reload: () => {
        reloads++;
        return new Promise<void>(() => {});
      },
      pause: async () => {},
      resume: async () => {},
    };
    testApp.page.webViewController = pending;
    testApp.renderer.tap(isReloadText);
    expect(reloads).toBe(1);
    expect(testApp.page.loadingTimedOut).toBe(false);
    await testApp.pump();
    expect(status(testApp)).toEqual(SPINNER_ROW);
  });

  it('carries on quietly when the reload fails', async () => {
    const testApp = await startApp();
    await timeOut(testApp);
    testApp.page.webViewController = { reload: () => Promise.reject(new Error('the web view is gone')), pause: async () => {}, resume: async () => {} };
    testApp.renderer.tap(isReloadText);
    await testApp.pump();
    expect(status(testApp)).toEqual(SPINNER_ROW);
    expect(testApp.page.loadingTimer.isActive).toBe(true);
  });

  it('does nothing without a web view controller: still timed out, no new timer', async () => {
    const testApp = await startApp();
    await timeOut(testApp);
    const timer = testApp.page.loadingTimer;
    const activeTimers = testApp.fakes.time.activeTimers;
    const view = testApp.renderer.webView();
    testApp.page.webViewController = null;
    testApp.renderer.tap(isReloadText);
    await testApp.pump();
    expect(testApp.page.loadingTimedOut).toBe(true);
    expect(testApp.page.loadingTimer).toBe(timer);
    expect(testApp.fakes.time.activeTimers).toBe(activeTimers);
    expect(view.reloads).toBe(0);
    expect(status(testApp)).toEqual(RELOAD_BUTTON);
  });
});

import type { OneShotTimer } from '../platform/timers';
import type { BrowserPageState } from './browser_page_state';

/** Starts a loading timer; at its expiry the loading status offers a reload, unless the resources came. */
export function startLoadingTimer(page: BrowserPageState): OneShotTimer {
  return page.context.platform.timers.start(page.loadingTimeout, () => onLoadingTimeout(page));
}

export function onLoadingTimeout(page: BrowserPageState): void {
  if (page.resourcesLoaded) return;
  // Before the loading status was ever drawn there is nobody to tell.
  page._loadingStateSetter?.(() => {
    page.loadingTimedOut = true;
  });
}

/**
 * The reload tap: reload the web view, not waited for, and wait another full timeout. Where the
 * page stopped making web views after its renderer kept dying, a fresh try: a new web view, with
 * the deaths counted from none.
 */
export function reloadGame(page: BrowserPageState): void {
  if (page.gameWebViewStopped) {
    page.gameWebViewStopped = false;
    page.rendererDeathTimes = [];
    restartLoadingWait(page);
    page._webViewStateSetter?.();
    return;
  }
  const controller = page.webViewController;
  if (controller === null) return;
  void controller.reload().catch(() => {});
  restartLoadingWait(page);
}

/** The loading status shows the reload control, as at a timeout, whether or not the resources came; no timer runs. */
export function showReloadControl(page: BrowserPageState): void {
  page._loadingStateSetter?.(() => {
    page.loadingTimer.cancel();
    page.loadingTimedOut = true;
  });
}

/**
 * The game's page loads from the start again: the loading status shows the spinner again (the
 * reload control goes) and the wait for the resources starts over, its current timer cancelled
 * (after an expiry, cancelling does nothing). Once the loading status has left the screen
 * nothing changes.
 */
export function restartLoadingWait(page: BrowserPageState): void {
  page._loadingStateSetter?.(() => {
    page.loadingTimer.cancel();
    page.loadingTimedOut = false;
    page.loadingTimer = startLoadingTimer(page);
  });
}

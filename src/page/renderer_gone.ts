import { newLogger } from '../app/diagnostics';
import type { RenderProcessGone } from '../platform/web_view';
import type { BrowserPageState } from './browser_page_state';
import { restartLoadingWait, showReloadControl } from './loading_status';

/**
 * How many renderer deaths, within how long, make the page stop making web views. One death is
 * survived as a matter of course (a crash, or the system freeing memory), and a second soon after
 * can be the same memory squeeze meeting the reload. A third within two minutes means each new
 * web view dies within seconds of its load, far inside the 180-second loading wait, so a fourth
 * would only die again, the battery burning behind the overlay or the game. Deaths further apart,
 * such as a memory kill every few minutes on a busy phone, never stop the game.
 */
export const DEATHS_THAT_STOP = 3;
export const DEATH_WINDOW_MS = 120_000;

/** The one line the page logs when the game's web view dies: replaced by a new one, or, with `stopped`, not. */
export function rendererGoneLine(gone: RenderProcessGone, stopped = false): string {
  const cause = gone.didCrash ? 'crashed' : 'was ended by the system to free memory';
  if (!stopped) return `The game's web view renderer ${cause}; the game loads again in a new web view.`;
  return `The game's web view renderer ${cause}, ${DEATHS_THAT_STOP} times within ${DEATH_WINDOW_MS / 1000} s; no new web view is made until the player taps Reload.`;
}

/**
 * The game's web view died with its renderer, and the host has taken it away. The page draws a
 * new one, which loads the game's page again, as a first load does: the player sees the game
 * load, not a closed app. What the player has been shown stays: the welcome overlay stays up or
 * stays gone, and resources once reported loaded stay loaded (the start button goes on working
 * and the cached scripts come back at once). Where the resources have not been reported yet the
 * wait for them starts over with the new page, as after a reload: the spinner again, a full
 * timeout, the reload control gone until that expires. A full-screen ad on screen meanwhile
 * holds the new web view from its creation on (the pause rules hear of it then). The banner,
 * whose web view shared the renderer, is loaded anew (`AdsManager.renewBanner`).
 *
 * After {@link DEATHS_THAT_STOP} deaths within {@link DEATH_WINDOW_MS} the page stops: no new web
 * view, and the reload control that a failed load shows, in the loading status and in the web
 * view's place; its tap starts a fresh try (`reloadGame`).
 */
export function onGameRendererGone(page: BrowserPageState, gone: RenderProcessGone): void {
  // The dead view's controller must hear nothing more: the pause rules read this field.
  page.webViewController = null;
  const stopped = recordDeath(page);
  newLogger(page.context.platform).error(rendererGoneLine(gone, stopped));
  if (stopped) {
    page.gameWebViewStopped = true;
    showReloadControl(page);
  } else if (!page.resourcesLoaded) {
    restartLoadingWait(page);
  }
  page._webViewStateSetter?.();
  // The banner's web view shared the renderer: it died too.
  page.adsManager.renewBanner();
}

/** Notes a death now; whether it makes enough within the window. A clock set back forgets the deaths before it. */
function recordDeath(page: BrowserPageState): boolean {
  const now = page.context.platform.clock.nowMicros() / 1000;
  page.rendererDeathTimes = [...page.rendererDeathTimes.filter((time) => time <= now && now - time < DEATH_WINDOW_MS), now];
  return page.rendererDeathTimes.length >= DEATHS_THAT_STOP;
}

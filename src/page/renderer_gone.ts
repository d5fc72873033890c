import { newLogger } from '../app/diagnostics';
import type { RenderProcessGone } from '../platform/web_view';
import type { BrowserPageState } from './browser_page_state';
import { restartLoadingWait } from './loading_status';

/** The one line the page logs when the game's web view dies. */
export function rendererGoneLine(gone: RenderProcessGone): string {
  const cause = gone.didCrash ? 'crashed' : 'was ended by the system to free memory';
  return `The game's web view renderer ${cause}; the game loads again in a new web view.`;
}

/**
 * The game's web view died with its renderer, and the host has taken it away. The page draws a
 * new one, which loads the game's page again, as a first load does: the player sees the game
 * load, not a closed app. What the player has been shown stays: the welcome overlay stays up or
 * stays gone, and resources once reported loaded stay loaded (the start button goes on working
 * and the cached scripts come back at once). Where the resources have not been reported yet the
 * wait for them starts over with the new page, as after a reload: the spinner again, a full
 * timeout, the reload control gone until that expires. A full-screen ad on screen meanwhile
 * holds the new web view from its creation on (the pause rules hear of it then).
 */
export function onGameRendererGone(page: BrowserPageState, gone: RenderProcessGone): void {
  newLogger(page.context.platform).error(rendererGoneLine(gone));
  page.webViewController = null;
  if (!page.resourcesLoaded) restartLoadingWait(page);
  page._webViewStateSetter?.();
}

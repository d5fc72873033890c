import { localizedText } from '../l10n/localized_text';
import type { BrowserPageState } from './browser_page_state';
import { showToast } from './toast';

/**
 * The start tap: the game starts once there is mobile data or Wi-Fi and its resources have
 * loaded; otherwise a toast says why not. The fields are read when the connectivity answer
 * arrives. A failed query ends the tap quietly.
 */
export async function startGame(page: BrowserPageState): Promise<void> {
  let connection;
  try {
    connection = await page.context.platform.connectivity.checkConnectivity();
  } catch {
    return;
  }
  if (connection === 'mobile' || connection === 'wifi') {
    if (page.resourcesLoaded) {
      // After the page has gone the region is gone too, and the updater does nothing.
      page._welcomeStateSetter?.(() => {
        page.gameStarted = true;
      });
    } else if (page.mounted) {
      showToast(page.context, localizedText(page.context, 'res_not_loaded'));
    }
  } else if (page.mounted) {
    showToast(page.context, localizedText(page.context, 'net_not_connected'));
  }
}

import { localizedText } from '../l10n/localized_text';
import { showToast } from './toast';
import type { BrowserPageState } from './browser_page_state';

/** Two back presses at most this far apart (inclusive) leave the application. */
export const EXIT_WINDOW_MICROS = 2_000_000;

/**
 * One system back press: a toast asking for a second press, or, within two seconds of the
 * previous press, a request to close the application's task. Never lets the page pop.
 */
export async function back(page: BrowserPageState): Promise<boolean> {
  const { clock, system } = page.context.platform;
  const now = clock.nowMicros();
  const last = page.lastBackPressTime;
  // Signed: a clock set back counts as within the window.
  if (last !== null && now - last <= EXIT_WINDOW_MICROS) {
    page.lastBackPressTime = clock.nowMicros();
    try {
      await system.closeTask();
    } catch {
      // The system refused to close the task: the page simply stays.
    }
    return false;
  }
  page.lastBackPressTime = clock.nowMicros();
  showToast(page.context, localizedText(page.context, 'press_exit'));
  return false;
}

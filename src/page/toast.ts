import type { ToastOptions } from '../platform/toast';
import type { BuildContext } from '../toolkit/build_context';
import { BLACK, WHITE } from '../toolkit/color';

/** The application's toast settings: one text, short, near the bottom, white on black, default size. */
export function toastOptions(message: string): ToastOptions {
  return {
    message,
    duration: 'short',
    durationSeconds: 1,
    gravity: 'bottom',
    backgroundColor: BLACK,
    textColor: WHITE,
    fontSize: null,
  };
}

/** Shows `message` as a toast; nothing when there is no text to show. Nobody waits for it. */
export function showToast(context: BuildContext, message: string | null): void {
  if (message === null || message.length === 0) return;
  context.platform.toasts.show(toastOptions(message));
}

import type { ToastOptions, Toasts } from '../../../../src/platform/toast';

/**
 * Android's own toasts, one at a time: a new toast replaces the one showing, as the app expects.
 * The system draws a text toast in its own style near the bottom of the screen; since Android 11
 * it takes neither a position nor colours for one, so only the text and the duration are given.
 */
export class AndroidToasts implements Toasts {
  private current: android.widget.Toast | null = null;

  constructor(private readonly context: android.content.Context) {}

  show(options: ToastOptions): void {
    this.current?.cancel();
    const length = options.duration === 'long' ? android.widget.Toast.LENGTH_LONG : android.widget.Toast.LENGTH_SHORT;
    const toast = android.widget.Toast.makeText(this.context, options.message, length);
    this.current = toast;
    toast.show();
  }
}

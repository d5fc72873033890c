/**
 * The class names the app's views report to accessibility services, in a file of its own with
 * no Android runtime in it, so that the smoke run, in Node, finds its views by the same names.
 */

/** The class a screen reader knows as a button: it says "button" and offers the double tap. */
export const BUTTON_CLASS_NAME = 'android.widget.Button';

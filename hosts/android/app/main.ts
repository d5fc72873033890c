import { AndroidApplication, Application, View, type AndroidActivityEventData } from '@nativescript/core';
import { startAndroidHost, type AndroidHost } from './android_host';
import { GestureRootLayout } from './render/gesture_root_layout';

/**
 * The entry point on Android. Core supplies the activity and its events, and shows one view: our
 * own root layout, into which the host draws the app. None of core's widgets, pages or CSS are used.
 */
let host: { readonly activity: android.app.Activity; readonly running: AndroidHost } | null = null;

const foregroundActivity = (): android.app.Activity | null =>
  (Application.android.foregroundActivity ?? Application.android.startActivity ?? null) as unknown as android.app.Activity | null;

class RootView extends View {
  override createNativeView(): android.view.View {
    const activity = this._context as androidx.appcompat.app.AppCompatActivity;
    const root = new GestureRootLayout(activity as unknown as android.content.Context);
    host = { activity, running: startAndroidHost(root, activity, foregroundActivity) };
    return root;
  }
}

function ofHost(listener: (running: AndroidHost) => void): (args: AndroidActivityEventData) => void {
  return (args) => {
    if (host !== null && args.activity === host.activity) listener(host.running);
  };
}

Application.android.on(AndroidApplication.activityResumedEvent, ofHost((running) => running.activityResumed()));
Application.android.on(AndroidApplication.activityPausedEvent, ofHost((running) => running.activityPaused()));
Application.android.on(
  AndroidApplication.activityDestroyedEvent,
  ofHost((running) => {
    running.activityDestroyed();
    host = null;
  }),
);

Application.run({ create: () => new RootView() });

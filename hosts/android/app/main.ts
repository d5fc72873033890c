import { Application, View } from '@nativescript/core';

/** The one view core shows: our own FrameLayout, into which the host draws the app. */
class RootView extends View {
  override createNativeView(): android.widget.FrameLayout {
    return new android.widget.FrameLayout(this._context);
  }
}

Application.run({ create: () => new RootView() });

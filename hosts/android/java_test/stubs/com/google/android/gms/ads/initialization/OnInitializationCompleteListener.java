package com.google.android.gms.ads.initialization;

/** Test stub of the SDK's interface. */
public interface OnInitializationCompleteListener {
    void onInitializationComplete(InitializationStatus status);
}

package com.google.android.gms.ads;

import android.content.Context;
import com.google.android.gms.ads.initialization.OnInitializationCompleteListener;

/** Test stub: completes at once, on the thread it was called on (the SDK promises no thread). */
public final class MobileAds {
    private MobileAds() {}

    public static void initialize(Context context, OnInitializationCompleteListener listener) {
        listener.onInitializationComplete(new com.google.android.gms.ads.initialization.InitializationStatus() {});
    }
}

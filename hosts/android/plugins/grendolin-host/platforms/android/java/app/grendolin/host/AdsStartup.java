package app.grendolin.host;

import android.content.Context;
import com.google.android.gms.ads.MobileAds;
import com.google.android.gms.ads.initialization.OnInitializationCompleteListener;
import java.util.concurrent.Executor;

/**
 * Starts the ads SDK off the main thread, as the SDK recommends against ANRs (its start does
 * work on the calling thread), and hands its completion to the main thread, where the
 * JavaScript runtime lives: the SDK does not promise on which thread it calls back, and the
 * runtime cannot be called from another.
 */
public final class AdsStartup {
    /** The SDK's start, as a value so that the tests can stand in for it. */
    interface Sdk {
        void initialize(Context context, OnInitializationCompleteListener listener);
    }

    private AdsStartup() {}

    public static void initialize(Context context, OnInitializationCompleteListener listener) {
        start(context, listener, MobileAds::initialize, MainThread.ofMainLooper(), (task) -> new Thread(task, "grendolin-ads-start").start());
    }

    static void start(Context context, OnInitializationCompleteListener listener, Sdk sdk, MainThread mainThread, Executor background) {
        background.execute(() -> sdk.initialize(context, (status) -> mainThread.post(() -> listener.onInitializationComplete(status))));
    }
}

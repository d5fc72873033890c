package app.grendolin.host;

import android.util.Log;

/**
 * The helper's own lines in Android's log, under the app's tag and by the app's rule: a
 * debuggable build writes them, a release build writes nothing. Silent until the host, at start,
 * says which build it is; safe to call from any thread.
 */
public final class HelperLog {
    public static final String TAG = "Grendolin";
    private static volatile boolean writes;

    private HelperLog() {}

    /** Called once by the host with whether the app was built debuggable. */
    public static void setDebuggable(boolean debuggable) {
        writes = debuggable;
    }

    public static void warn(String message, Throwable cause) {
        if (writes) Log.w(TAG, message, cause);
    }
}

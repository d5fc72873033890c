package android.util;

/** Test stub: writes to standard error. */
public final class Log {
    public static int w(String tag, String message, Throwable cause) {
        System.err.println(tag + ": " + message);
        return 0;
    }
}

package android.util;

import java.util.ArrayList;
import java.util.List;

/** Test stub: keeps every line written, as "tag: message", for the tests to read. */
public final class Log {
    public static final List<String> LINES = new ArrayList<>();

    public static int w(String tag, String message, Throwable cause) {
        synchronized (LINES) {
            LINES.add(tag + ": " + message);
        }
        return 0;
    }
}

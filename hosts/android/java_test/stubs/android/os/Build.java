package android.os;

/** Test stub: the device's API level, which a test may set (and must set back). */
public final class Build {
    public static final class VERSION {
        public static final int DEFAULT_SDK_INT = 36;
        public static int SDK_INT = DEFAULT_SDK_INT;
    }
}

package android.os;

/** Test stub. */
public final class Build {
    public static final class VERSION {
        public static int SDK_INT = 35;
    }
}

package android.os;

/** Test stub: one main looper; the calling thread is never it. */
public final class Looper {
    private static final Looper MAIN = new Looper();

    public static Looper getMainLooper() {
        return MAIN;
    }

    public static Looper myLooper() {
        return null;
    }
}

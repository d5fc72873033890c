package android.graphics;

/** Test stub. */
public final class Bitmap {}

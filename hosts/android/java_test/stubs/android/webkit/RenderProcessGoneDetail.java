package android.webkit;

/** Test stub: the platform's abstract class (API 26). */
public abstract class RenderProcessGoneDetail {
    public abstract boolean didCrash();

    public abstract int rendererPriorityAtExit();
}

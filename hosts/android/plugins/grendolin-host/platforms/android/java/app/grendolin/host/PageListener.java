package app.grendolin.host;

/** The web view's page events, implemented in JavaScript; called on the main thread. */
public interface PageListener {
    void onPageStarted(String url);

    void onPageFinished(String url);

    /** A navigation is about to start; it always goes ahead. */
    void onNavigation(String url, String method, String[] headers, boolean isForMainFrame);

    /** The web view's renderer has gone (it crashed, or the system killed it for memory): the view is dead. */
    void onRenderProcessGone(boolean didCrash);
}

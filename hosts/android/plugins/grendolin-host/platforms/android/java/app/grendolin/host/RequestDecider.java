package app.grendolin.host;

/**
 * The app's decision for one resource request of the web view, implemented in JavaScript. It is
 * only ever called on the main thread, where the JavaScript runtime lives.
 */
public interface RequestDecider {
    /**
     * Answers a substitute for the request, or null to let the web view fetch it itself.
     *
     * @param headers the request headers as name, value, name, value, …
     */
    Substitute decide(String url, String method, String[] headers, boolean isForMainFrame, boolean hasGesture, boolean isRedirect);
}

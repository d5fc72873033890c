package app.grendolin.host;

/**
 * The app's decision for one resource request of the web view, implemented in JavaScript. It is
 * only ever called on the main thread, where the JavaScript runtime lives. A request the standing
 * answers covered has been answered already: the app hears of it for what it sets going, and its
 * answer, which should be the same, is not used.
 */
public interface RequestDecider {
    /**
     * Answers a substitute for the request, or null to let the web view fetch it itself.
     *
     * @param headers the request headers as name, value, name, value, …
     * @param standingAnswer how the request was answered already ("local", "empty" or "pass"), or
     *     null when it waits for this answer
     */
    Substitute decide(String url, String method, String[] headers, boolean isForMainFrame, boolean hasGesture, boolean isRedirect, String standingAnswer);
}

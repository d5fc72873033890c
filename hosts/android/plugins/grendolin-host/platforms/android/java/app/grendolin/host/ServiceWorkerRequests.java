package app.grendolin.host;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import androidx.webkit.ServiceWorkerClientCompat;

/**
 * The process's service-worker client: the platform hands it every request of every service
 * worker (they never reach a web view's own client), on the worker's thread. Each is answered
 * by the current game web view's client, from the same standing answers and with the same word
 * to the app as the page's requests; after that web view is detached, from its standing answers
 * alone until the next one takes over. Set once, before the first web view is made: service
 * workers outlive web views, and the platform has one such client per process.
 */
public final class ServiceWorkerRequests extends ServiceWorkerClientCompat {
    private volatile InterceptingWebViewClient game;

    public ServiceWorkerRequests(InterceptingWebViewClient game) {
        this.game = game;
    }

    /** The game's web view from now on, made after the client was set. */
    public void answerFor(InterceptingWebViewClient client) {
        game = client;
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebResourceRequest request) {
        return game.answerWorkerRequest(request);
    }
}

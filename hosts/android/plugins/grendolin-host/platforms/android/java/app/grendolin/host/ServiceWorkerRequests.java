package app.grendolin.host;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import androidx.webkit.ServiceWorkerClientCompat;

/**
 * The process's service-worker client: the platform hands it every frameless request of every web
 * view of the app (a service worker's, a shared worker's subresources), on the worker's thread,
 * the ads SDK's and the consent form's web views' included. Each is answered by the current game
 * web view's client from the same standing answers; only those made from the game's origin (see
 * {@link RequestOrigin}) reach the app, with the same word as the page's requests, so another web
 * view's worker never sets off the game's signals. After the game's web view is detached, they
 * are answered from its standing answers alone until the next one takes over. Set once, before
 * the first web view is made: service workers outlive web views, and the platform has one such
 * client per process.
 */
public final class ServiceWorkerRequests extends ServiceWorkerClientCompat {
    private static final class Game {
        final InterceptingWebViewClient client;
        final String origin;

        Game(InterceptingWebViewClient client, String address) {
            this.client = client;
            this.origin = RequestOrigin.of(address);
        }
    }

    private volatile Game game;

    /** `address`: the game's page, whose origin the game's own workers' requests come from. */
    public ServiceWorkerRequests(InterceptingWebViewClient game, String address) {
        this.game = new Game(game, address);
    }

    /** The game's web view from now on, made after the client was set, and its page. */
    public void answerFor(InterceptingWebViewClient client, String address) {
        game = new Game(client, address);
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebResourceRequest request) {
        Game current = game;
        String from = RequestOrigin.ofRequest(request.getRequestHeaders());
        return current.client.answerWorkerRequest(request, current.origin != null && current.origin.equals(from));
    }
}

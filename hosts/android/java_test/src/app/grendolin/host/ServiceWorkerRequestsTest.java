package app.grendolin.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;

import android.webkit.WebResourceResponse;
import androidx.webkit.ServiceWorkerControllerCompat;
import androidx.webkit.WebViewFeature;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.TimeUnit;
import org.junit.Before;
import org.junit.Test;

/** The game's service workers' requests, which the platform hands to the process's client on the workers' own threads. */
public class ServiceWorkerRequestsTest {
    private static final String GAME = TestGame.ADDRESS;
    private static final StandingAnswers ANSWERS = TestGame.ANSWERS;
    private static final long FOREVER_MILLIS = TimeUnit.HOURS.toMillis(1);

    private final HeldMainThread main = new HeldMainThread();
    private final List<String> heard = Collections.synchronizedList(new ArrayList<>());

    private static final PageListener NO_PAGE_EVENTS = TestGame.NO_PAGE_EVENTS;

    @Before
    public void aWebViewWithServiceWorkers() {
        WebViewFeature.supportOnly(WebViewFeature.SERVICE_WORKER_BASIC_USAGE, WebViewFeature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST);
    }

    private InterceptingWebViewClient gameClient(String name, StandingAnswers answers) {
        RequestDecider app = (url, method, headers, mainFrame, gesture, redirect, standing) -> {
            heard.add(name + " " + url + " " + standing + " mainFrame=" + mainFrame + " onMain=" + main.isCurrent());
            return null;
        };
        return new InterceptingWebViewClient(app, NO_PAGE_EVENTS, new Decisions(main, FOREVER_MILLIS, (message, cause) -> {}), answers, null);
    }

    /** The game's own service worker's script, whose address its requests carry as their Referer. */
    private static final Map<String, String> GAMES_WORKER = Collections.singletonMap("Referer", "https://playhub.example/game/grendolin/sw.js");

    private static WebResourceResponse fromWorker(String url, boolean claimsMainFrame) throws InterruptedException {
        return fromWorker(url, claimsMainFrame, GAMES_WORKER);
    }

    private static WebResourceResponse fromWorker(String url, boolean claimsMainFrame, Map<String, String> headers) throws InterruptedException {
        return ServiceWorkerControllerCompat.getInstance().deliver(new FakeRequest(url, headers, claimsMainFrame, false));
    }

    private static Map<String, String> headers(String... pairs) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (int i = 0; i < pairs.length; i += 2) headers.put(pairs[i], pairs[i + 1]);
        return headers;
    }

    @Test(timeout = 10_000)
    public void aWorkersRequestsMeetTheGamesStandingAnswersOnTheWorkersThreadAndTheAppHearsOfEachAsNeverTheMainFrames() throws Exception {
        ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(new ServiceWorkerRequests(gameClient("game", ANSWERS), GAME));

        // The main thread is held: nothing of this waits for it.
        WebResourceResponse page = fromWorker(GAME, true);
        WebResourceResponse blocked = fromWorker("https://static.criteo.com/js/ld/publishertag.js", false);
        WebResourceResponse passed = fromWorker("https://playhub.example/d/Morvane/Grendolin/js/jquery.min.js", false);
        assertEquals(200, page.statusCode);
        assertNotNull(blocked);
        assertNull(blocked.data);
        assertNull(passed);
        assertEquals(Collections.emptyList(), heard);

        main.runPosted();
        assertEquals(Arrays.asList(
            "game " + GAME + " local mainFrame=false onMain=true",
            "game https://static.criteo.com/js/ld/publishertag.js empty mainFrame=false onMain=true",
            "game https://playhub.example/d/Morvane/Grendolin/js/jquery.min.js pass mainFrame=false onMain=true"), heard);
    }

    @Test(timeout = 10_000)
    public void theNextWebViewTakesOverAndTheDetachedOneAnswersFromItsStandingAnswersAloneUntilThen() throws Exception {
        InterceptingWebViewClient first = gameClient("first", ANSWERS);
        ServiceWorkerRequests workers = new ServiceWorkerRequests(first, GAME);
        ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(workers);

        first.detach();
        WebResourceResponse between = fromWorker("https://static.criteo.com/x.js", false);
        assertNotNull(between);
        assertNull(between.data);

        workers.answerFor(gameClient("second", null), GAME);
        // The next web view's page could not be prepared: its worker's request waits for the app.
        Thread answering = new Thread(() -> {
            while (main.waiting() == 0) Thread.onSpinWait();
            main.runPosted();
        });
        answering.start();
        assertNull(fromWorker("https://playhub.example/d/Morvane/Grendolin/game.js", false));
        answering.join();
        assertEquals(Collections.singletonList("second https://playhub.example/d/Morvane/Grendolin/game.js null mainFrame=false onMain=true"), heard);
    }

    /**
     * As AndroidX's ServiceWorkerControllerImpl: the client is set with the basic feature alone,
     * and the web view asks it only where it also has the interception feature. The app's feature
     * check therefore has to ask for both: the controller would not refuse the client.
     */
    @Test(timeout = 10_000)
    public void aWebViewWithoutTheInterceptionFeatureTakesTheClientButNeverAsksIt() throws Exception {
        WebViewFeature.supportOnly(WebViewFeature.SERVICE_WORKER_BASIC_USAGE);
        ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(new ServiceWorkerRequests(gameClient("game", ANSWERS), GAME));

        assertNull(fromWorker("https://static.criteo.com/js/ld/publishertag.js", false));
        main.runPosted();
        assertEquals(Collections.emptyList(), heard);
    }

    /**
     * Other web views' workers (the ads SDK's, the consent form's) reach the same client: each
     * request meets the game's standing answers, and only those made from the game's origin, by
     * the Referer the web view hands over or else the Origin, reach the app.
     */
    @Test(timeout = 10_000)
    public void onlyTheGamesOwnWorkersRequestsReachTheAppThoughEveryOneMeetsTheStandingAnswers() throws Exception {
        ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(new ServiceWorkerRequests(gameClient("game", ANSWERS), GAME));
        Object[][] cases = {
            {"the game's worker's script as Referer", headers("Referer", "https://playhub.example/game/grendolin/sw.js"), true},
            {"the game's origin alone (a cross-origin request's Referer)", headers("Referer", "https://playhub.example/"), true},
            {"the game's origin written otherwise", headers("referer", "HTTPS://PlayHub.Example:443/sw.js"), true},
            {"no Referer, the game's Origin (a CORS request)", headers("Origin", "https://playhub.example"), true},
            {"the ads SDK's worker", headers("Referer", "https://googleads.g.doubleclick.net/sw.js"), false},
            {"the consent form's worker", headers("Referer", "https://fundingchoicesmessages.google.com/sw.js", "Origin", "https://playhub.example"), false},
            {"a host that only begins with the game's", headers("Referer", "https://playhub.example.evil.test/sw.js"), false},
            {"the game's address in another's query", headers("Referer", "https://evil.test/?u=https://playhub.example/"), false},
            {"the game's host on another scheme", headers("Referer", "http://playhub.example/sw.js"), false},
            {"the game's host on another port", headers("Referer", "https://playhub.example:8443/sw.js"), false},
            {"an opaque Origin", headers("Origin", "null"), false},
            {"neither header (a policy of no referrer)", headers(), false},
        };
        List<String> expected = new ArrayList<>();
        for (Object[] row : cases) {
            String url = "https://static.criteo.com/js/ld/" + ((String) row[0]).replaceAll("[^a-z]+", "-") + ".js";
            Map<String, String> requestHeaders = cast(row[1]);
            WebResourceResponse answer = fromWorker(url, false, requestHeaders);
            assertNotNull(row[0] + ": answered from the standing answers", answer);
            assertNull(row[0] + ": the empty answer", answer.data);
            if ((Boolean) row[2]) expected.add("game " + url + " empty mainFrame=false onMain=true");
        }
        main.runPosted();
        assertEquals(expected, heard);
    }

    @SuppressWarnings("unchecked")
    private static <T> T cast(Object value) {
        return (T) value;
    }

    @Test(timeout = 10_000)
    public void anotherWebViewsWorkersRequestIsNotLeftWaitingForTheAppWhereThereAreNoStandingAnswers() throws Exception {
        ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(new ServiceWorkerRequests(gameClient("game", null), GAME));
        // The main thread is held and never runs: the answer comes without it.
        WebResourceResponse answer = fromWorker("https://googleads.g.doubleclick.net/pagead/x.js", false, headers("Referer", "https://googleads.g.doubleclick.net/sw.js"));
        assertNotNull(answer);
        assertNull(answer.data);
        assertEquals(0, main.waiting());
    }
}

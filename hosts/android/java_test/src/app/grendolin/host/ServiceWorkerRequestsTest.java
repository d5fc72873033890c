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
import java.util.List;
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

    private static WebResourceResponse fromWorker(String url, boolean claimsMainFrame) throws InterruptedException {
        return ServiceWorkerControllerCompat.getInstance().deliver(new FakeRequest(url, null, claimsMainFrame, false));
    }

    @Test(timeout = 10_000)
    public void aWorkersRequestsMeetTheGamesStandingAnswersOnTheWorkersThreadAndTheAppHearsOfEachAsNeverTheMainFrames() throws Exception {
        ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(new ServiceWorkerRequests(gameClient("game", ANSWERS)));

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
        ServiceWorkerRequests workers = new ServiceWorkerRequests(first);
        ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(workers);

        first.detach();
        WebResourceResponse between = fromWorker("https://static.criteo.com/x.js", false);
        assertNotNull(between);
        assertNull(between.data);

        workers.answerFor(gameClient("second", null));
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
        ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(new ServiceWorkerRequests(gameClient("game", ANSWERS)));

        assertNull(fromWorker("https://static.criteo.com/js/ld/publishertag.js", false));
        main.runPosted();
        assertEquals(Collections.emptyList(), heard);
    }
}

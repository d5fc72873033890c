package app.grendolin.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;

import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;
import org.junit.Test;

/** A web view being torn down: requests still in flight never reach the network unasked, and the app hears of none. */
public class DetachedClientTest {
    private static final String GAME = TestGame.ADDRESS;
    private static final StandingAnswers ANSWERS = TestGame.ANSWERS;
    /** Long past any test's time limit: a request that waited for the main thread would fail the test. */
    private static final long FOREVER_MILLIS = TimeUnit.HOURS.toMillis(1);

    private final HeldMainThread main = new HeldMainThread();
    private final List<String> heard = Collections.synchronizedList(new ArrayList<>());
    private final RequestDecider app = (url, method, headers, mainFrame, gesture, redirect, standing) -> {
        heard.add(url);
        return null;
    };

    private static final PageListener NO_PAGE_EVENTS = TestGame.NO_PAGE_EVENTS;

    private InterceptingWebViewClient detached(StandingAnswers answers) {
        InterceptingWebViewClient client = new InterceptingWebViewClient(app, NO_PAGE_EVENTS, new Decisions(main, FOREVER_MILLIS, (message, cause) -> {}), answers, null);
        client.detach();
        return client;
    }

    private static WebResourceResponse ask(InterceptingWebViewClient client, String url) {
        return client.shouldInterceptRequest(new WebView(), TestRequests.get(url));
    }

    @Test(timeout = 10_000)
    public void withStandingAnswersEachRequestStillMeetsThemAtOnce() {
        InterceptingWebViewClient client = detached(ANSWERS);
        WebResourceResponse page = ask(client, GAME);
        assertEquals(200, page.statusCode);
        assertNotNull(page.data);
        WebResourceResponse blocked = ask(client, "https://static.criteo.com/js/ld/publishertag.js");
        assertNotNull("a blocked host gets the empty answer, not the network", blocked);
        assertNull(blocked.data);
        assertNull("what the app passes goes on to the network", ask(client, "https://playhub.example/d/Morvane/Grendolin/game.js"));

        main.runPosted();
        assertEquals(Collections.emptyList(), heard);
        assertEquals(0, main.waiting());
    }

    @Test(timeout = 10_000)
    public void withoutStandingAnswersEveryRequestGetsTheEmptyAnswerWithoutAskingTheApp() {
        InterceptingWebViewClient client = detached(null);
        for (String url : new String[] {GAME, "https://static.criteo.com/x.js", "https://playhub.example/d/Morvane/Grendolin/game.js"}) {
            WebResourceResponse answer = ask(client, url);
            assertNotNull(url + " must not reach the network", answer);
            assertNull(url, answer.data);
        }
        assertEquals("nothing waits for the main thread", 0, main.waiting());
        assertEquals(Collections.emptyList(), heard);
    }

    @Test(timeout = 10_000)
    public void aDecisionStillWaitingWhenTheClientIsDetachedIsTheEmptyAnswerAndTheAppIsNotAsked() throws Exception {
        InterceptingWebViewClient client = new InterceptingWebViewClient(app, NO_PAGE_EVENTS, new Decisions(main, FOREVER_MILLIS, (message, cause) -> {}), null, null);
        FutureTask<WebResourceResponse> asked = new FutureTask<>(() -> ask(client, "https://playhub.example/d/Morvane/Grendolin/game.js"));
        new Thread(asked, "web-view").start();
        while (main.waiting() == 0) Thread.sleep(1);

        client.detach();
        main.runPosted();
        WebResourceResponse answer = asked.get();
        assertNotNull(answer);
        assertNull(answer.data);
        assertEquals(Collections.emptyList(), heard);
    }

    @Test(timeout = 10_000)
    public void aRequestAnsweredBeforeTheDetachIsNotToldToTheAppAfterIt() {
        InterceptingWebViewClient client = new InterceptingWebViewClient(app, NO_PAGE_EVENTS, new Decisions(main, FOREVER_MILLIS, (message, cause) -> {}), ANSWERS, null);
        ask(client, "https://playhub.example/d/Morvane/Grendolin/js/jquery.min.js");
        assertEquals(1, main.waiting());

        client.detach();
        main.runPosted();
        assertEquals(Collections.emptyList(), heard);
    }
}

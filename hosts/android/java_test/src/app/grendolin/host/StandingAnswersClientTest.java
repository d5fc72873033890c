package app.grendolin.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;
import org.junit.Test;

public class StandingAnswersClientTest {
    private static final String GAME = "https://playhub.example/game/grendolin/";
    private static final byte[] PAGE_BYTES = {60, 112, 62};
    private static final StandingAnswers ANSWERS = new StandingAnswers.Builder()
        .localPage(GAME, new Substitute("text/html", "utf-8", PAGE_BYTES, new String[0], 200, "OK"))
        .emptyWhenContainsAll(new String[] {"googleadservices.com", "playhub.example"})
        .emptyWhenContainsAll(new String[] {"criteo.com"})
        .build();
    /** Long past any test's time limit: a request that waited for the main thread would fail the test. */
    private static final long FOREVER_MILLIS = TimeUnit.HOURS.toMillis(1);

    private final HeldMainThread main = new HeldMainThread();
    private final List<String> heard = Collections.synchronizedList(new ArrayList<>());
    private final List<String> warnings = Collections.synchronizedList(new ArrayList<>());

    private final RequestDecider app = (url, method, headers, mainFrame, gesture, redirect, standing) -> {
        heard.add(url + " " + standing + " " + main.isCurrent());
        return null;
    };

    private static final PageListener NO_PAGE_EVENTS = TestGame.NO_PAGE_EVENTS;

    private InterceptingWebViewClient client(RequestDecider decider, long timeoutMillis, StandingAnswers answers, RequestTimings timings) {
        Decisions decisions = new Decisions(main, timeoutMillis, (message, cause) -> warnings.add(message));
        return new InterceptingWebViewClient(decider, NO_PAGE_EVENTS, decisions, answers, timings);
    }

    @Test(timeout = 30_000)
    public void whileTheMainThreadIsBlockedEveryRequestIsAnsweredAtOnceAndTheAppHearsOfThemLaterInOrder() throws IOException {
        InterceptingWebViewClient client = client(app, FOREVER_MILLIS, ANSWERS, null);
        WebResourceResponse page = client.shouldInterceptRequest(new WebView(), TestRequests.get("HTTPS://PlayHub.Example:443/game/grendolin/"));
        WebResourceResponse blocked = client.shouldInterceptRequest(new WebView(), TestRequests.get("https://static.criteo.com/js/ld.js"));
        WebResourceResponse passed = client.shouldInterceptRequest(new WebView(), TestRequests.get("https://playhub.example/d/Morvane/Grendolin/js/jquery.min.js"));

        assertEquals(200, page.statusCode);
        assertEquals("text/html", page.mimeType);
        assertEquals(new String(PAGE_BYTES), new String(page.data.readAllBytes()));
        assertNull("the empty answer has no data", blocked.data);
        assertNull("the rest goes to the network", passed);
        assertEquals("nothing has reached the app yet", 0, heard.size());
        assertEquals(3, main.waiting());

        main.runPosted();
        assertEquals(List.of(
            "HTTPS://PlayHub.Example:443/game/grendolin/ local true",
            "https://static.criteo.com/js/ld.js empty true",
            "https://playhub.example/d/Morvane/Grendolin/js/jquery.min.js pass true"), heard);
    }

    @Test(timeout = 30_000)
    public void requestsAnsweredOnManyThreadsAtOnceAreHeardOfOnceEach() throws InterruptedException {
        InterceptingWebViewClient client = client(app, FOREVER_MILLIS, ANSWERS, null);
        List<Thread> threads = new ArrayList<>();
        for (int t = 0; t < 8; t++) {
            final int thread = t;
            threads.add(new Thread(() -> {
                for (int i = 0; i < 50; i++) client.shouldInterceptRequest(new WebView(), TestRequests.get("https://cdn.example/" + thread + "/" + i));
            }));
        }
        for (Thread thread : threads) thread.start();
        for (Thread thread : threads) thread.join();
        main.runPosted();
        assertEquals(400, heard.size());
        assertEquals(400, new HashSet<>(heard).size());
    }

    @Test(timeout = 30_000)
    public void withoutStandingAnswersARequestWaitsForTheAppAndAnUnansweredOneGetsNoContentNotTheNetwork() throws InterruptedException {
        InterceptingWebViewClient client = client(app, 200, null, null);
        WebResourceResponse game = client.shouldInterceptRequest(new WebView(), TestRequests.get(GAME));
        assertNotNull("the game's address never goes to the real portal", game);
        assertNull(game.data);
        WebResourceResponse blocked = client.shouldInterceptRequest(new WebView(), TestRequests.get("https://www.googleadservices.com/x?u=playhub.example"));
        assertNotNull("nor does ad traffic", blocked);
        assertNull(blocked.data);
        assertTrue(warnings.get(0), warnings.get(0).startsWith("No decision within 200 ms for " + GAME + "; it is answered without content"));
        // The late decisions still run once the main thread gets to them: the app hears of both.
        main.runPosted();
        assertEquals(List.of(GAME + " null true", "https://www.googleadservices.com/x?u=playhub.example null true"), heard);
    }

    @Test(timeout = 30_000)
    public void withoutStandingAnswersTheAppsOwnAnswerIsGiven() throws Exception {
        Substitute standIn = new Substitute("text/html", "utf-8", new byte[] {33}, new String[0], 200, "OK");
        InterceptingWebViewClient client = client((u, m, h, f, g, r, s) -> standIn, FOREVER_MILLIS, null, null);
        FutureTask<WebResourceResponse> asked = new FutureTask<>(() -> client.shouldInterceptRequest(new WebView(), TestRequests.get(GAME)));
        Thread webViewThread = new Thread(asked);
        webViewThread.start();
        while (main.waiting() == 0) Thread.sleep(1);
        main.runPosted();
        assertEquals(200, asked.get().statusCode);
        assertEquals("!", new String(asked.get().data.readAllBytes()));
    }

    @Test(timeout = 30_000)
    public void withoutStandingAnswersADecisionThatThrowsGetsNoContentNotTheNetwork() throws Exception {
        InterceptingWebViewClient client = client((u, m, h, f, g, r, s) -> {
            throw new IllegalStateException("the page is gone");
        }, FOREVER_MILLIS, null, null);
        FutureTask<WebResourceResponse> asked = new FutureTask<>(() -> client.shouldInterceptRequest(new WebView(), TestRequests.get("https://cdn.example/a.js")));
        new Thread(asked).start();
        while (main.waiting() == 0) Thread.sleep(1);
        main.runPosted();
        assertNotNull("the network is no place for it", asked.get());
        assertNull(asked.get().data);
        assertEquals(List.of("The decision for https://cdn.example/a.js failed; it is answered without content"), warnings);
    }

    @Test(timeout = 30_000)
    public void standingAnswersHandedOverLaterAreUsedFromThen() {
        InterceptingWebViewClient client = client(app, 100, null, null);
        client.setStandingAnswers(ANSWERS);
        assertEquals(200, client.shouldInterceptRequest(new WebView(), TestRequests.get(GAME)).statusCode);
        assertTrue(warnings.isEmpty());
    }

    @Test(timeout = 30_000)
    public void theAppFailingOnHearingOfARequestDoesNotTakeTheMainThreadDown() {
        InterceptingWebViewClient client = client((u, m, h, f, g, r, s) -> {
            throw new IllegalStateException("the page is gone");
        }, FOREVER_MILLIS, ANSWERS, null);
        assertNull(client.shouldInterceptRequest(new WebView(), TestRequests.get("https://cdn.example/a.js")));
        main.runPosted();
        assertEquals(List.of("The app failed on hearing of https://cdn.example/a.js"), warnings);
    }

    @Test(timeout = 30_000)
    public void onceDetachedTheAppHearsOfNothingStillWaiting() {
        InterceptingWebViewClient client = client(app, FOREVER_MILLIS, ANSWERS, null);
        client.shouldInterceptRequest(new WebView(), TestRequests.get("https://cdn.example/a.js"));
        client.detach();
        main.runPosted();
        assertTrue(heard.isEmpty());
    }

    @Test(timeout = 30_000)
    public void theTimingsCountTheRequestsAnsweredAndWhenTheAppHeardOfThem() {
        RequestTimings timings = new RequestTimings();
        InterceptingWebViewClient client = client(app, FOREVER_MILLIS, ANSWERS, timings);
        client.shouldInterceptRequest(new WebView(), TestRequests.get(GAME));
        client.shouldInterceptRequest(new WebView(), TestRequests.get("https://cdn.example/a.js"));
        main.runPosted();
        String line = timings.takeSummary(GAME);
        assertTrue(line, line.matches(
            "Requests of https://playhub\\.example/game/grendolin/: 2 answered on the web view's threads, answer median \\d+\\.\\d ms, longest \\d+\\.\\d ms;"
                + " heard by the app after median \\d+\\.\\d ms, longest \\d+\\.\\d ms"));
        assertNull("the next page starts afresh", timings.takeSummary(GAME));
    }

    @Test
    public void theTimingLineHasItsMediansAndLongestInMillisecondsWithOneDecimal() {
        RequestTimings timings = new RequestTimings();
        for (long nanos : new long[] {3_000_000, 1_000_000, 2_500_000, 40_000_000}) timings.answered(nanos);
        for (long nanos : new long[] {7_250_000, 1_000_000, 120_000_000}) timings.heard(nanos);
        assertEquals(
            "Requests of https://playhub.example/: 4 answered on the web view's threads, answer median 2.8 ms, longest 40.0 ms;"
                + " heard by the app after median 7.3 ms, longest 120.0 ms",
            timings.takeSummary("https://playhub.example/"));
        timings.heard(500_000);
        assertEquals(
            "Requests of x: 0 answered on the web view's threads, answer median 0.0 ms, longest 0.0 ms; heard by the app after median 0.5 ms, longest 0.5 ms",
            timings.takeSummary("x"));
    }

    @Test
    public void aLongSessionKeepsTheFirstTimesForTheMedianAndStillCountsAndMeasuresEveryRequest() {
        // Half of the times kept at 1 ms and half at 3 ms make a median of 2 ms; the many slow
        // ones after them count, and the longest is measured, but no median takes them in.
        int half = RequestTimings.KEPT / 2;
        RequestTimings timings = new RequestTimings();
        for (int i = 0; i < half; i++) {
            timings.answered(1_000_000);
            timings.heard(1_000_000);
        }
        for (int i = 0; i < half; i++) {
            timings.answered(3_000_000);
            timings.heard(3_000_000);
        }
        for (int i = 0; i < RequestTimings.KEPT * 2; i++) {
            timings.answered(50_000_000);
            timings.heard(70_000_000);
        }
        timings.answered(90_000_000);
        timings.heard(120_000_000);
        assertEquals(
            "Requests of x: " + (RequestTimings.KEPT * 3 + 1) + " answered on the web view's threads, answer median 2.0 ms, longest 90.0 ms;"
                + " heard by the app after median 2.0 ms, longest 120.0 ms",
            timings.takeSummary("x"));
        // The next page keeps its own first times, not the last page's.
        for (long nanos : new long[] {9_000_000, 5_000_000, 7_000_000}) timings.answered(nanos);
        assertEquals(
            "Requests of y: 3 answered on the web view's threads, answer median 7.0 ms, longest 9.0 ms; heard by the app after median 0.0 ms, longest 0.0 ms",
            timings.takeSummary("y"));
    }

    @Test
    public void kindsAreNamedAsTheAppNamesThem() {
        assertEquals("pass", StandingAnswers.kindOf(null));
        assertEquals("empty", StandingAnswers.kindOf(StandingAnswers.EMPTY));
        assertSame(ANSWERS.lookUp(GAME), ANSWERS.lookUp("https://PLAYHUB.example/game/%67rendolin/"));
        assertEquals("local", StandingAnswers.kindOf(ANSWERS.lookUp(GAME)));
    }
}

package app.grendolin.host;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.os.Build;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Test;

public class InterceptingWebViewClientTest {
    private final FakeMainThread main = new FakeMainThread();
    private final List<String> calls = new ArrayList<>();

    @After
    public void stop() throws InterruptedException {
        main.stop();
        Build.VERSION.SDK_INT = Build.VERSION.DEFAULT_SDK_INT;
    }

    private static WebResourceRequest request(String url, Map<String, String> headers, boolean mainFrame) {
        return new FakeRequest(url, headers, mainFrame, false);
    }

    private final PageListener listener = new PageListener() {
        public void onPageStarted(String url) { calls.add("started " + url); }
        public void onPageFinished(String url) { calls.add("finished " + url); }
        public void onNavigation(String url, String method, String[] headers, boolean isForMainFrame) {
            calls.add("navigation " + method + " " + url + " " + String.join(",", headers) + " " + isForMainFrame);
        }
        public void onRenderProcessGone(boolean didCrash) { calls.add("render process gone, crashed " + didCrash + ", main thread " + main.isCurrent()); }
    };

    private static RenderProcessGoneDetail gone(boolean didCrash) {
        return new RenderProcessGoneDetail() {
            public boolean didCrash() { return didCrash; }
            public int rendererPriorityAtExit() { return 0; }
        };
    }

    private InterceptingWebViewClient client(RequestDecider decider) {
        return new InterceptingWebViewClient(decider, listener, new Decisions(main, 2000, (message, cause) -> calls.add("warn " + message)));
    }

    @Test
    public void theDeciderSeesTheRequestAndItsAnswerBecomesTheResponse() {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Accept", "text/html");
        headers.put("User-Agent", "phone");
        InterceptingWebViewClient client = client((url, method, pairs, mainFrame, gesture, redirect, standing) -> {
            calls.add(method + " " + url + " " + String.join(",", pairs) + " " + mainFrame + " " + gesture + " " + redirect + " " + main.isCurrent() + " " + standing);
            return new Substitute("text/html", "utf-8", new byte[] {65}, new String[0], 200, "OK");
        });
        WebResourceResponse response = client.shouldInterceptRequest(new WebView(), new FakeRequest("https://playhub.example/game/grendolin/", headers, true, true));
        assertEquals(200, response.statusCode);
        assertEquals("[GET https://playhub.example/game/grendolin/ Accept,text/html,User-Agent,phone true false true true null]", calls.toString());
    }

    @Test
    public void theRedirectFlagIsPassedOnFromApi24AndIsFalseBelowIt() {
        List<String> flags = new ArrayList<>();
        InterceptingWebViewClient client = client((url, method, pairs, mainFrame, gesture, redirect, standing) -> {
            flags.add(url + " " + redirect);
            return null;
        });
        Object[][] cases = {{24, true, "true"}, {24, false, "false"}, {36, true, "true"}, {23, true, "false"}, {23, false, "false"}};
        for (Object[] c : cases) {
            Build.VERSION.SDK_INT = (Integer) c[0];
            flags.clear();
            // Below 24 the request cannot say, and asking it would fail on such a device.
            assertNull(client.shouldInterceptRequest(new WebView(), new FakeRequest("https://cdn.example/a.js", null, false, (Boolean) c[1])));
            assertEquals("API " + c[0], "[https://cdn.example/a.js " + c[2] + "]", flags.toString());
        }
        assertFalse(calls.toString(), calls.stream().anyMatch((line) -> line.startsWith("warn")));
    }

    @Test
    public void onApi23NavigationsArriveInTheOlderFormAndArePassedOnOnce() {
        Build.VERSION.SDK_INT = 23;
        InterceptingWebViewClient client = client((u, m, h, f, g, r, s) -> null);
        assertFalse(client.shouldOverrideUrlLoading(new WebView(), "https://playhub.example/next"));
        assertEquals("[navigation GET https://playhub.example/next  true]", calls.toString());
        calls.clear();
        // From API 24 the platform calls the request form alone; it does not come back through the older one.
        Build.VERSION.SDK_INT = 24;
        assertFalse(client.shouldOverrideUrlLoading(new WebView(), request("https://playhub.example/again", null, true)));
        assertEquals("[navigation GET https://playhub.example/again  true]", calls.toString());
        client.detach();
        assertFalse(client.shouldOverrideUrlLoading(new WebView(), "https://playhub.example/gone"));
        assertEquals(1, calls.size());
    }

    @Test
    public void aPassLetsTheWebViewFetch() {
        assertNull(client((u, m, h, f, g, r, s) -> null).shouldInterceptRequest(new WebView(), request("https://cdn.example/a.js", null, false)));
    }

    @Test
    public void onceDetachedNothingReachesTheApp() {
        InterceptingWebViewClient client = client((u, m, h, f, g, r, s) -> {
            calls.add("decided");
            return null;
        });
        client.detach();
        // Without standing answers a request in flight gets the empty answer: never the network unasked.
        assertNull(client.shouldInterceptRequest(new WebView(), request("https://cdn.example/a.js", null, false)).data);
        client.onPageStarted(new WebView(), "https://playhub.example/", null);
        assertFalse(client.shouldOverrideUrlLoading(new WebView(), request("https://playhub.example/x", null, true)));
        assertTrue(calls.isEmpty());
    }

    @Test
    public void pageEventsAndNavigationsArePassedOnAndNavigationsGoAhead() {
        InterceptingWebViewClient client = client((u, m, h, f, g, r, s) -> null);
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Referer", "https://playhub.example/");
        client.onPageStarted(new WebView(), "https://playhub.example/game/grendolin/", null);
        assertFalse(client.shouldOverrideUrlLoading(new WebView(), request("https://playhub.example/next", headers, true)));
        client.onPageFinished(new WebView(), null);
        assertEquals(
            "[started https://playhub.example/game/grendolin/, navigation GET https://playhub.example/next Referer,https://playhub.example/ true, finished null]",
            calls.toString());
    }

    @Test
    public void aRendererThatGoesIsHandledAndToldToTheApp() throws Exception {
        InterceptingWebViewClient client = client((u, m, h, f, g, r, s) -> null);
        // The platform calls it on the main thread.
        boolean[] handled = CompletableFuture.supplyAsync(
            () -> new boolean[] {client.onRenderProcessGone(new WebView(), gone(true)), client.onRenderProcessGone(new WebView(), gone(false))},
            main::post).get(5, TimeUnit.SECONDS);
        assertArrayEquals(new boolean[] {true, true}, handled);
        assertEquals("[render process gone, crashed true, main thread true, render process gone, crashed false, main thread true]", calls.toString());
    }

    @Test
    public void aRendererThatGoesAfterDetachingIsStillHandled() {
        InterceptingWebViewClient client = client((u, m, h, f, g, r, s) -> null);
        client.detach();
        assertTrue(client.onRenderProcessGone(new WebView(), gone(true)));
        assertTrue(calls.isEmpty());
    }

    @Test
    public void headersAreFlattenedInOrder() {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("b", "2");
        headers.put("a", "1");
        assertArrayEquals(new String[] {"b", "2", "a", "1"}, InterceptingWebViewClient.flatten(headers));
        assertArrayEquals(new String[0], InterceptingWebViewClient.flatten(null));
    }
}

package app.grendolin.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.util.Log;
import android.webkit.WebView;
import java.util.ArrayList;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class HelperLogTest {
    @Before
    @After
    public void silence() {
        HelperLog.setDebuggable(false);
        synchronized (Log.LINES) {
            Log.LINES.clear();
        }
    }

    private static ArrayList<String> lines() {
        synchronized (Log.LINES) {
            return new ArrayList<>(Log.LINES);
        }
    }

    @Test
    public void aReleaseBuildWritesNothingAndADebuggableOneWritesUnderTheAppsTag() {
        HelperLog.warn("before the host said", null);
        assertEquals("[]", lines().toString());
        HelperLog.setDebuggable(true);
        HelperLog.warn("a debug line", null);
        HelperLog.setDebuggable(false);
        HelperLog.warn("a release line", null);
        assertEquals("[Grendolin: a debug line]", lines().toString());
    }

    @Test
    public void theRequestClientsWarningsFollowTheRule() {
        InterceptingWebViewClient client = new InterceptingWebViewClient((u, m, h, f, g, r, s) -> {
            throw new IllegalStateException("the page is gone");
        }, null);
        client.shouldInterceptRequest(new WebView(), new FakeRequest("https://cdn.example/a.js", null, false, false));
        assertEquals("[]", lines().toString());
        HelperLog.setDebuggable(true);
        client.shouldInterceptRequest(new WebView(), new FakeRequest("https://cdn.example/b.js", null, false, false));
        ArrayList<String> written = lines();
        assertEquals(written.toString(), 1, written.size());
        assertTrue(written.get(0), written.get(0).startsWith("Grendolin: The decision for https://cdn.example/b.js failed"));
    }
}

package app.grendolin.host;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import android.webkit.WebResourceResponse;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.Map;
import org.junit.Test;

public class SubstituteTest {
    @Test
    public void theLocalPageIsAFullResponse() throws IOException {
        byte[] body = "<p>Grendolin ✓</p>".getBytes(StandardCharsets.UTF_8);
        WebResourceResponse response = new Substitute("text/html", "utf-8", body, new String[0], 200, "OK").toResponse();
        assertEquals("text/html", response.mimeType);
        assertEquals("utf-8", response.encoding);
        assertEquals(200, response.statusCode);
        assertEquals("OK", response.reasonPhrase);
        assertEquals(Collections.emptyMap(), response.headers);
        assertArrayEquals(body, response.data.readAllBytes());
    }

    @Test
    public void aBodyFilledInPlaceIsTakenWhole() throws IOException {
        java.nio.ByteBuffer body = Substitute.allocateBody(3);
        body.duplicate().put(new byte[] {7, 8, 9});
        WebResourceResponse response = new Substitute("text/html", "utf-8", body, new String[0], 200, "OK").toResponse();
        assertArrayEquals(new byte[] {7, 8, 9}, response.data.readAllBytes());
    }

    @Test
    public void theEmptyAnswerHasNoData() {
        WebResourceResponse response = new Substitute("", "utf-8", (byte[]) null, null, 0, null).toResponse();
        assertEquals("", response.mimeType);
        assertEquals("utf-8", response.encoding);
        assertNull(response.data);
        assertNull(response.headers);
    }

    @Test
    public void headersKeepTheirOrder() {
        Map<String, String> headers = new Substitute("text/plain", "utf-8", new byte[0], new String[] {"B", "2", "A", "1"}, 200, "OK").headerMap();
        assertEquals("[B, A]", headers.keySet().toString());
        assertEquals("1", headers.get("A"));
    }

    @Test
    public void aStatusTheWebViewWouldRefuseFallsBackToTheShortForm() throws IOException {
        Object[][] cases = {
            {0, "OK"}, {99, "Odd"}, {600, "Odd"}, {300, "Multiple Choices"}, {302, "Found"}, {399, "Odd"},
            {200, ""}, {200, "   "}, {200, "\t\n"}, {200, null}, {200, "Gut \u00fcberall"}, {404, "Nicht gefunden \u2013 leider"},
        };
        for (Object[] c : cases) {
            String what = c[0] + " \"" + c[1] + "\"";
            WebResourceResponse response = new Substitute("text/plain", "utf-8", new byte[] {1, 2}, new String[] {"X-A", "1"}, (Integer) c[0], (String) c[1]).toResponse();
            // The short form: no status, reason or headers of its own.
            assertEquals(what, 0, response.statusCode);
            assertNull(what, response.reasonPhrase);
            assertNull(what, response.headers);
            assertEquals(what, "text/plain", response.mimeType);
            assertEquals(what, "utf-8", response.encoding);
            assertArrayEquals(what, new byte[] {1, 2}, response.data.readAllBytes());
        }
    }

    @Test
    public void everyStatusThePlatformTakesKeepsTheFullForm() {
        Object[][] cases = {{100, "Continue"}, {204, "No Content"}, {299, "Odd"}, {400, "Bad Request"}, {599, "Odd"}, {200, " OK "}, {200, "~"}};
        for (Object[] c : cases) {
            WebResourceResponse response = new Substitute("text/plain", "utf-8", new byte[0], new String[] {"X-A", "1"}, (Integer) c[0], (String) c[1]).toResponse();
            assertEquals(c[0], response.statusCode);
            assertEquals(c[1], response.reasonPhrase);
            assertEquals("{X-A=1}", response.headers.toString());
        }
    }

    @Test
    public void theCheckAgreesWithThePlatformForEveryStatusAndASetOfPhrases() {
        String[] phrases = {"OK", "", " ", "\u007f", "\u0080", "caf\u00e9", "\u00a0", null};
        for (int status = -1; status <= 700; status++) {
            for (String phrase : phrases) {
                boolean platformTakesIt;
                try {
                    new WebResourceResponse("text/plain", "utf-8", status, phrase, null, null);
                    platformTakesIt = true;
                } catch (IllegalArgumentException refused) {
                    platformTakesIt = false;
                }
                assertEquals(status + " \"" + phrase + "\"", platformTakesIt, Substitute.fullFormAccepts(status, phrase));
            }
        }
    }
}

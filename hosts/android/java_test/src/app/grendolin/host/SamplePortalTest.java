package app.grendolin.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.content.res.AssetManager;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/**
 * The packaged sample portal against the preview's stand-in portal's own answers
 * (test/shared/sample_portal_cases.json), reading the folder a debug build with the option packages.
 */
public class SamplePortalTest {
    /** Each test's folders, removed after it whatever its outcome (the link to the packaged portal as a link: JUnit 4.13 does not follow it). */
    @Rule
    public final TemporaryFolder temporary = new TemporaryFolder();

    /** The APK's assets as the build lays them out: the packaged portal under app/sample-portal. */
    private AssetManager packagedAssets() throws IOException {
        String folder = System.getProperty("grendolin.samplePortal");
        assertTrue("the system property grendolin.samplePortal names the packaged portal", folder != null);
        Path assets = temporary.newFolder("assets").toPath();
        Path app = Files.createDirectories(assets.resolve("app"));
        Files.createSymbolicLink(app.resolve("sample-portal"), Paths.get(folder).toAbsolutePath());
        return new AssetManager(assets);
    }

    private static String sha256(byte[] bytes) {
        try {
            StringBuilder hex = new StringBuilder();
            for (byte b : MessageDigest.getInstance("SHA-256").digest(bytes)) hex.append(String.format("%02x", b));
            return hex.toString();
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(e);
        }
    }

    @Test
    @SuppressWarnings("unchecked")
    public void thePackagedPortalAnswersEveryAddressAsTheStandInDoes() throws IOException {
        SamplePortal portal = SamplePortal.ofAssets(packagedAssets(), "playhub.example");
        assertNotNull(portal);
        String file = System.getProperty("grendolin.samplePortalCases");
        Map<String, Object> cases = (Map<String, Object>) Json.parse(new String(Files.readAllBytes(Paths.get(file)), StandardCharsets.UTF_8));
        List<String> disagreements = new ArrayList<>();
        for (Object entry : (List<Object>) cases.get("cases")) {
            Map<String, Object> c = (Map<String, Object>) entry;
            String url = (String) c.get("url");
            Substitute answer = portal.answer(url);
            String mine = answer == null ? "null"
                : answer.statusCode + " " + answer.contentType + (answer.contentEncoding == null ? "" : "; charset=" + answer.contentEncoding) + " " + sha256(answer.body);
            Map<String, Object> expected = (Map<String, Object>) c.get("answer");
            String theirs = expected == null ? "null"
                : ((Double) expected.get("status")).intValue() + " " + expected.get("contentType") + " " + expected.get("sha256");
            if (!mine.equals(theirs)) disagreements.add(url + ": " + mine + ", the stand-in: " + theirs);
        }
        assertEquals("", String.join("\n", disagreements));
    }

    @Test
    public void aBuildWithoutThePortalPackagedHasNone() throws IOException {
        assertNull(SamplePortal.ofAssets(new AssetManager(temporary.newFolder("no-portal").toPath()), "playhub.example"));
    }

    @Test
    public void theClientAnswersThePortalsPassedRequestsFromItAndLeavesTheRestToTheNetwork() throws IOException {
        StandingAnswers answers = new StandingAnswers.Builder()
            .localPage("https://playhub.example/game/grendolin/", new Substitute("text/html", "utf-8", new byte[] {60}, new String[0], 200, "OK"))
            .emptyWhenContainsAll(new String[] {"criteo.com"})
            .build();
        HeldMainThread main = new HeldMainThread();
        List<String> heard = new ArrayList<>();
        InterceptingWebViewClient client = new InterceptingWebViewClient(
            (url, method, headers, mainFrame, gesture, redirect, standing) -> {
                heard.add(url + " " + standing);
                return null;
            },
            null, new Decisions(main, 1000, (message, cause) -> {}), answers, null);
        client.answerPortalFrom(SamplePortal.ofAssets(packagedAssets(), "playhub.example"));

        WebResourceResponse jquery = client.shouldInterceptRequest(new WebView(), TestRequests.get("https://playhub.example/d/Morvane/Grendolin/js/jquery.min.js"));
        assertEquals(200, jquery.statusCode);
        assertEquals("text/javascript", jquery.mimeType);
        assertTrue(new String(jquery.data.readAllBytes(), StandardCharsets.UTF_8).contains("jQuery"));
        assertEquals("the local page, not the portal's copy", 1, client.shouldInterceptRequest(new WebView(), TestRequests.get("https://playhub.example/game/grendolin/")).data.readAllBytes().length);
        assertNull("blocked traffic stays blocked", client.shouldInterceptRequest(new WebView(), TestRequests.get("https://playhub.example/x?criteo.com")).data);
        assertNull("other hosts go to the network", client.shouldInterceptRequest(new WebView(), TestRequests.get("https://cdn.example/a.js")));
        main.runPosted();
        assertEquals(List.of(
            "https://playhub.example/d/Morvane/Grendolin/js/jquery.min.js pass",
            "https://playhub.example/game/grendolin/ local",
            "https://playhub.example/x?criteo.com empty",
            "https://cdn.example/a.js pass"), heard);
    }
}

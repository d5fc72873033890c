package app.grendolin.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/**
 * The Java normal form, network form and rule matching against the file of cases written from the
 * app's TypeScript implementation (test/shared/address_cases.json): they must agree on every one.
 */
public class AddressCasesTest {
    private static final Substitute PAGE = new Substitute("text/html", "utf-8", new byte[] {60}, new String[0], 200, "OK");

    @SuppressWarnings("unchecked")
    static Map<String, Object> cases() throws IOException {
        String file = System.getProperty("grendolin.addressCases");
        assertTrue("the system property grendolin.addressCases names the file of cases", file != null);
        return (Map<String, Object>) Json.parse(new String(Files.readAllBytes(Paths.get(file)), StandardCharsets.UTF_8));
    }

    @SuppressWarnings("unchecked")
    static StandingAnswers standingAnswers(Map<String, Object> file) {
        StandingAnswers.Builder builder = new StandingAnswers.Builder();
        for (Object address : (List<Object>) file.get("localPages")) builder.localPage((String) address, PAGE);
        for (Object rule : (List<Object>) file.get("emptyWhenContainsAll")) builder.emptyWhenContainsAll(((List<Object>) rule).toArray(new String[0]));
        return builder.build();
    }

    @Test
    @SuppressWarnings("unchecked")
    public void everyAddressHasTheNormalFormAndTheStandingAnswerTheAppGivesIt() throws IOException {
        Map<String, Object> file = cases();
        StandingAnswers answers = standingAnswers(file);
        List<Object> cases = (List<Object>) file.get("cases");
        List<String> disagreements = new ArrayList<>();
        for (Object entry : cases) {
            Map<String, Object> c = (Map<String, Object>) entry;
            String url = (String) c.get("url");
            String normal = UriNormalForm.normalize(url);
            AddressForms forms = AddressForms.of(url);
            // The file names the network form only where it is not the normal form.
            String network = c.containsKey("network") ? (String) c.get("network") : (String) c.get("normal");
            String answer = StandingAnswers.kindOf(answers.lookUp(url));
            if (!normal.equals(c.get("normal")) || !forms.normal.equals(normal) || !forms.network.equals(network) || !answer.equals(c.get("answer"))) {
                disagreements.add(Json.quote(url) + ": " + Json.quote(normal) + " " + Json.quote(forms.network) + " " + answer
                        + ", the app: " + Json.quote((String) c.get("normal")) + " " + Json.quote(network) + " " + c.get("answer"));
            }
        }
        assertTrue("the file holds cases", cases.size() > 1000);
        assertEquals("", String.join("\n", disagreements.subList(0, Math.min(20, disagreements.size()))));
    }

    @Test
    public void theLocalPageIsTheOneHandedOverAndTheEmptyAnswerHasNoData() throws IOException {
        StandingAnswers answers = standingAnswers(cases());
        assertTrue(answers.lookUp("HTTPS://PlayHub.Example:443/game/./grendolin/") == PAGE);
        assertTrue(answers.lookUp("https://static.criteo.com/x.js") == StandingAnswers.EMPTY);
        assertEquals(null, StandingAnswers.EMPTY.body);
        assertEquals(null, answers.lookUp("https://playhub.example/game/grendolin/?v=2"));
    }

    @Test
    public void aBlockedServerIsBlockedInEverySpellingThatReachesItButTheLocalPageOnlyAtItsOwnAddress() throws IOException {
        StandingAnswers answers = standingAnswers(cases());
        for (String url : new String[] {
            "https://api.arcadenest.example./ads/settings",
            "https://api.arcadenest.example:8443/ads/settings",
            "http://api.arcadenest.example:443/ads/settings",
            "https://x{.api.arcadenest.example/%61ds/settings",
            "https://x|.CRITEO.com/",
        }) {
            assertTrue(url, answers.lookUp(url) == StandingAnswers.EMPTY);
        }
        assertEquals(null, answers.lookUp("https://playhub.example./game/grendolin/"));
        assertEquals(null, answers.lookUp("https://playhub.example:8443/game/grendolin/"));
        assertEquals("https://playhub.example./game/grendolin/", AddressForms.of("https://playhub.example./game/grendolin/").normal);
    }
}

package app.grendolin.host;

import java.util.ArrayList;
import java.util.List;

/**
 * The app's answers that stand whatever its state, handed over with the web view: the local page
 * for each of its addresses, the empty answer for an address that contains every text of one of
 * the empty-answer rules, and the network for the rest. The web view's threads look a request up
 * here and answer it at once; the app hears of it afterwards. Immutable, so any thread may read it.
 */
public final class StandingAnswers {
    /** The empty answer: no data, which the web view ends as a load with no content. */
    public static final Substitute EMPTY = new Substitute("", "utf-8", (byte[]) null, null, 0, null);

    /** The kinds of answer, as the app names them. */
    public static final String KIND_LOCAL = "local";
    public static final String KIND_EMPTY = "empty";
    public static final String KIND_PASS = "pass";

    private final String[] localAddresses;
    private final Substitute[] localPages;
    private final String[][] emptyRules;

    private StandingAnswers(Builder builder) {
        this.localAddresses = builder.addresses.toArray(new String[0]);
        this.localPages = builder.pages.toArray(new Substitute[0]);
        this.emptyRules = builder.rules.toArray(new String[0][]);
    }

    /**
     * The answer for `rawUrl`, an address as the web view reports it: a local page, {@link #EMPTY}, or
     * null for the network. A local page is held to the address's normal form, the empty-answer
     * rules to its network form ({@link AddressForms}).
     */
    public Substitute lookUp(String rawUrl) {
        AddressForms forms = AddressForms.of(rawUrl);
        for (int i = 0; i < localAddresses.length; i++) {
            if (forms.normal.equals(localAddresses[i])) return localPages[i];
        }
        return matchesAnyRule(emptyRules, forms.network) ? EMPTY : null;
    }

    /** Whether `url` contains every text of at least one of `rules`. */
    public static boolean matchesAnyRule(String[][] rules, String url) {
        for (String[] rule : rules) {
            int t = 0;
            while (t < rule.length && url.contains(rule[t])) t++;
            if (t == rule.length) return true;
        }
        return false;
    }

    /** The kind of an answer, as the app names it: "local", "empty" or "pass". */
    public static String kindOf(Substitute answer) {
        if (answer == null) return KIND_PASS;
        return answer.body == null ? KIND_EMPTY : KIND_LOCAL;
    }

    public static final class Builder {
        private final List<String> addresses = new ArrayList<>();
        private final List<Substitute> pages = new ArrayList<>();
        private final List<String[]> rules = new ArrayList<>();

        /** `address` in the app's normal form, answered with `page`. */
        public Builder localPage(String address, Substitute page) {
            addresses.add(address);
            pages.add(page);
            return this;
        }

        /** An address that contains every one of `texts` gets the empty answer. */
        public Builder emptyWhenContainsAll(String[] texts) {
            rules.add(texts.clone());
            return this;
        }

        public StandingAnswers build() {
            return new StandingAnswers(this);
        }
    }
}

package app.grendolin.host;

/** The game's address, the standing answers most client tests start from, and a page listener that hears nothing. */
final class TestGame {
    private TestGame() {}

    static final String ADDRESS = "https://playhub.example/game/grendolin/";

    /** The local page (one byte) for the game's address, and the empty answer for criteo.com. */
    static final StandingAnswers ANSWERS = new StandingAnswers.Builder()
        .localPage(ADDRESS, new Substitute("text/html", "utf-8", new byte[] {60}, new String[0], 200, "OK"))
        .emptyWhenContainsAll(new String[] {"criteo.com"})
        .build();

    static final PageListener NO_PAGE_EVENTS = new PageListener() {
        public void onPageStarted(String url) {}
        public void onPageFinished(String url) {}
        public void onNavigation(String url, String method, String[] headers, boolean isForMainFrame) {}
        public void onRenderProcessGone(boolean didCrash) {}
    };
}

package app.grendolin.host;

import android.graphics.Bitmap;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import java.util.Map;

/**
 * The game web view's client. Resource requests arrive on the web view's threads. With the app's
 * standing answers (handed over with the web view) each is answered there at once, without the
 * main thread, and then posted to it, in order, for the app to hear of. Without them (the game's
 * page could not be prepared) a request waits for the app's decision on the main thread (see
 * {@link Decisions}), and gets the empty answer, never the network, when the main thread is too
 * slow. Page events and navigations arrive on the main thread and are handed to the app as they
 * come. The game's service workers' requests come the same way, through {@link ServiceWorkerRequests}
 * (other web views' are answered alike, unheard).
 * Once detached (the page is going), requests still in flight meet the standing answers, or the
 * empty answer where there are none, never the network unasked; the app hears of nothing more.
 */
public class InterceptingWebViewClient extends WebViewClient {
    /** Long enough for a main thread busy with a layout or a collection, short of a hung page. */
    public static final long DECISION_TIMEOUT_MILLIS = 5000;

    private volatile RequestDecider decider;
    private volatile PageListener listener;
    private volatile StandingAnswers standingAnswers;
    private volatile SamplePortal samplePortal;
    private final Decisions decisions;
    private final RequestTimings timings;

    public InterceptingWebViewClient(RequestDecider decider, PageListener listener) {
        this(decider, listener, null, null);
    }

    /** `standingAnswers` null: every request waits for the app. `timings` null: none are gathered. */
    public InterceptingWebViewClient(RequestDecider decider, PageListener listener, StandingAnswers standingAnswers, RequestTimings timings) {
        this(decider, listener, new Decisions(MainThread.ofMainLooper(), DECISION_TIMEOUT_MILLIS, HelperLog::warn), standingAnswers, timings);
    }

    InterceptingWebViewClient(RequestDecider decider, PageListener listener, Decisions decisions) {
        this(decider, listener, decisions, null, null);
    }

    InterceptingWebViewClient(RequestDecider decider, PageListener listener, Decisions decisions, StandingAnswers standingAnswers, RequestTimings timings) {
        this.decider = decider;
        this.listener = listener;
        this.decisions = decisions;
        this.standingAnswers = standingAnswers;
        this.timings = timings;
    }

    /**
     * A debug build with the sample portal packaged: what the app lets go to the network, the
     * packaged portal answers where it is the portal's.
     */
    public void answerPortalFrom(SamplePortal portal) {
        samplePortal = portal;
    }

    /** The app's standing answers from now on (null: every request waits for the app). */
    public void setStandingAnswers(StandingAnswers answers) {
        standingAnswers = answers;
    }

    /** Lets go of the app's handlers: the page is gone. Requests still in flight are answered as above. */
    public void detach() {
        decider = null;
        listener = null;
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        return answer(request, request.isForMainFrame());
    }

    /**
     * A frameless request of a worker, on the worker's thread: answered as the page's are, and told
     * to the app where it is the game's own. One of another web view's is answered from the
     * standing answers alone (the empty answer where there are none: the app is not asked). A
     * worker's request is never for the main frame.
     */
    WebResourceResponse answerWorkerRequest(WebResourceRequest request, boolean games) {
        if (games) return answer(request, false);
        final StandingAnswers answers = standingAnswers;
        final String url = request.getUrl().toString();
        return response(answers == null ? StandingAnswers.EMPTY : answers.lookUp(url), url);
    }

    private WebResourceResponse answer(WebResourceRequest request, boolean mainFrame) {
        final long arrived = System.nanoTime();
        final String url = request.getUrl().toString();
        final StandingAnswers answers = standingAnswers;
        final RequestDecider current = decider;
        if (current == null) return response(answers == null ? StandingAnswers.EMPTY : answers.lookUp(url), url);
        final String method = request.getMethod();
        final String[] headers = flatten(request.getRequestHeaders());
        final boolean gesture = request.hasGesture();
        final boolean redirect = isRedirect(request);
        if (answers == null) {
            Substitute answer = decisions.await(() -> {
                // Detached while the decision waited for the main thread: the app is not asked.
                if (decider == null) return StandingAnswers.EMPTY;
                heard(arrived);
                return current.decide(url, method, headers, mainFrame, gesture, redirect, null);
            }, url, StandingAnswers.EMPTY);
            return response(answer, url);
        }
        Substitute answer = answers.lookUp(url);
        final String kind = StandingAnswers.kindOf(answer);
        decisions.mainThread().post(() -> tellApp(url, method, headers, mainFrame, gesture, redirect, kind, arrived));
        WebResourceResponse response = response(answer, url);
        if (timings != null) timings.answered(System.nanoTime() - arrived);
        return response;
    }

    /** The web view's response to `answer`: null for the network, or the packaged portal's answer in its place. */
    private WebResourceResponse response(Substitute answer, String url) {
        if (answer != null) return answer.toResponse();
        SamplePortal portal = samplePortal;
        Substitute portalAnswer = portal == null ? null : portal.answer(url);
        return portalAnswer == null ? null : portalAnswer.toResponse();
    }

    /** On the main thread: the app hears of a request answered already. */
    private void tellApp(String url, String method, String[] headers, boolean mainFrame, boolean gesture, boolean redirect, String kind, long arrived) {
        RequestDecider current = decider;
        if (current == null) return;
        heard(arrived);
        try {
            current.decide(url, method, headers, mainFrame, gesture, redirect, kind);
        } catch (RuntimeException e) {
            // Thrown on the main thread, it would end the app; the request has its answer.
            decisions.warn("The app failed on hearing of " + url, e);
        }
    }

    private void heard(long arrived) {
        if (timings != null) timings.heard(System.nanoTime() - arrived);
    }

    @Override
    public void onPageStarted(WebView view, String url, Bitmap favicon) {
        PageListener current = listener;
        if (current != null) current.onPageStarted(url);
    }

    @Override
    public void onPageFinished(WebView view, String url) {
        PageListener current = listener;
        if (current != null) current.onPageFinished(url);
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        PageListener current = listener;
        if (current != null) {
            current.onNavigation(request.getUrl().toString(), request.getMethod(), flatten(request.getRequestHeaders()), request.isForMainFrame());
        }
        return false;
    }

    /**
     * The only form API 23 calls (the one above came with API 24, which calls that one alone). It
     * carries the address only: the navigation is passed on as a GET (this form is never asked
     * about a POST) with no headers, and as the main frame's, since the form does not say.
     */
    @Override
    @SuppressWarnings("deprecation")
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        PageListener current = listener;
        if (current != null) current.onNavigation(url, "GET", new String[0], true);
        return false;
    }

    /**
     * The renderer crashed or was killed for memory (API 26+; called on the main thread). Answering
     * true keeps the app running, where the system would otherwise end it; the app then takes the
     * dead view out and destroys it, and never uses it again.
     */
    @Override
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        PageListener current = listener;
        // Only ever called from API 26, where the detail came; the check says so to lint as well.
        boolean crashed = android.os.Build.VERSION.SDK_INT >= 26 && detail.didCrash();
        if (current != null) current.onRenderProcessGone(crashed);
        return true;
    }

    /** Redirect flags came with API 24. */
    private static boolean isRedirect(WebResourceRequest request) {
        return android.os.Build.VERSION.SDK_INT >= 24 && request.isRedirect();
    }

    static String[] flatten(Map<String, String> headers) {
        if (headers == null) return new String[0];
        String[] pairs = new String[headers.size() * 2];
        int i = 0;
        for (Map.Entry<String, String> entry : headers.entrySet()) {
            pairs[i++] = entry.getKey();
            pairs[i++] = entry.getValue();
        }
        return pairs;
    }
}

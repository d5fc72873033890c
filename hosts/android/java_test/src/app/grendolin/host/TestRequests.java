package app.grendolin.host;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import java.util.Map;

/** Requests as the web view reports them. */
final class TestRequests {
    private TestRequests() {}

    /** A GET of a subresource, with no headers, gesture or redirect. */
    static WebResourceRequest get(String url) {
        return new WebResourceRequest() {
            public Uri getUrl() { return Uri.parse(url); }
            public boolean isForMainFrame() { return false; }
            public boolean isRedirect() { return false; }
            public boolean hasGesture() { return false; }
            public String getMethod() { return "GET"; }
            public Map<String, String> getRequestHeaders() { return null; }
        };
    }
}

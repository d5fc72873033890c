package app.grendolin.host;

import android.net.Uri;
import android.os.Build;
import android.webkit.WebResourceRequest;
import java.util.Map;

/**
 * A request as the web view hands it over. Below API 24 the platform's request has no
 * isRedirect (it came with API 24), so calling it there fails as it would on such a device.
 */
final class FakeRequest implements WebResourceRequest {
    private final String url;
    private final Map<String, String> headers;
    private final boolean mainFrame;
    private final boolean redirect;

    FakeRequest(String url, Map<String, String> headers, boolean mainFrame, boolean redirect) {
        this.url = url;
        this.headers = headers;
        this.mainFrame = mainFrame;
        this.redirect = redirect;
    }

    @Override
    public Uri getUrl() {
        return Uri.parse(url);
    }

    @Override
    public boolean isForMainFrame() {
        return mainFrame;
    }

    @Override
    public boolean isRedirect() {
        if (Build.VERSION.SDK_INT < 24) throw new NoSuchMethodError("android.webkit.WebResourceRequest.isRedirect() came with API 24");
        return redirect;
    }

    @Override
    public boolean hasGesture() {
        return false;
    }

    @Override
    public String getMethod() {
        return "GET";
    }

    @Override
    public Map<String, String> getRequestHeaders() {
        return headers;
    }
}

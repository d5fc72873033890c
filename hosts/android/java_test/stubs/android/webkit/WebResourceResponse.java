package android.webkit;

import java.io.InputStream;
import java.util.Map;

/** Test stub that checks its arguments as the platform's class does. */
public class WebResourceResponse {
    public final String mimeType;
    public final String encoding;
    public final int statusCode;
    public final String reasonPhrase;
    public final Map<String, String> headers;
    public final InputStream data;

    public WebResourceResponse(String mimeType, String encoding, InputStream data) {
        this.mimeType = mimeType;
        this.encoding = encoding;
        this.statusCode = 200;
        this.reasonPhrase = "OK";
        this.headers = null;
        this.data = data;
    }

    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase, Map<String, String> headers, InputStream data) {
        if (statusCode < 100) throw new IllegalArgumentException("statusCode can't be less than 100.");
        if (statusCode > 599) throw new IllegalArgumentException("statusCode can't be greater than 599.");
        if (reasonPhrase == null) throw new IllegalArgumentException("reasonPhrase can't be null.");
        if (reasonPhrase.trim().isEmpty()) throw new IllegalArgumentException("reasonPhrase can't be empty.");
        this.mimeType = mimeType;
        this.encoding = encoding;
        this.statusCode = statusCode;
        this.reasonPhrase = reasonPhrase;
        this.headers = headers;
        this.data = data;
    }
}

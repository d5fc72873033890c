package android.webkit;

import java.io.InputStream;
import java.util.Map;

/**
 * Test stub with the platform's rules: the short form leaves the status at 0 and the reason
 * phrase and headers unset; the full form checks its status and reason phrase as the platform's
 * setStatusCodeAndReasonPhrase does, throwing the same exceptions.
 */
public class WebResourceResponse {
    // Open to the tests, beside the platform's getters.
    public final String mimeType;
    public final String encoding;
    public int statusCode;
    public String reasonPhrase;
    public Map<String, String> headers;
    public final InputStream data;

    public WebResourceResponse(String mimeType, String encoding, InputStream data) {
        this.mimeType = mimeType;
        this.encoding = encoding;
        this.data = data;
    }

    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase, Map<String, String> headers, InputStream data) {
        this(mimeType, encoding, data);
        setStatusCodeAndReasonPhrase(statusCode, reasonPhrase);
        this.headers = headers;
    }

    public void setStatusCodeAndReasonPhrase(int statusCode, String reasonPhrase) {
        if (statusCode < 100) throw new IllegalArgumentException("statusCode can't be less than 100.");
        if (statusCode > 599) throw new IllegalArgumentException("statusCode can't be greater than 599.");
        if (statusCode > 299 && statusCode < 400) throw new IllegalArgumentException("statusCode can't be in the [300, 399] range.");
        if (reasonPhrase == null) throw new IllegalArgumentException("reasonPhrase can't be null.");
        if (reasonPhrase.trim().isEmpty()) throw new IllegalArgumentException("reasonPhrase can't be empty.");
        for (int i = 0; i < reasonPhrase.length(); i++) {
            if (reasonPhrase.charAt(i) > 0x7F) throw new IllegalArgumentException("reasonPhrase can't contain non-ASCII characters.");
        }
        this.statusCode = statusCode;
        this.reasonPhrase = reasonPhrase;
    }

    public String getMimeType() {
        return mimeType;
    }

    public String getEncoding() {
        return encoding;
    }

    public int getStatusCode() {
        return statusCode;
    }

    public String getReasonPhrase() {
        return reasonPhrase;
    }

    public Map<String, String> getResponseHeaders() {
        return headers;
    }

    public InputStream getData() {
        return data;
    }
}

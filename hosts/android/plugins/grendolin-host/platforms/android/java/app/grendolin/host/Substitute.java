package app.grendolin.host;

import android.webkit.WebResourceResponse;
import java.io.ByteArrayInputStream;
import java.io.InputStream;
import java.nio.ByteBuffer;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * An answer in place of the network, as the app gives it. Without a status it becomes a response
 * with no data, which the web view ends as a failed load with no content; with a status it is a
 * full response with its reason phrase, headers and body.
 */
public final class Substitute {
    public final String contentType;
    public final String contentEncoding;
    /** Null when absent. */
    public final byte[] body;

    /**
     * A body the app fills in place: a direct buffer, whose memory JavaScript writes without a
     * call per byte.
     */
    public static ByteBuffer allocateBody(int length) {
        return ByteBuffer.allocateDirect(length);
    }
    /** Name, value, name, value, …; null when absent. */
    public final String[] headers;
    /** 0 when absent. */
    public final int statusCode;
    /** Null when absent. */
    public final String reasonPhrase;

    /** Takes the body's remaining bytes; null for no body. */
    public Substitute(String contentType, String contentEncoding, ByteBuffer body, String[] headers, int statusCode, String reasonPhrase) {
        this(contentType, contentEncoding, bytesOf(body), headers, statusCode, reasonPhrase);
    }

    public Substitute(String contentType, String contentEncoding, byte[] body, String[] headers, int statusCode, String reasonPhrase) {
        this.contentType = contentType;
        this.contentEncoding = contentEncoding;
        this.body = body;
        this.headers = headers;
        this.statusCode = statusCode;
        this.reasonPhrase = reasonPhrase;
    }

    /**
     * The web view's response. Its full form throws for a status the platform refuses (see
     * {@link #fullFormAccepts}); such a substitute is answered in its short form instead, keeping
     * its type, encoding and body, so that one bad answer cannot take the web view's thread down.
     */
    public WebResourceResponse toResponse() {
        InputStream data = body == null ? null : new ByteArrayInputStream(body);
        if (!fullFormAccepts(statusCode, reasonPhrase)) return new WebResourceResponse(contentType, contentEncoding, data);
        return new WebResourceResponse(contentType, contentEncoding, statusCode, reasonPhrase, headerMap(), data);
    }

    private static byte[] bytesOf(ByteBuffer buffer) {
        if (buffer == null) return null;
        byte[] bytes = new byte[buffer.remaining()];
        buffer.duplicate().get(bytes);
        return bytes;
    }

    /**
     * Whether the response's full form takes this status and reason phrase, by the platform's own
     * rules: a status from 100 to 599 but not a redirect (300 to 399: the platform takes no
     * redirect as a substitute), and a reason phrase not blank once trimmed and ASCII only.
     */
    static boolean fullFormAccepts(int statusCode, String reasonPhrase) {
        if (statusCode < 100 || statusCode > 599 || (statusCode >= 300 && statusCode <= 399)) return false;
        if (reasonPhrase == null || reasonPhrase.trim().isEmpty()) return false;
        for (int i = 0; i < reasonPhrase.length(); i++) {
            if (reasonPhrase.charAt(i) > 0x7F) return false;
        }
        return true;
    }

    Map<String, String> headerMap() {
        Map<String, String> map = new LinkedHashMap<>();
        if (headers == null) return map;
        for (int i = 0; i + 1 < headers.length; i += 2) map.put(headers[i], headers[i + 1]);
        return map;
    }
}

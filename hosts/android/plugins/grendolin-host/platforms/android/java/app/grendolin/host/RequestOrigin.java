package app.grendolin.host;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;
import java.util.Map;

/**
 * Whose a service worker's request is. The service-worker client is one per process, so the
 * workers of every web view of the app reach it, the ads SDK's and the consent form's too. What
 * tells them apart is the origin the request was made from, which the page cannot choose: the
 * web view hands the client the request's referrer as its Referer header (Chromium's
 * InterceptedRequest sets it from the request's referrer before asking), and a referrer is
 * always of the requesting worker's origin (a page may shorten it to the origin or drop it, never
 * name another); a request that carries no Referer may carry an Origin header (CORS and non-GET
 * requests), which is that origin too. A request with neither, or with an opaque origin
 * ("null"), cannot be told as the game's.
 */
public final class RequestOrigin {
    private RequestOrigin() {}

    /** The origin the request was made from, or null where its headers do not say. */
    public static String ofRequest(Map<String, String> headers) {
        if (headers == null) return null;
        String referer = null;
        String origin = null;
        for (Map.Entry<String, String> header : headers.entrySet()) {
            if (header.getKey() == null) continue;
            if (header.getKey().equalsIgnoreCase("Referer")) referer = header.getValue();
            else if (header.getKey().equalsIgnoreCase("Origin")) origin = header.getValue();
        }
        String fromReferer = of(referer);
        return fromReferer != null ? fromReferer : of(origin);
    }

    /** An address's origin as "scheme://host[:port]", lower case, the scheme's own port left out; null for no address, an opaque one, or one without a host. */
    public static String of(String address) {
        if (address == null) return null;
        try {
            URI uri = new URI(address.trim());
            String scheme = uri.getScheme();
            String host = uri.getHost();
            if (scheme == null || host == null) return null;
            scheme = scheme.toLowerCase(Locale.ROOT);
            int port = uri.getPort();
            boolean ownPort = port == -1 || (scheme.equals("https") && port == 443) || (scheme.equals("http") && port == 80);
            return scheme + "://" + host.toLowerCase(Locale.ROOT) + (ownPort ? "" : ":" + port);
        } catch (URISyntaxException e) {
            return null;
        }
    }
}

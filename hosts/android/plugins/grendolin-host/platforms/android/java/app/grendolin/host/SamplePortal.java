package app.grendolin.host;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * The stand-in portal packaged into a debug build made with the sample-portal option: the
 * portal's requests that the app lets go to the network are answered from the packaged copy of
 * the sample portal's files instead, as the preview's stand-in answers them, so that the game
 * plays on any phone with no portal. Reading only: an address either names a regular file of the
 * copy or is refused, and nothing that could step outside the copy reaches the file source.
 */
public final class SamplePortal {
    /** The packaged files, by their path under the copy ("game/grendolin/index.html"). */
    public interface Files {
        /** Throws an IOException (FileNotFoundException) for a path that names no file. */
        InputStream open(String path) throws IOException;
    }

    /** Where a debug build with the option packages the copy, in the APK's assets. */
    public static final String ASSET_FOLDER = "app/sample-portal";

    private static final Pattern HOST_LABEL = Pattern.compile("[a-z0-9](?:[a-z0-9-]*[a-z0-9])?");
    private static final Pattern ENCODED_SEPARATOR = Pattern.compile("%(?:2e|2f|5c|00)", Pattern.CASE_INSENSITIVE);
    private static final Pattern FORBIDDEN_IN_SEGMENT = Pattern.compile("[\\\\/:\\u0000-\\u001f\\u007f]");
    private static final Map<String, String[]> CONTENT_TYPES = new HashMap<>();

    static {
        String[][] types = {
            {".html", "text/html", "utf-8"}, {".htm", "text/html", "utf-8"}, {".js", "text/javascript", "utf-8"},
            {".mjs", "text/javascript", "utf-8"}, {".css", "text/css", "utf-8"}, {".json", "application/json", "utf-8"},
            {".txt", "text/plain", "utf-8"}, {".svg", "image/svg+xml", null}, {".png", "image/png", null},
            {".jpg", "image/jpeg", null}, {".jpeg", "image/jpeg", null}, {".gif", "image/gif", null},
            {".webp", "image/webp", null}, {".ico", "image/x-icon", null}, {".wav", "audio/wav", null},
            {".mp3", "audio/mpeg", null}, {".ogg", "audio/ogg", null}, {".woff2", "font/woff2", null}, {".woff", "font/woff", null},
        };
        for (String[] type : types) CONTENT_TYPES.put(type[0], new String[] {type[1], type[2]});
    }

    private final String portalDomain;
    private final Files files;

    public SamplePortal(String portalDomain, Files files) {
        this.portalDomain = portalDomain.toLowerCase(Locale.ROOT);
        this.files = files;
    }

    /** The copy in the APK's assets, or null when the build packaged none. */
    public static SamplePortal ofAssets(android.content.res.AssetManager assets, String portalDomain) {
        try {
            String[] names = assets.list(ASSET_FOLDER);
            if (names == null || names.length == 0) return null;
        } catch (IOException e) {
            return null;
        }
        return new SamplePortal(portalDomain, (path) -> assets.open(ASSET_FOLDER + "/" + path));
    }

    /** The answer for `url`, or null when it is no address of the portal's hosts. */
    public Substitute answer(String url) {
        int colon = url.indexOf(':');
        if (colon < 0) return null;
        String scheme = url.substring(0, colon).toLowerCase(Locale.ROOT);
        if (!scheme.equals("https") && !scheme.equals("http")) return null;
        String rest = url.substring(colon + 1);
        if (rest.length() < 2 || !isSlash(rest.charAt(0)) || !isSlash(rest.charAt(1))) return null;
        int authorityEnd = 2;
        while (authorityEnd < rest.length() && "/\\?#".indexOf(rest.charAt(authorityEnd)) < 0) authorityEnd++;
        if (!isPortalHost(hostOf(rest.substring(2, authorityEnd)))) return null;
        String afterAuthority = rest.substring(authorityEnd);
        int pathEnd = 0;
        while (pathEnd < afterAuthority.length() && "?#".indexOf(afterAuthority.charAt(pathEnd)) < 0) pathEnd++;
        String path = afterAuthority.substring(0, pathEnd);
        List<String> segments = pathSegments(path.isEmpty() ? "/" : path);
        if (segments == null) return text(400, "Bad Request", "Bad request\n");
        return serve(String.join("/", segments));
    }

    private static boolean isSlash(char c) {
        return c == '/' || c == '\\';
    }

    /** The host name of an authority: without user info and port, in lower case. */
    private static String hostOf(String authority) {
        String hostPort = authority.substring(authority.lastIndexOf('@') + 1);
        int colon = hostPort.lastIndexOf(':');
        return (colon >= 0 ? hostPort.substring(0, colon) : hostPort).toLowerCase(Locale.ROOT);
    }

    /** The portal's domain itself or any subdomain of it; look-alikes never pass. */
    boolean isPortalHost(String host) {
        if (host.isEmpty() || portalDomain.isEmpty()) return false;
        for (String label : host.split("\\.", -1)) {
            if (!HOST_LABEL.matcher(label).matches()) return false;
        }
        return host.equals(portalDomain) || host.endsWith("." + portalDomain);
    }

    /** The file's path segments for a URL path, or null when the path is not acceptable; a final "/" names index.html. */
    static List<String> pathSegments(String urlPath) {
        if (!urlPath.startsWith("/")) return null;
        if (urlPath.indexOf('\\') >= 0 || urlPath.indexOf('\0') >= 0 || ENCODED_SEPARATOR.matcher(urlPath).find()) return null;
        String[] parts = urlPath.substring(1).split("/", -1);
        List<String> segments = new ArrayList<>();
        for (int i = 0; i < parts.length; i++) {
            if (parts[i].isEmpty()) {
                // Only the final segment may be empty: that is the trailing slash.
                if (i == parts.length - 1) break;
                return null;
            }
            String decoded = decode(parts[i]);
            if (decoded == null || decoded.equals(".") || decoded.equals("..") || FORBIDDEN_IN_SEGMENT.matcher(decoded).find()) return null;
            segments.add(decoded);
        }
        if (urlPath.endsWith("/")) segments.add("index.html");
        return segments;
    }

    /** Percent-escapes decoded, as UTF-8; null for a malformed escape or bytes that are no UTF-8. */
    private static String decode(String segment) {
        if (segment.indexOf('%') < 0) return segment;
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (int i = 0; i < segment.length(); i++) {
            char c = segment.charAt(i);
            if (c != '%') {
                int end = Character.isHighSurrogate(c) && i + 1 < segment.length() ? i + 2 : i + 1;
                byte[] utf8 = segment.substring(i, end).getBytes(StandardCharsets.UTF_8);
                bytes.write(utf8, 0, utf8.length);
                i = end - 1;
                continue;
            }
            int hi = i + 2 < segment.length() ? hexValue(segment.charAt(i + 1)) : -1;
            int lo = i + 2 < segment.length() ? hexValue(segment.charAt(i + 2)) : -1;
            if (hi < 0 || lo < 0) return null;
            bytes.write(hi * 16 + lo);
            i += 2;
        }
        try {
            return StandardCharsets.UTF_8.newDecoder().decode(ByteBuffer.wrap(bytes.toByteArray())).toString();
        } catch (CharacterCodingException e) {
            return null;
        }
    }

    private static int hexValue(char c) {
        if (c >= '0' && c <= '9') return c - '0';
        if (c >= 'A' && c <= 'F') return c - 'A' + 10;
        if (c >= 'a' && c <= 'f') return c - 'a' + 10;
        return -1;
    }

    private Substitute serve(String path) {
        byte[] body;
        try (InputStream in = files.open(path)) {
            body = readAll(in);
        } catch (IOException e) {
            // No such file (a folder, or nothing at all), or one that cannot be read.
            return text(404, "Not Found", "Not found\n");
        }
        int dot = path.lastIndexOf('.');
        int slash = path.lastIndexOf('/');
        String extension = dot > slash ? path.substring(dot).toLowerCase(Locale.ROOT) : "";
        String[] type = CONTENT_TYPES.getOrDefault(extension, new String[] {"application/octet-stream", null});
        return new Substitute(type[0], type[1], body, new String[0], 200, "OK");
    }

    private static Substitute text(int status, String reason, String text) {
        return new Substitute("text/plain", "utf-8", text.getBytes(StandardCharsets.UTF_8), new String[0], status, reason);
    }

    private static byte[] readAll(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] chunk = new byte[16384];
        for (int n; (n = in.read(chunk)) > 0; ) out.write(chunk, 0, n);
        return out.toByteArray();
    }
}

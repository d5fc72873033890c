package app.grendolin.host;

import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.regex.Pattern;

/**
 * The app's normal form of a request address, in Java, so that the web view's own threads can
 * look an address up as the app does: read by the generic URI syntax (RFC 3986) and written back
 * with scheme and host in lower case, percent-escapes in upper case with unreserved characters
 * decoded, dot segments removed and an empty or default port dropped. Characters a component may
 * not hold are percent-encoded as UTF-8, and so is a "%" that begins no escape. Text that is no
 * URI at all (a bad scheme, port, IP literal or host character, a stray "%" in a host) gives the
 * empty text. It must give exactly what the app's TypeScript form gives: both are held to one
 * committed file of cases. {@link AddressForms} adds the network form, which the block rules are
 * held to.
 */
public final class UriNormalForm {
    private UriNormalForm() {}

    private static final int UNRESERVED = 1;
    private static final int SUB_DELIM = 2;
    private static final int COLON_AT = 4;
    private static final int SLASH_QUESTION = 8;
    private static final byte[] CLASS = new byte[128];

    static {
        for (int c = 0; c < 128; c++) {
            char ch = (char) c;
            if ((ch >= 'A' && ch <= 'Z') || (ch >= 'a' && ch <= 'z') || (ch >= '0' && ch <= '9') || "-._~".indexOf(ch) >= 0) CLASS[c] = UNRESERVED;
            else if ("!$&'()*+,;=".indexOf(ch) >= 0) CLASS[c] = SUB_DELIM;
            else if (ch == ':' || ch == '@') CLASS[c] = COLON_AT;
            else if (ch == '/' || ch == '?') CLASS[c] = SLASH_QUESTION;
        }
    }

    private static final int USERINFO_CHARS = UNRESERVED | SUB_DELIM;
    private static final int HOST_CHARS = UNRESERVED | SUB_DELIM;
    private static final int PATH_CHARS = UNRESERVED | SUB_DELIM | COLON_AT | SLASH_QUESTION;
    private static final int QUERY_CHARS = UNRESERVED | SUB_DELIM | COLON_AT | SLASH_QUESTION;

    private static final Pattern SCHEME = Pattern.compile("[A-Za-z][A-Za-z0-9+.-]*");
    private static final Pattern PORT = Pattern.compile("[0-9]{1,5}");
    private static final Pattern FUTURE_LITERAL = Pattern.compile("[vV][0-9A-Fa-f]+\\.[A-Za-z0-9\\-._~!$&'()*+,;=:]+");
    private static final Pattern H16 = Pattern.compile("[0-9A-Fa-f]{1,4}");
    private static final String OCTET = "(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])";
    private static final Pattern IPV4 = Pattern.compile(OCTET + "\\." + OCTET + "\\." + OCTET + "\\." + OCTET);
    private static final Pattern DOT_SEGMENT = Pattern.compile("(?:^|/)\\.\\.?(?:/|\\z)");
    private static final char[] HEX = "0123456789ABCDEF".toCharArray();

    /** The text parsed and written back; the empty text when it does not parse. */
    public static String normalize(String text) {
        Parts parts = read(text, false);
        return parts == null ? "" : parts.format();
    }

    /** An address's components as read; a port of -1 is none. */
    static final class Parts {
        String scheme;
        String userInfo;
        String host;
        int port = -1;
        String path;
        String query;
        String fragment;

        String format() {
            StringBuilder out = new StringBuilder(path.length() + 32);
            if (scheme != null) out.append(scheme).append(':');
            if (host != null) {
                out.append("//");
                if (userInfo != null) out.append(userInfo).append('@');
                out.append(host);
                if (port >= 0) out.append(':').append(port);
            } else if (path.startsWith("//")) {
                // Without an authority, a path of "//…" (left by removing dot segments) would read back as one.
                out.append("/.");
            }
            out.append(path);
            if (query != null) out.append('?').append(query);
            if (fragment != null) out.append('#').append(fragment);
            return out.toString();
        }
    }

    /** What becomes of a character a component may not hold: encoded as UTF-8, a reason to refuse the text, or kept. */
    private static final int ENCODE = 0;
    private static final int REFUSE = 1;
    private static final int KEEP = 2;

    /**
     * The text's components, or null when it is no URI. With {@code lenient}, nothing is refused: a
     * bad scheme is still a scheme (in lower case), a character a component may not hold is kept as
     * it is, a stray "%" in the host is escaped as elsewhere, and what follows the host's last ":" is
     * its port when it is digits alone (of any value, and then not kept), else part of the host.
     * Dot segments are kept: for such text there is no telling what a segment would remove.
     */
    static Parts read(String text, boolean lenient) {
        int stray = lenient ? KEEP : ENCODE;
        Parts parts = new Parts();
        String rest = text;

        int hash = rest.indexOf('#');
        if (hash >= 0) {
            parts.fragment = rest.substring(hash + 1);
            rest = rest.substring(0, hash);
        }
        int question = rest.indexOf('?');
        if (question >= 0) {
            parts.query = rest.substring(question + 1);
            rest = rest.substring(0, question);
        }
        int colon = rest.indexOf(':');
        int firstSlash = rest.indexOf('/');
        if (colon > 0 && (firstSlash < 0 || colon < firstSlash)) {
            String candidate = rest.substring(0, colon);
            if (SCHEME.matcher(candidate).matches() || lenient) parts.scheme = lowerCaseAscii(candidate);
            else return null;
            rest = rest.substring(colon + 1);
        } else if (colon == 0 && !lenient) {
            return null;
        }

        if (rest.startsWith("//")) {
            int end = rest.indexOf('/', 2);
            if (end < 0) end = rest.length();
            String authority = rest.substring(2, end);
            rest = rest.substring(end);
            int at = authority.lastIndexOf('@');
            String hostPort = authority;
            if (at >= 0) {
                parts.userInfo = normalizeComponent(authority.substring(0, at), USERINFO_CHARS, true, stray, false);
                if (parts.userInfo == null) return null;
                hostPort = authority.substring(at + 1);
            }
            if (lenient) {
                readHostPortLeniently(hostPort, parts);
            } else {
                String[] parsed = parseHostPort(hostPort);
                if (parsed == null) return null;
                parts.host = parsed[0];
                parts.port = parsed[1] == null ? -1 : Integer.parseInt(parsed[1]);
                if (parts.port >= 0 && parts.scheme != null && defaultPort(parts.scheme) == parts.port) parts.port = -1;
            }
        }

        String path = normalizeComponent(rest, PATH_CHARS, false, stray, false);
        if (path == null) return null;
        if ((parts.scheme != null || parts.host != null) && !lenient) path = removeDotSegments(path);
        if (parts.host != null && !path.isEmpty() && path.charAt(0) != '/') return null;
        parts.path = path;
        if (parts.query != null) {
            parts.query = normalizeComponent(parts.query, QUERY_CHARS, false, stray, false);
            if (parts.query == null) return null;
        }
        if (parts.fragment != null) {
            parts.fragment = normalizeComponent(parts.fragment, QUERY_CHARS, false, stray, false);
            if (parts.fragment == null) return null;
        }
        return parts;
    }

    private static int defaultPort(String scheme) {
        switch (scheme) {
            case "http":
            case "ws":
                return 80;
            case "https":
            case "wss":
                return 443;
            default:
                return -1;
        }
    }

    /** The host and the port's digits (null when there is no port), or null when either is bad. */
    private static String[] parseHostPort(String text) {
        String host;
        String portText = null;
        if (text.startsWith("[")) {
            int close = text.indexOf(']');
            if (close < 0) return null;
            String literal = text.substring(1, close);
            if (!isIpLiteral(literal)) return null;
            host = "[" + literal.toLowerCase(Locale.ROOT) + "]";
            String after = text.substring(close + 1);
            if (!after.isEmpty()) {
                if (after.charAt(0) != ':') return null;
                portText = after.substring(1);
            }
        } else {
            int colon = text.lastIndexOf(':');
            String name = colon >= 0 ? text.substring(0, colon) : text;
            if (colon >= 0) portText = text.substring(colon + 1);
            host = normalizeComponent(name, HOST_CHARS, false, REFUSE, true);
            if (host == null) return null;
        }
        if (portText == null || portText.isEmpty()) return new String[] {host, null};
        if (!PORT.matcher(portText).matches()) return null;
        int port = Integer.parseInt(portText);
        return port > 65535 ? null : new String[] {host, Integer.toString(port)};
    }

    /** The host and, when what follows its last ":" is digits alone, no port: the lenient reading's. */
    private static void readHostPortLeniently(String text, Parts parts) {
        int colon = text.lastIndexOf(':');
        String name = text;
        if (colon >= 0 && colon > text.lastIndexOf(']') && isDigits(text, colon + 1)) name = text.substring(0, colon);
        parts.host = normalizeComponent(name, HOST_CHARS, false, KEEP, true);
    }

    private static boolean isDigits(String text, int from) {
        for (int i = from; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c < '0' || c > '9') return false;
        }
        return true;
    }

    /** ASCII letters in lower case, and nothing else changed (as the same text in TypeScript). */
    private static String lowerCaseAscii(String text) {
        StringBuilder out = null;
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c >= 'A' && c <= 'Z') {
                if (out == null) out = new StringBuilder(text);
                out.setCharAt(i, (char) (c + 32));
            }
        }
        return out == null ? text : out.toString();
    }

    private static boolean isIpLiteral(String text) {
        return FUTURE_LITERAL.matcher(text).matches() || isIpv6(text);
    }

    /** RFC 3986's IPv6address: eight 16-bit groups (an IPv4 address counts two, and only last), or fewer with one "::". */
    private static boolean isIpv6(String text) {
        List<String> halves = split(text, "::");
        if (halves.size() > 2) return false;
        List<String> groups = new ArrayList<>();
        for (String half : halves) {
            if (!half.isEmpty()) groups.addAll(split(half, ":"));
        }
        int count = 0;
        for (int i = 0; i < groups.size(); i++) {
            String group = groups.get(i);
            boolean last = i == groups.size() - 1 && !text.endsWith(":");
            if (last && group.indexOf('.') >= 0) {
                if (!IPV4.matcher(group).matches()) return false;
                count += 2;
            } else if (H16.matcher(group).matches()) {
                count += 1;
            } else {
                return false;
            }
        }
        return halves.size() == 2 ? count <= 7 : count == 8;
    }

    /** Every piece between the separators, empty ones included (String.split drops trailing ones). */
    private static List<String> split(String text, String separator) {
        List<String> pieces = new ArrayList<>();
        int from = 0;
        int at;
        while ((at = text.indexOf(separator, from)) >= 0) {
            pieces.add(text.substring(from, at));
            from = at + separator.length();
        }
        pieces.add(text.substring(from));
        return pieces;
    }

    private static boolean isAllowed(int c, int allowed, boolean allowColon) {
        return c < 128 && ((CLASS[c] & allowed) != 0 || (allowColon && c == ':'));
    }

    /**
     * Percent-escapes in upper case, unreserved characters decoded; characters outside `allowed`
     * dealt with as `stray` says, and a "%" that begins no escape encoded (or, when they are
     * refused, refused too); with `lowerCase`, ASCII letters outside escapes in lower case.
     */
    private static String normalizeComponent(String text, int allowed, boolean allowColon, int stray, boolean lowerCase) {
        int length = text.length();
        int i = 0;
        while (i < length) {
            char c = text.charAt(i);
            if (!isAllowed(c, allowed, allowColon) || (lowerCase && c >= 'A' && c <= 'Z')) break;
            i++;
        }
        if (i == length) return text;

        StringBuilder out = new StringBuilder(length + 16).append(text, 0, i);
        for (; i < length; i++) {
            char c = text.charAt(i);
            if (c == '%') {
                int hi = i + 1 < length ? hexValue(text.charAt(i + 1)) : -1;
                int lo = i + 2 < length ? hexValue(text.charAt(i + 2)) : -1;
                if (hi < 0 || lo < 0) {
                    if (stray == REFUSE) return null;
                    // The "%" itself, escaped; what follows it is read on its own.
                    out.append('%').append('2').append('5');
                    continue;
                }
                int value = hi * 16 + lo;
                if (value < 128 && CLASS[value] == UNRESERVED) out.append(lowerCase && value >= 'A' && value <= 'Z' ? (char) (value + 32) : (char) value);
                else out.append('%').append(HEX[hi]).append(HEX[lo]);
                i += 2;
            } else if (isAllowed(c, allowed, allowColon) || stray == KEEP) {
                out.append(lowerCase && c >= 'A' && c <= 'Z' ? (char) (c + 32) : c);
            } else {
                if (stray == REFUSE) return null;
                int point = Character.codePointAt(text, i);
                if (point >= 0xD800 && point <= 0xDFFF) return null; // a lone surrogate
                appendUtf8(out, point);
                i += Character.charCount(point) - 1;
            }
        }
        return out.toString();
    }

    private static void appendUtf8(StringBuilder out, int point) {
        if (point < 0x80) {
            appendEscape(out, point);
        } else if (point < 0x800) {
            appendEscape(out, 0xC0 | (point >> 6));
            appendEscape(out, 0x80 | (point & 63));
        } else if (point < 0x10000) {
            appendEscape(out, 0xE0 | (point >> 12));
            appendEscape(out, 0x80 | ((point >> 6) & 63));
            appendEscape(out, 0x80 | (point & 63));
        } else {
            appendEscape(out, 0xF0 | (point >> 18));
            appendEscape(out, 0x80 | ((point >> 12) & 63));
            appendEscape(out, 0x80 | ((point >> 6) & 63));
            appendEscape(out, 0x80 | (point & 63));
        }
    }

    private static void appendEscape(StringBuilder out, int octet) {
        out.append('%').append(HEX[octet >> 4]).append(HEX[octet & 15]);
    }

    private static int hexValue(char c) {
        if (c >= '0' && c <= '9') return c - '0';
        if (c >= 'A' && c <= 'F') return c - 'A' + 10;
        if (c >= 'a' && c <= 'f') return c - 'a' + 10;
        return -1;
    }

    /**
     * RFC 3986, section 5.2.4, in one pass: the input is read by position, never copied, and the
     * output's last segment is found from its end, so each character is looked at a bounded number
     * of times. (Cutting the input at every segment made a long path cost its length squared.)
     */
    private static String removeDotSegments(String path) {
        if (!DOT_SEGMENT.matcher(path).find()) return path;
        StringBuilder output = new StringBuilder(path.length());
        int end = path.length();
        int at = 0;
        while (at < end) {
            int left = end - at;
            if (path.startsWith("../", at)) at += 3;
            else if (path.startsWith("./", at)) at += 2;
            else if (path.startsWith("/./", at)) at += 2;
            else if (left == 2 && path.startsWith("/.", at)) {
                output.append('/');
                at = end;
            } else if (path.startsWith("/../", at)) {
                at += 3;
                dropLastSegment(output);
            } else if (left == 3 && path.startsWith("/..", at)) {
                dropLastSegment(output);
                output.append('/');
                at = end;
            } else if ((left == 1 && path.charAt(at) == '.') || (left == 2 && path.startsWith("..", at))) {
                at = end;
            } else {
                int next = path.indexOf('/', path.charAt(at) == '/' ? at + 1 : at);
                int stop = next < 0 ? end : next;
                output.append(path, at, stop);
                at = stop;
            }
        }
        return output.toString();
    }

    /** Cuts the output before its last "/", or empties it; the search stops at that "/". */
    private static void dropLastSegment(StringBuilder output) {
        int slash = output.length() - 1;
        while (slash >= 0 && output.charAt(slash) != '/') slash--;
        output.setLength(Math.max(0, slash));
    }
}

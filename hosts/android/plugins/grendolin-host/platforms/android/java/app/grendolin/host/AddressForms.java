package app.grendolin.host;

/**
 * The two texts the app's request rules read from an address as the web view reports it. The
 * normal form is the address exactly (a local page is held to it); the network form is the address
 * as the network reaches it, which the block rules are held to: the host without the trailing dots
 * that DNS ignores and without any port, since a blocked server is the same server on every port.
 * Text that is no URI (the web view keeps host names that the URI syntax refuses, such as
 * "x{.example") has no normal form, but its network form is read all the same, with the same
 * decoding and lower case. The same as the app's TypeScript address_forms.ts, held to it by the
 * committed file of cases. Immutable.
 */
public final class AddressForms {
    /** The normal form; the empty text for text that is no URI. */
    public final String normal;
    /** What the block rules are held to. */
    public final String network;

    private AddressForms(String normal, String network) {
        this.normal = normal;
        this.network = network;
    }

    public static AddressForms of(String text) {
        UriNormalForm.Parts parts = UriNormalForm.read(text, false);
        if (parts == null) return new AddressForms("", asReached(UriNormalForm.read(text, true)).format());
        String normal = parts.format();
        if (parts.port < 0 && (parts.host == null || !parts.host.endsWith("."))) return new AddressForms(normal, normal);
        return new AddressForms(normal, asReached(parts).format());
    }

    private static UriNormalForm.Parts asReached(UriNormalForm.Parts parts) {
        if (parts.host != null) {
            int end = parts.host.length();
            while (end > 0 && parts.host.charAt(end - 1) == '.') end--;
            parts.host = parts.host.substring(0, end);
        }
        parts.port = -1;
        return parts;
    }
}

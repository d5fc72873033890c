package app.grendolin.host;

import java.util.Arrays;
import java.util.Locale;

/**
 * How quickly the web view's requests were answered and how late the app heard of them, gathered
 * for a debug build's log: the time to answer a request on the web view's thread, from its arrival
 * to the response made, and the time from its arrival until the app's handler took it up on the
 * main thread. Any thread may record; the summary is taken once a page has finished loading and
 * starts the next one afresh. A game plays on one page for hours: past a fixed number of requests
 * a summary's median is that of the first ones (its count and longest still count every one), so
 * the memory held stays bounded.
 */
public final class RequestTimings {
    /** The most times kept for a median, of each kind. */
    static final int KEPT = 8192;

    private final Series answered = new Series();
    private final Series heard = new Series();

    /** A request answered on the web view's thread, `nanos` after it arrived. */
    public synchronized void answered(long nanos) {
        answered.add(nanos);
    }

    /** The app took a request up `nanos` after it arrived. */
    public synchronized void heard(long nanos) {
        heard.add(nanos);
    }

    /** The line for the requests since the last one, or null when there were none; starts afresh. */
    public synchronized String takeSummary(String url) {
        if (answered.count == 0 && heard.count == 0) return null;
        String line = String.format(Locale.ROOT,
            "Requests of %s: %d answered on the web view's threads, answer median %.1f ms, longest %.1f ms; heard by the app after median %.1f ms, longest %.1f ms",
            url, answered.count, millis(answered.median()), millis(answered.longest), millis(heard.median()), millis(heard.longest));
        answered.clear();
        heard.clear();
        return line;
    }

    private static final class Series {
        long[] kept = new long[64];
        int keptCount;
        int count;
        long longest;

        void add(long nanos) {
            count++;
            longest = Math.max(longest, nanos);
            if (keptCount == KEPT) return;
            if (keptCount == kept.length) kept = Arrays.copyOf(kept, Math.min(KEPT, keptCount * 2));
            kept[keptCount++] = nanos;
        }

        double median() {
            return RequestTimings.median(Arrays.copyOf(kept, keptCount));
        }

        void clear() {
            keptCount = 0;
            count = 0;
            longest = 0;
        }
    }

    private static double median(long[] values) {
        if (values.length == 0) return 0;
        Arrays.sort(values);
        int mid = values.length / 2;
        return values.length % 2 == 1 ? values[mid] : (values[mid - 1] + values[mid]) / 2.0;
    }

    private static double millis(double nanos) {
        return nanos / 1e6;
    }
}

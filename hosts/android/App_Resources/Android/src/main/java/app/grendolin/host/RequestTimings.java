package app.grendolin.host;

import java.util.Arrays;
import java.util.Locale;

/**
 * How quickly the web view's requests were answered and how late the app heard of them, gathered
 * for a debug build's log: the time to answer a request on the web view's thread, from its arrival
 * to the response made, and the time from its arrival until the app's handler took it up on the
 * main thread. Any thread may record; the summary is taken once a page has finished loading and
 * starts the next one afresh.
 */
public final class RequestTimings {
    private long[] answered = new long[64];
    private int answeredCount;
    private long[] heard = new long[64];
    private int heardCount;

    /** A request answered on the web view's thread, `nanos` after it arrived. */
    public synchronized void answered(long nanos) {
        if (answeredCount == answered.length) answered = Arrays.copyOf(answered, answeredCount * 2);
        answered[answeredCount++] = nanos;
    }

    /** The app took a request up `nanos` after it arrived. */
    public synchronized void heard(long nanos) {
        if (heardCount == heard.length) heard = Arrays.copyOf(heard, heardCount * 2);
        heard[heardCount++] = nanos;
    }

    /** The line for the requests since the last one, or null when there were none; starts afresh. */
    public synchronized String takeSummary(String url) {
        if (answeredCount == 0 && heardCount == 0) return null;
        long[] answers = Arrays.copyOf(answered, answeredCount);
        long[] heardAfter = Arrays.copyOf(heard, heardCount);
        answeredCount = 0;
        heardCount = 0;
        return String.format(Locale.ROOT,
            "Requests of %s: %d answered on the web view's threads, answer median %.1f ms, longest %.1f ms; heard by the app after median %.1f ms, longest %.1f ms",
            url, answers.length, millis(median(answers)), millis(longest(answers)), millis(median(heardAfter)), millis(longest(heardAfter)));
    }

    private static double median(long[] values) {
        if (values.length == 0) return 0;
        Arrays.sort(values);
        int mid = values.length / 2;
        return values.length % 2 == 1 ? values[mid] : (values[mid - 1] + values[mid]) / 2.0;
    }

    private static double longest(long[] values) {
        long max = 0;
        for (long value : values) max = Math.max(max, value);
        return max;
    }

    private static double millis(double nanos) {
        return nanos / 1e6;
    }
}

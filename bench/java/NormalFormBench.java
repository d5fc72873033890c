import app.grendolin.host.UriNormalForm;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * The Java normal form's time per character of the address, for the addresses in the file named
 * by its first argument (lines of shape, length and address, tab-separated, shortest first within
 * each shape). Prints, per round, the median nanoseconds per character of each address, as JSON;
 * rounds alternate between the shortest and the longest first.
 */
public final class NormalFormBench {
    /** Characters normalised per timed sample, so that a sample of short addresses lasts long enough to time. */
    private static final int CHARS_PER_SAMPLE = 1 << 20;
    private static volatile long sink;

    public static void main(String[] args) throws IOException {
        int rounds = Integer.parseInt(args[1]);
        long taskNanos = Long.parseLong(args[2]) * 1_000_000L;
        List<String> urls = new ArrayList<>();
        for (String line : Files.readAllLines(Paths.get(args[0]), StandardCharsets.UTF_8)) {
            String[] fields = line.split("\t", 3);
            urls.add(fields[2]);
        }
        // Until the JIT has compiled the normal form for every shape and length.
        for (String url : urls) sample(url, 100_000_000L);

        StringBuilder json = new StringBuilder("{\"rounds\":[");
        for (int round = 0; round < rounds; round++) {
            double[] nsPerChar = new double[urls.size()];
            for (int k = 0; k < urls.size(); k++) {
                int i = round % 2 == 0 ? k : urls.size() - 1 - k;
                nsPerChar[i] = sample(urls.get(i), taskNanos);
            }
            json.append(round == 0 ? "" : ",").append(Arrays.toString(nsPerChar));
        }
        System.out.println(json.append("],\"sink\":").append(sink).append('}'));
    }

    /** The median nanoseconds per character of the samples taken within `budgetNanos`. */
    private static double sample(String url, long budgetNanos) {
        int calls = Math.max(1, CHARS_PER_SAMPLE / url.length());
        List<Long> samples = new ArrayList<>();
        long end = System.nanoTime() + budgetNanos;
        do {
            long s = 0;
            long start = System.nanoTime();
            for (int call = 0; call < calls; call++) s += UriNormalForm.normalize(url).length();
            samples.add(System.nanoTime() - start);
            sink += s;
        } while (System.nanoTime() < end || samples.size() < 5);
        long[] sorted = samples.stream().mapToLong(Long::longValue).sorted().toArray();
        return sorted[sorted.length / 2] / ((double) calls * url.length());
    }
}

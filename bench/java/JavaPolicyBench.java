import app.grendolin.host.StandingAnswers;
import app.grendolin.host.Substitute;
import app.grendolin.host.UriNormalForm;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * The Android host's lookup of a request in the standing answers (the Java client's whole work
 * per request before it answers) against the bare normal form of the same addresses, on this
 * machine's JVM. Reads the app's standing answers and the addresses from the file named by its
 * first argument (lines of "local", "rule" or "url" and tab-separated texts); prints, per round,
 * the nanoseconds per request of both, as JSON.
 */
public final class JavaPolicyBench {
    private static final int PASSES_PER_SAMPLE = 50;
    private static volatile long sink;

    public static void main(String[] args) throws IOException {
        int rounds = Integer.parseInt(args[1]);
        long taskNanos = Long.parseLong(args[2]) * 1_000_000L;
        StandingAnswers.Builder builder = new StandingAnswers.Builder();
        List<String> urls = new ArrayList<>();
        Substitute page = new Substitute("text/html", "utf-8", new byte[] {60}, new String[0], 200, "OK");
        for (String line : Files.readAllLines(Paths.get(args[0]), StandardCharsets.UTF_8)) {
            String[] fields = line.split("\t", -1);
            if (fields[0].equals("local")) builder.localPage(fields[1], page);
            else if (fields[0].equals("rule")) builder.emptyWhenContainsAll(Arrays.copyOfRange(fields, 1, fields.length));
            else if (fields[0].equals("url")) urls.add(fields[1]);
        }
        StandingAnswers answers = builder.build();
        String[] requests = urls.toArray(new String[0]);

        Runnable lookUp = () -> {
            long s = 0;
            for (int pass = 0; pass < PASSES_PER_SAMPLE; pass++) {
                for (String url : requests) {
                    Substitute answer = answers.lookUp(url);
                    s += answer == null ? 1 : answer == StandingAnswers.EMPTY ? 2 : 3;
                }
            }
            sink += s;
        };
        Runnable normalize = () -> {
            long s = 0;
            for (int pass = 0; pass < PASSES_PER_SAMPLE; pass++) {
                for (String url : requests) s += UriNormalForm.normalize(url).length();
            }
            sink += s;
        };
        // Until the JIT has compiled both paths.
        sample(lookUp, 1_500_000_000L, requests.length);
        sample(normalize, 1_500_000_000L, requests.length);

        StringBuilder json = new StringBuilder("{\"requests\":").append(requests.length).append(",\"rounds\":[");
        for (int round = 0; round < rounds; round++) {
            double lookUpNs;
            double normalizeNs;
            if (round % 2 == 0) {
                lookUpNs = sample(lookUp, taskNanos, requests.length);
                normalizeNs = sample(normalize, taskNanos, requests.length);
            } else {
                normalizeNs = sample(normalize, taskNanos, requests.length);
                lookUpNs = sample(lookUp, taskNanos, requests.length);
            }
            json.append(round == 0 ? "" : ",").append("{\"lookUpNs\":").append(lookUpNs).append(",\"normalizeNs\":").append(normalizeNs).append('}');
        }
        System.out.println(json.append("],\"sink\":").append(sink).append('}'));
    }

    /** The median time per request of the samples taken within `budgetNanos`. */
    private static double sample(Runnable task, long budgetNanos, int requests) {
        List<Long> samples = new ArrayList<>();
        long end = System.nanoTime() + budgetNanos;
        do {
            long start = System.nanoTime();
            task.run();
            samples.add(System.nanoTime() - start);
        } while (System.nanoTime() < end || samples.size() < 5);
        long[] sorted = samples.stream().mapToLong(Long::longValue).sorted().toArray();
        return sorted[sorted.length / 2] / (double) (PASSES_PER_SAMPLE * requests);
    }
}

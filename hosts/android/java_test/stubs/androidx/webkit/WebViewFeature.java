package androidx.webkit;

import java.util.HashSet;
import java.util.Set;

/** Test stub of the AndroidX class: which features the device's web view has is the test's to say. */
public final class WebViewFeature {
    public static final String SERVICE_WORKER_BASIC_USAGE = "SERVICE_WORKER_BASIC_USAGE";
    public static final String SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST = "SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST";

    private static final Set<String> SUPPORTED = new HashSet<>();

    private WebViewFeature() {}

    public static synchronized boolean isFeatureSupported(String feature) {
        return SUPPORTED.contains(feature);
    }

    /** For tests: the device's web view has exactly `features`. */
    public static synchronized void supportOnly(String... features) {
        SUPPORTED.clear();
        for (String feature : features) SUPPORTED.add(feature);
    }
}

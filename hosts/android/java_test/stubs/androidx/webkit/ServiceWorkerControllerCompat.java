package androidx.webkit;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import java.util.concurrent.Callable;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.FutureTask;

/**
 * Test stub of the AndroidX class, with its rules: `getInstance` and `setServiceWorkerClient`
 * throw UnsupportedOperationException where the web view lacks SERVICE_WORKER_BASIC_USAGE, there
 * is one client for the whole process, and the client is only ever asked, on a thread of the
 * worker's (never the main thread), where the web view has SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST.
 */
public final class ServiceWorkerControllerCompat {
    private static final ServiceWorkerControllerCompat INSTANCE = new ServiceWorkerControllerCompat();
    private volatile ServiceWorkerClientCompat client;

    private ServiceWorkerControllerCompat() {}

    public static ServiceWorkerControllerCompat getInstance() {
        requireBasicUsage();
        return INSTANCE;
    }

    public void setServiceWorkerClient(ServiceWorkerClientCompat client) {
        requireBasicUsage();
        this.client = client;
    }

    /**
     * For tests: a service worker's request as the platform hands it over, on a thread of its own.
     * Null when the platform would not ask (no client, or no interception feature): the worker
     * loads it from the network.
     */
    public WebResourceResponse deliver(WebResourceRequest request) throws InterruptedException {
        ServiceWorkerClientCompat current = client;
        if (current == null || !WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)) return null;
        FutureTask<WebResourceResponse> asked = new FutureTask<>((Callable<WebResourceResponse>) () -> current.shouldInterceptRequest(request));
        Thread worker = new Thread(asked, "service-worker");
        worker.start();
        try {
            return asked.get();
        } catch (ExecutionException e) {
            throw new IllegalStateException("The service-worker client threw on the worker's thread", e.getCause());
        }
    }

    private static void requireBasicUsage() {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USAGE)) {
            throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        }
    }
}

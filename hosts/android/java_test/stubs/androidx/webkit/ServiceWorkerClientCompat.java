package androidx.webkit;

import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;

/** Test stub of the AndroidX class: called on a worker's thread, never the main thread (see ServiceWorkerControllerCompat). */
public abstract class ServiceWorkerClientCompat {
    public abstract WebResourceResponse shouldInterceptRequest(WebResourceRequest request);
}

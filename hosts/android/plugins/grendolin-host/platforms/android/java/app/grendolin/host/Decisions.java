package app.grendolin.host;

import java.util.concurrent.Callable;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/**
 * Takes a decision to the main thread and waits for it, for a bounded time, on the thread the
 * web view asked on. The runtime cannot be called from the web view's own threads (its lookup of
 * the JavaScript object fails there and stops the app), so the decision is posted as an ordinary
 * task. A decision that throws, or that is not had within the time limit, answers null: the
 * request goes to the network as if the app had no say. A late decision still runs to its end
 * on the main thread (its signals count), only its answer is dropped. Where the network is no
 * place for the request, the caller names the answer to give instead.
 */
public final class Decisions {
    public interface Log {
        void warn(String message, Throwable cause);
    }

    private final MainThread mainThread;
    private final long timeoutMillis;
    private final Log log;

    public Decisions(MainThread mainThread, long timeoutMillis, Log log) {
        this.mainThread = mainThread;
        this.timeoutMillis = timeoutMillis;
        this.log = log;
    }

    public Substitute await(Callable<Substitute> decision, String url) {
        return await(decision, url, null);
    }

    /** As {@link #await(Callable, String)}, with `fallback` in place of the network when no decision is had. */
    public Substitute await(Callable<Substitute> decision, String url, Substitute fallback) {
        String instead = fallback == null ? "it goes to the network" : "it is answered without content";
        if (mainThread.isCurrent()) return callHere(decision, url, fallback, instead);
        FutureTask<Substitute> task = new FutureTask<>(decision);
        mainThread.post(task);
        try {
            return task.get(timeoutMillis, TimeUnit.MILLISECONDS);
        } catch (TimeoutException e) {
            log.warn("No decision within " + timeoutMillis + " ms for " + url + "; " + instead, e);
            return fallback;
        } catch (ExecutionException e) {
            log.warn("The decision for " + url + " failed; " + instead, e.getCause());
            return fallback;
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            return fallback;
        }
    }

    /** Where the decisions run. */
    MainThread mainThread() {
        return mainThread;
    }

    void warn(String message, Throwable cause) {
        log.warn(message, cause);
    }

    private Substitute callHere(Callable<Substitute> decision, String url, Substitute fallback, String instead) {
        try {
            return decision.call();
        } catch (Exception e) {
            log.warn("The decision for " + url + " failed; " + instead, e);
            return fallback;
        }
    }
}

package app.grendolin.host;

import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;

/** A main thread of its own: one thread running posted tasks in order. */
final class FakeMainThread implements MainThread {
    private volatile Thread thread;
    private final ExecutorService executor = Executors.newSingleThreadExecutor(runnable -> {
        thread = new Thread(runnable, "fake-main");
        return thread;
    });

    @Override
    public boolean isCurrent() {
        return Thread.currentThread() == thread;
    }

    @Override
    public void post(Runnable task) {
        executor.execute(task);
    }

    void stop() throws InterruptedException {
        executor.shutdownNow();
        executor.awaitTermination(5, TimeUnit.SECONDS);
    }
}

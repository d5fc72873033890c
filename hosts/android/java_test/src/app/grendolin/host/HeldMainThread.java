package app.grendolin.host;

import java.util.ArrayList;
import java.util.List;

/** A main thread that is busy: posted tasks wait, in order, until the test runs them. */
final class HeldMainThread implements MainThread {
    private final List<Runnable> queue = new ArrayList<>();
    private volatile Thread running;

    @Override
    public boolean isCurrent() {
        return Thread.currentThread() == running;
    }

    @Override
    public synchronized void post(Runnable task) {
        queue.add(task);
    }

    synchronized int waiting() {
        return queue.size();
    }

    /** Runs what was posted so far, on the calling thread, as the main thread would. */
    void runPosted() {
        List<Runnable> tasks;
        synchronized (this) {
            tasks = new ArrayList<>(queue);
            queue.clear();
        }
        running = Thread.currentThread();
        try {
            for (Runnable task : tasks) task.run();
        } finally {
            running = null;
        }
    }
}

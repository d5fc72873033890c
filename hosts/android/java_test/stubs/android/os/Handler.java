package android.os;

/** Test stub: runs posted tasks at once on the posting thread. */
public class Handler {
    public Handler(Looper looper) {}

    public boolean post(Runnable task) {
        task.run();
        return true;
    }
}

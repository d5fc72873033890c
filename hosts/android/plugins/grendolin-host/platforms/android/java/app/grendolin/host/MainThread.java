package app.grendolin.host;

import android.os.Handler;
import android.os.Looper;

/** Where the JavaScript runtime runs: Android's main thread. */
public interface MainThread {
    boolean isCurrent();

    void post(Runnable task);

    /** The main thread of the process. */
    static MainThread ofMainLooper() {
        final Handler handler = new Handler(Looper.getMainLooper());
        return new MainThread() {
            @Override
            public boolean isCurrent() {
                return Looper.myLooper() == Looper.getMainLooper();
            }

            @Override
            public void post(Runnable task) {
                handler.post(task);
            }
        };
    }
}

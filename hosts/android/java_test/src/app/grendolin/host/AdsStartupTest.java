package app.grendolin.host;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import com.google.android.gms.ads.MobileAds;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import org.junit.Test;

/**
 * The start's threads are held by the test: the background's task runs when the test starts it,
 * the main thread's when the test runs them, so what is seen never depends on which ran first.
 */
public class AdsStartupTest {
    @Test(timeout = 30_000)
    public void theSdkStartsOffTheCallersThreadAndItsCompletionReachesTheMainThreadOnce() throws InterruptedException {
        Context context = new Context() {};
        HeldMainThread main = new HeldMainThread();
        List<Runnable> background = new ArrayList<>();
        List<String> seen = new CopyOnWriteArrayList<>();
        Thread caller = Thread.currentThread();
        AdsStartup.start(context, (status) -> seen.add("complete on main " + main.isCurrent()), (given, listener) -> {
            seen.add("sdk with the context " + (given == context) + ", on the caller's thread " + (Thread.currentThread() == caller) + ", on main " + main.isCurrent());
            // The SDK calls back on a thread of its own choosing: here, the one it was started on.
            MobileAds.initialize(given, listener);
        }, main, background::add);
        assertEquals("nothing starts on the caller's thread", List.of(), seen);
        assertEquals("one start, in the background", 1, background.size());

        Thread worker = new Thread(background.get(0), "background");
        worker.start();
        worker.join();
        assertEquals("[sdk with the context true, on the caller's thread false, on main false]", seen.toString());
        assertEquals("the completion waits for the main thread", 1, main.waiting());

        main.runPosted();
        assertEquals("[sdk with the context true, on the caller's thread false, on main false, complete on main true]", seen.toString());
        assertEquals("nothing more is posted", 0, main.waiting());
    }
}

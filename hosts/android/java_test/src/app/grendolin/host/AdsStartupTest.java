package app.grendolin.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import com.google.android.gms.ads.MobileAds;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Test;

public class AdsStartupTest {
    private final FakeMainThread main = new FakeMainThread();
    private final ExecutorService background = Executors.newSingleThreadExecutor();

    @After
    public void stop() throws InterruptedException {
        main.stop();
        background.shutdownNow();
    }

    @Test
    public void theSdkStartsOffTheCallersThreadAndItsCompletionReachesTheMainThread() throws InterruptedException {
        Context context = new Context() {};
        List<String> seen = new CopyOnWriteArrayList<>();
        CountDownLatch completed = new CountDownLatch(1);
        Thread caller = Thread.currentThread();
        AdsStartup.start(context, (status) -> {
            seen.add("complete on main " + main.isCurrent());
            completed.countDown();
        }, (given, listener) -> {
            assertNotSame(caller, Thread.currentThread());
            seen.add("sdk with the context " + (given == context) + ", on main " + main.isCurrent());
            // The SDK calls back on a thread of its own choosing: here, the one it was started on.
            MobileAds.initialize(given, listener);
        }, main, background);
        assertTrue(completed.await(5, TimeUnit.SECONDS));
        assertEquals("[sdk with the context true, on main false, complete on main true]", seen.toString());
    }
}

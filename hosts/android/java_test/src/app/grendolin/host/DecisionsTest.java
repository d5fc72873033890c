package app.grendolin.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.After;
import org.junit.Test;

public class DecisionsTest {
    private static final Substitute PAGE = new Substitute("text/html", "utf-8", new byte[] {60}, new String[0], 200, "OK");

    private final FakeMainThread main = new FakeMainThread();
    private final List<String> warnings = new ArrayList<>();
    private final Decisions decisions = new Decisions(main, 300, (message, cause) -> {
        synchronized (warnings) {
            warnings.add(message);
        }
    });

    @After
    public void stop() throws InterruptedException {
        main.stop();
    }

    @Test
    public void aDecisionAskedOffTheMainThreadRunsOnItAndIsAnswered() {
        AtomicReference<Boolean> ranOnMain = new AtomicReference<>();
        Substitute answer = decisions.await(() -> {
            ranOnMain.set(main.isCurrent());
            return PAGE;
        }, "https://playhub.example/game/grendolin/");
        assertSame(PAGE, answer);
        assertEquals(Boolean.TRUE, ranOnMain.get());
    }

    @Test
    public void aPassIsNull() {
        assertNull(decisions.await(() -> null, "https://cdn.example/a.js"));
        assertTrue(warnings.isEmpty());
    }

    @Test
    public void aDecisionThatThrowsGoesToTheNetworkWithAWarning() {
        assertNull(decisions.await(() -> {
            throw new IllegalStateException("the page is gone");
        }, "https://cdn.example/a.js"));
        assertEquals(1, warnings.size());
        assertTrue(warnings.get(0).contains("https://cdn.example/a.js"));
    }

    @Test
    public void aLateDecisionIsDroppedAfterTheTimeLimitButStillRunsToItsEnd() throws InterruptedException {
        CountDownLatch release = new CountDownLatch(1);
        CountDownLatch finished = new CountDownLatch(1);
        long start = System.nanoTime();
        Substitute answer = decisions.await(() -> {
            release.await();
            finished.countDown();
            return PAGE;
        }, "https://cdn.example/jquery.min.js");
        long waitedMillis = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
        assertNull(answer);
        assertTrue("waited " + waitedMillis + " ms", waitedMillis >= 300);
        assertTrue(warnings.get(0).startsWith("No decision within 300 ms"));
        release.countDown();
        assertTrue(finished.await(5, TimeUnit.SECONDS));
    }

    @Test
    public void aMainThreadThatNeverGetsToTheDecisionStillLetsTheRequestGo() throws InterruptedException {
        CountDownLatch blockMain = new CountDownLatch(1);
        main.post(() -> {
            try {
                blockMain.await();
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        });
        assertNull(decisions.await(() -> PAGE, "https://cdn.example/a.js"));
        blockMain.countDown();
    }

    @Test
    public void onTheMainThreadTheDecisionIsCalledInPlace() throws Exception {
        AtomicReference<Substitute> answer = new AtomicReference<>();
        CountDownLatch done = new CountDownLatch(1);
        main.post(() -> {
            // Posting from the main thread and waiting for it would wait for ever.
            answer.set(decisions.await(() -> PAGE, "https://playhub.example/game/grendolin/"));
            done.countDown();
        });
        assertTrue(done.await(5, TimeUnit.SECONDS));
        assertSame(PAGE, answer.get());
    }
}

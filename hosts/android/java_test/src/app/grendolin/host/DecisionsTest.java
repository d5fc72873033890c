package app.grendolin.host;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Callable;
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

    /** A decision that is not had, in each way it can fail to come, asked off the main thread or on it. */
    private Substitute failed(String way, Substitute fallback) throws Exception {
        String url = "https://cdn.example/" + way.replace(' ', '-') + ".js";
        switch (way) {
            case "throws unchecked":
                return decisions.await(() -> {
                    throw new IllegalStateException("the page is gone");
                }, url, fallback);
            case "throws checked":
                return decisions.await(() -> {
                    throw new IOException("no page");
                }, url, fallback);
            case "throws unchecked on the main thread":
            case "throws checked on the main thread": {
                boolean checked = way.startsWith("throws checked");
                AtomicReference<Substitute> answer = new AtomicReference<>(PAGE);
                CountDownLatch done = new CountDownLatch(1);
                main.post(() -> {
                    answer.set(decisions.await(() -> {
                        if (checked) throw new IOException("no page");
                        throw new IllegalStateException("the page is gone");
                    }, url, fallback));
                    done.countDown();
                });
                assertTrue(done.await(5, TimeUnit.SECONDS));
                return answer.get();
            }
            case "too late":
                return whileTheMainThreadIsBlocked(() -> decisions.await(() -> PAGE, url, fallback));
            case "interrupted while waiting":
                // Blocked, so that the decision cannot be had before the wait sees the interruption.
                return whileTheMainThreadIsBlocked(() -> {
                    Thread.currentThread().interrupt();
                    try {
                        return decisions.await(() -> PAGE, url, fallback);
                    } finally {
                        assertTrue("the interruption is kept for the caller", Thread.interrupted());
                    }
                });
            default:
                throw new IllegalArgumentException(way);
        }
    }

    private Substitute whileTheMainThreadIsBlocked(Callable<Substitute> asking) throws Exception {
        CountDownLatch blockMain = new CountDownLatch(1);
        main.post(() -> {
            try {
                blockMain.await();
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        });
        try {
            return asking.call();
        } finally {
            blockMain.countDown();
        }
    }

    @Test
    public void aDecisionNotHadGoesToTheNetworkOnlyWhereNoFallbackIsNamedInEveryForm() throws Exception {
        String[] ways = {"throws unchecked", "throws checked", "throws unchecked on the main thread", "throws checked on the main thread", "too late", "interrupted while waiting"};
        List<String> wrong = new ArrayList<>();
        for (String way : ways) {
            for (Substitute fallback : new Substitute[] {null, StandingAnswers.EMPTY}) {
                synchronized (warnings) {
                    warnings.clear();
                }
                Substitute answer = failed(way, fallback);
                String form = way + (fallback == null ? ", no fallback" : ", the empty answer as fallback");
                if (answer != fallback) wrong.add(form + ": answered " + (answer == null ? "the network" : answer == PAGE ? "the decision" : answer));
                String instead = fallback == null ? "it goes to the network" : "it is answered without content";
                synchronized (warnings) {
                    boolean warned = warnings.size() == 1 && warnings.get(0).contains(way.replace(' ', '-')) && warnings.get(0).endsWith(instead);
                    // An interrupted wait is the web view letting go of the request: nothing to warn of.
                    if (warned == way.startsWith("interrupted")) wrong.add(form + ": warned " + warnings);
                }
            }
        }
        assertEquals("", String.join("\n", wrong));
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
    public void aMainThreadThatNeverGetsToTheDecisionStillLetsTheRequestGo() throws Exception {
        assertNull(whileTheMainThreadIsBlocked(() -> decisions.await(() -> PAGE, "https://cdn.example/a.js")));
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

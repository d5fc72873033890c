import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestApp } from '../../support/test_app';

const PRESS_EXIT = 'Press back again to exit';
const RESOURCE_URL = 'https://cdn.example/libs/jquery.min.js';

let app: TestApp | null = null;

afterEach(() => {
  vi.restoreAllMocks();
  app?.close();
  app = null;
});

async function startApp(): Promise<TestApp> {
  app = await new TestApp().start();
  return app;
}

type Outcome = 'toast' | 'close';

/** Before a press: the fake time moves by `ms`, or the wall clock alone by `micros`. */
type Step = { readonly ms: number } | { readonly micros: number };

/** Presses back through the system button once per step and says what each press did. */
async function pressAll(testApp: TestApp, steps: readonly Step[]): Promise<Outcome[]> {
  const { toasts, system, time } = testApp.fakes;
  const outcomes: Outcome[] = [];
  for (const step of steps) {
    if ('ms' in step) await testApp.advance(step.ms);
    else time.shiftWallClock(step.micros);
    const toastsBefore = toasts.shown.length;
    const closesBefore = system.count('closeTask');
    testApp.renderer.pressBack();
    await testApp.pump();
    const toasted = toasts.shown.length - toastsBefore;
    const closed = system.count('closeTask') - closesBefore;
    expect(toasted + closed).toBe(1);
    outcomes.push(toasted === 1 ? 'toast' : 'close');
    expect(testApp.page.lastBackPressTime).toBe(time.nowMicros());
  }
  return outcomes;
}

describe('the back press', () => {
  it.each<{ name: string; steps: Step[]; outcomes: Outcome[] }>([
    { name: 'a first press', steps: [{ ms: 0 }], outcomes: ['toast'] },
    { name: 'a second press 1.5 s later', steps: [{ ms: 0 }, { ms: 1500 }], outcomes: ['toast', 'close'] },
    { name: 'a second press exactly 2,000,000 µs later', steps: [{ ms: 0 }, { micros: 2_000_000 }], outcomes: ['toast', 'close'] },
    {
      name: 'a second press 2,000,001 µs later, then a third within 2 s',
      steps: [{ ms: 0 }, { micros: 2_000_001 }, { ms: 1999 }],
      outcomes: ['toast', 'toast', 'close'],
    },
    { name: 'presses at 0, 2.5 and 4.0 s', steps: [{ ms: 0 }, { ms: 2500 }, { ms: 1500 }], outcomes: ['toast', 'toast', 'close'] },
    { name: 'a press after the clock was set back', steps: [{ ms: 0 }, { micros: -3_600_000_000 }], outcomes: ['toast', 'close'] },
    { name: 'presses 1.5 s apart, each restarting the window', steps: [{ ms: 0 }, { ms: 1500 }, { ms: 1500 }, { ms: 1500 }], outcomes: ['toast', 'close', 'close', 'close'] },
    { name: 'presses 3 s apart', steps: [{ ms: 0 }, { ms: 3000 }, { ms: 3000 }], outcomes: ['toast', 'toast', 'toast'] },
  ])('$name', async ({ steps, outcomes }) => {
    const testApp = await startApp();
    expect(await pressAll(testApp, steps)).toEqual(outcomes);
  });

  it('shows the exit hint as the app toast', async () => {
    const testApp = await startApp();
    await pressAll(testApp, [{ ms: 0 }]);
    expect(testApp.fakes.toasts.shown).toEqual([
      expect.objectContaining({ message: PRESS_EXIT, duration: 'short', durationSeconds: 1, gravity: 'bottom' }),
    ]);
  });

  it('never lets the page pop: both answers are false', async () => {
    const testApp = await startApp();
    await expect(testApp.page.back()).resolves.toBe(false);
    await expect(testApp.page.back()).resolves.toBe(false);
    expect(testApp.fakes.toasts.messages).toEqual([PRESS_EXIT]);
    expect(testApp.fakes.system.count('closeTask')).toBe(1);
  });

  it('waits for the system to close the task before answering', async () => {
    const testApp = await startApp();
    await testApp.page.back();
    const close = testApp.fakes.system.hold('closeTask');
    let answer: boolean | null = null;
    const pending = testApp.page.back().then((value) => {
      answer = value;
    });
    await testApp.pump();
    expect(testApp.fakes.system.count('closeTask')).toBe(1);
    expect(answer).toBeNull();
    close.release();
    await pending;
    expect(answer).toBe(false);
    expect(testApp.fakes.system.completed).toContain('closeTask');
  });

  it('reads the clock afresh for the new window when it asks to close', async () => {
    const testApp = await startApp();
    const { time } = testApp.fakes;
    const readings: number[] = [];
    let reading = time.nowMicros();
    // Every reading is a microsecond later than the one before.
    vi.spyOn(time, 'nowMicros').mockImplementation(() => {
      readings.push(++reading);
      return reading;
    });
    await testApp.page.back();
    const first = readings.length;
    await testApp.page.back();
    const second = readings.slice(first);
    expect(testApp.fakes.system.count('closeTask')).toBe(1);
    expect(second.length).toBeGreaterThanOrEqual(2);
    expect(testApp.page.lastBackPressTime).toBe(second[second.length - 1]);
  });

  it('does nothing further when closing the task fails: no toast, no error, the next press still counts', async () => {
    const testApp = await startApp();
    testApp.fakes.system.fail('closeTask', new Error('the task cannot be closed'));
    expect(await pressAll(testApp, [{ ms: 0 }, { ms: 500 }])).toEqual(['toast', 'close']);
    expect(testApp.fakes.toasts.messages).toEqual([PRESS_EXIT]);
    await expect(testApp.page.back()).resolves.toBe(false);
    expect(testApp.fakes.system.count('closeTask')).toBe(2);
    expect(testApp.fakes.toasts.messages).toEqual([PRESS_EXIT]);
    expect(testApp.renderer.find('webView')).toHaveLength(1);
  });
});

describe('the system back button on the page', () => {
  it.each([
    { name: 'while the welcome overlay is shown', startGame: false },
    { name: 'after the game has started', startGame: true },
  ])('goes to the back-press policy $name and never navigates the web view back', async ({ startGame }) => {
    const testApp = await startApp();
    const view = testApp.renderer.webView();
    if (startGame) {
      view.request(RESOURCE_URL);
      testApp.renderer.tapText('Start game');
      await testApp.pump();
      expect(testApp.page.gameStarted).toBe(true);
    }
    const requests = view.answers.length;
    expect(await pressAll(testApp, [{ ms: 0 }, { ms: 1000 }])).toEqual(['toast', 'close']);
    expect(testApp.fakes.toasts.messages).toEqual([PRESS_EXIT]);
    expect(view.reloads).toBe(0);
    expect(view.answers).toHaveLength(requests);
    expect(testApp.renderer.webView()).toBe(view);
  });

  it('is not listened to once the page has gone', async () => {
    const testApp = await startApp();
    testApp.close();
    testApp.renderer.pressBack();
    await testApp.pump();
    expect(testApp.fakes.toasts.shown).toEqual([]);
    expect(testApp.fakes.system.count('closeTask')).toBe(0);
  });
});

import { beforeAll, describe, expect, it } from 'vitest';
import type { DeviceOrientation } from '../../../../src/platform/system';
import { AndroidDevice, toLogical } from '../../app/platform/android_device';
import { requestedOrientationOf, shownBars } from '../../app/platform/android_system';
import { createAndroidTimers } from '../../app/platform/android_time';
import { defineJava, SDK_INT } from '../fakes/java_fakes';

// The platform's values.
const ORIENTATION = {
  SCREEN_ORIENTATION_UNSPECIFIED: -1,
  SCREEN_ORIENTATION_LANDSCAPE: 0,
  SCREEN_ORIENTATION_PORTRAIT: 1,
  SCREEN_ORIENTATION_SENSOR_LANDSCAPE: 6,
  SCREEN_ORIENTATION_SENSOR_PORTRAIT: 7,
  SCREEN_ORIENTATION_REVERSE_LANDSCAPE: 8,
  SCREEN_ORIENTATION_REVERSE_PORTRAIT: 9,
  SCREEN_ORIENTATION_FULL_SENSOR: 10,
};

/** The main thread's queue: tasks run when the test lets time pass. */
const queue: { at: number; task: { run(): void } }[] = [];
let now = 0;
function advance(ms: number): void {
  now += ms;
  for (const entry of [...queue].sort((a, b) => a.at - b.at)) {
    if (entry.at <= now && queue.includes(entry)) {
      queue.splice(queue.indexOf(entry), 1);
      entry.task.run();
    }
  }
}

beforeAll(() => {
  defineJava('android.content.pm.ActivityInfo', ORIENTATION);
  defineJava('android.os.Looper', { getMainLooper: () => ({}) });
  defineJava(
    'android.os.Handler',
    class {
      postDelayed(task: { run(): void }, ms: number): boolean {
        queue.push({ at: now + ms, task });
        return true;
      }
      removeCallbacks(task: { run(): void }): void {
        for (let i = queue.length - 1; i >= 0; i--) if (queue[i].task === task) queue.splice(i, 1);
      }
    },
  );
});

describe('orientations', () => {
  it.each([
    [['portraitUp', 'portraitDown'], ORIENTATION.SCREEN_ORIENTATION_SENSOR_PORTRAIT],
    [['portraitUp'], ORIENTATION.SCREEN_ORIENTATION_PORTRAIT],
    [['portraitDown'], ORIENTATION.SCREEN_ORIENTATION_REVERSE_PORTRAIT],
    [['landscapeLeft', 'landscapeRight'], ORIENTATION.SCREEN_ORIENTATION_SENSOR_LANDSCAPE],
    [['landscapeRight'], ORIENTATION.SCREEN_ORIENTATION_REVERSE_LANDSCAPE],
    [['portraitUp', 'landscapeLeft'], ORIENTATION.SCREEN_ORIENTATION_FULL_SENSOR],
    [[], ORIENTATION.SCREEN_ORIENTATION_UNSPECIFIED],
  ] as [DeviceOrientation[], number][])('%j → %i', (orientations, requested) => {
    expect(requestedOrientationOf(orientations)).toBe(requested);
  });

  it('shows in the manual mode only the bars listed', () => {
    expect(shownBars('manual', [])).toEqual({ status: false, navigation: false });
    expect(shownBars('manual', ['top'])).toEqual({ status: true, navigation: false });
    expect(shownBars('immersiveSticky', ['top', 'bottom'])).toEqual({ status: false, navigation: false });
    expect(shownBars('edgeToEdge', [])).toEqual({ status: true, navigation: true });
  });
});

describe('one-shot timers on the main thread', () => {
  it('fire once after their time, and not at all once cancelled', () => {
    const timers = createAndroidTimers();
    const fired: string[] = [];
    const a = timers.start(180_000, () => fired.push('a'));
    const b = timers.start(1000, () => fired.push('b'));
    advance(999);
    expect(fired).toEqual([]);
    advance(1);
    expect(fired).toEqual(['b']);
    expect(b.isActive).toBe(false);
    a.cancel();
    a.cancel();
    expect(a.isActive).toBe(false);
    advance(200_000);
    expect(fired).toEqual(['b']);
    expect(queue).toEqual([]);
  });
});

describe('the device', () => {
  function device(locales: { tags: string }, root: { w: number; h: number } | null) {
    let callbacks: { onConfigurationChanged(): void } | null = null;
    const registered: unknown[] = [];
    defineJava('android.os.LocaleList', { getDefault: () => ({ toLanguageTags: () => locales.tags }) });
    defineJava('android.content.ComponentCallbacks', class {
      constructor(implementation: object) {
        Object.assign(this, implementation);
      }
    });
    const context = {
      registerComponentCallbacks: (c: { onConfigurationChanged(): void }) => {
        callbacks = c;
        registered.push(c);
      },
      // As the platform does: only the very object registered is taken off.
      unregisterComponentCallbacks: (c: unknown) => {
        const at = registered.indexOf(c);
        if (at >= 0) registered.splice(at, 1);
      },
      getResources: () => ({ getDisplayMetrics: () => ({ widthPixels: 1080, heightPixels: 2400, density: 2.75 }) }),
    } as unknown as android.content.Context;
    const value = new AndroidDevice(context, () => (root === null ? null : { widthPx: root.w, heightPx: root.h }));
    return { value, registered, configurationChanged: () => callbacks?.onConfigurationChanged() };
  }

  it('unregisters its configuration callbacks from the application when disposed, once', () => {
    const { value, registered } = device({ tags: 'en-US' }, null);
    expect(registered).toHaveLength(1);
    value.dispose();
    value.dispose();
    expect(registered).toEqual([]);
  });

  it('gives the languages in the user\'s order and hears a change of them once', () => {
    SDK_INT.value = 35;
    const locales = { tags: 'fr-FR,zh-Hans-CN,en-US' };
    const { value, configurationChanged } = device(locales, null);
    const changes: string[] = [];
    value.onChange(() => changes.push(value.preferredLocales().join(',')));
    expect(value.preferredLocales()).toEqual(['fr-FR', 'zh-Hans-CN', 'en-US']);
    configurationChanged();
    locales.tags = 'zh-Hans-CN';
    configurationChanged();
    configurationChanged();
    expect(changes).toEqual(['zh-Hans-CN']);
  });

  it('measures the screen as the root view in density-independent pixels, the display before layout', () => {
    const root = { w: 0, h: 0 };
    const { value } = device({ tags: 'en-US' }, root);
    const changes: unknown[] = [];
    value.onChange(() => changes.push(value.screenSize()));
    expect(value.screenSize()).toEqual(toLogical({ widthPx: 1080, heightPx: 2400 }, 2.75));
    root.w = 1080;
    root.h = 2337;
    value.screenChanged();
    value.screenChanged();
    expect(changes).toEqual([{ width: 1080 / 2.75, height: 2337 / 2.75 }]);
  });
});

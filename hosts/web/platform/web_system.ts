import type { DeviceOrientation, SystemServices, SystemUiMode, SystemUiOverlay } from '../../../src/platform/system';

interface OrientationLock {
  lock?(orientation: string): Promise<void>;
}

/**
 * Screen and task services where the engine has them. On a desktop the orientation lock and
 * full screen are refused; the refusal is logged and start-up goes on, as it would on a phone
 * that is already upright.
 */
export function createWebSystem(options: {
  readonly isAndroid: boolean;
  readonly log: (message: string) => void;
  readonly closeTask: () => void;
}): SystemServices {
  let wakeLock: unknown = null;
  return {
    isAndroid: options.isAndroid,
    async keepScreenOn(): Promise<void> {
      const nav = navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } };
      if (nav.wakeLock === undefined) throw new Error('The screen wake lock is not available here');
      wakeLock = await nav.wakeLock.request('screen');
    },
    async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
      const portraitOnly = orientations.every((orientation) => orientation.startsWith('portrait'));
      const lock = (screen.orientation as unknown as OrientationLock).lock;
      try {
        if (lock === undefined) throw new Error('no orientation lock');
        await lock.call(screen.orientation, portraitOnly ? 'portrait' : 'any');
      } catch (error) {
        options.log(`The orientation lock was refused (${String(error)}); the preview window stays portrait`);
      }
    },
    async setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): Promise<void> {
      const immersive = mode !== 'manual' || overlays.length === 0;
      if (!immersive || document.fullscreenElement !== null) return;
      try {
        await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
      } catch (error) {
        options.log(`Full screen was refused (${String(error)}); the preview window has no system bars anyway`);
      }
    },
    async closeTask(): Promise<void> {
      void wakeLock;
      options.closeTask();
    },
    setTitle(title: string): void {
      document.title = title;
    },
  };
}

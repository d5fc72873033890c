export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiOverlay = 'top' | 'bottom';
export type SystemUiMode = 'manual' | 'immersive' | 'immersiveSticky' | 'leanBack' | 'edgeToEdge';

/** Screen and task services of the phone. */
export interface SystemServices {
  readonly isAndroid: boolean;
  /** Keeps the screen on (a wake lock the app never releases). */
  keepScreenOn(): Promise<void>;
  /** Restricts the orientations the page may be shown in; resolves once applied. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Switches the system UI mode; with 'manual', only `overlays` stay visible. Resolves once applied. */
  setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): Promise<void>;
  /** Asks the system to close the application's task. */
  closeTask(): Promise<void>;
  /** Sets the application's label, as shown in the recent-tasks list. */
  setTitle(title: string): void;
}

import type { DeviceOrientation, SystemServices, SystemUiMode, SystemUiOverlay } from '../../../../src/platform/system';

/** The activity's requested orientation for the orientations the app allows. */
export function requestedOrientationOf(orientations: readonly DeviceOrientation[]): number {
  const info = android.content.pm.ActivityInfo;
  const has = (orientation: DeviceOrientation): boolean => orientations.includes(orientation);
  const portrait = has('portraitUp') || has('portraitDown');
  const landscape = has('landscapeLeft') || has('landscapeRight');
  if (portrait && landscape) return info.SCREEN_ORIENTATION_FULL_SENSOR;
  if (portrait) {
    if (has('portraitUp') && has('portraitDown')) return info.SCREEN_ORIENTATION_SENSOR_PORTRAIT;
    return has('portraitUp') ? info.SCREEN_ORIENTATION_PORTRAIT : info.SCREEN_ORIENTATION_REVERSE_PORTRAIT;
  }
  if (landscape) {
    if (has('landscapeLeft') && has('landscapeRight')) return info.SCREEN_ORIENTATION_SENSOR_LANDSCAPE;
    return has('landscapeLeft') ? info.SCREEN_ORIENTATION_LANDSCAPE : info.SCREEN_ORIENTATION_REVERSE_LANDSCAPE;
  }
  return info.SCREEN_ORIENTATION_UNSPECIFIED;
}

/** Which system bars stay shown: in the manual mode the listed overlays, in the immersive modes none. */
export function shownBars(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): { readonly status: boolean; readonly navigation: boolean } {
  if (mode === 'manual') return { status: overlays.includes('top'), navigation: overlays.includes('bottom') };
  if (mode === 'edgeToEdge') return { status: true, navigation: true };
  return { status: false, navigation: false };
}

/**
 * Screen and task services of the activity. The system bars are hidden through the window's
 * insets controller and come back for a moment on a swipe from the edge; because the system
 * shows them again after another screen was in front (a full-screen ad, the recent tasks), the
 * last mode is applied again each time the activity resumes.
 */
export class AndroidSystem implements SystemServices {
  readonly isAndroid = true;
  private bars: { readonly status: boolean; readonly navigation: boolean } | null = null;

  constructor(private readonly activity: () => android.app.Activity) {}

  async keepScreenOn(): Promise<void> {
    this.activity().getWindow().addFlags(android.view.WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.activity().setRequestedOrientation(requestedOrientationOf(orientations));
  }

  async setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): Promise<void> {
    this.bars = shownBars(mode, overlays);
    this.applyBars();
  }

  /** Applies the last system UI mode again (the activity has come back to the front). */
  reapplySystemUi(): void {
    if (this.bars !== null) this.applyBars();
  }

  async closeTask(): Promise<void> {
    this.activity().finishAndRemoveTask();
  }

  setTitle(title: string): void {
    const activity = this.activity();
    activity.setTitle(title);
    activity.setTaskDescription(new android.app.ActivityManager.TaskDescription(title));
  }

  private applyBars(): void {
    const bars = this.bars;
    if (bars === null) return;
    const window = this.activity().getWindow();
    const types = androidx.core.view.WindowInsetsCompat.Type;
    const controller = new androidx.core.view.WindowInsetsControllerCompat(window, window.getDecorView());
    androidx.core.view.WindowCompat.setDecorFitsSystemWindows(window, bars.status && bars.navigation);
    controller.setSystemBarsBehavior(androidx.core.view.WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
    if (bars.status) controller.show(types.statusBars());
    else controller.hide(types.statusBars());
    if (bars.navigation) controller.show(types.navigationBars());
    else controller.hide(types.navigationBars());
  }
}

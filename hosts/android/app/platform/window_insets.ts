import type { DisplayCutout, EdgeInsets } from '../../../../src/platform/device';
import type { Disposable } from '../../../../src/platform/disposable';

/** Insets in device pixels, as the platform gives them. */
interface PixelInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function toLogicalInsets(insets: PixelInsets, density: number): EdgeInsets {
  const scale = density > 0 ? density : 1;
  return { left: insets.left / scale, top: insets.top / scale, right: insets.right / scale, bottom: insets.bottom / scale };
}

/**
 * The display cutout that window insets carry, in density-independent pixels: the insets of the
 * `displayCutout()` type (which AndroidX reads from the cutout's safe insets on API 28 and 29, and
 * gives as none before 28, where no cutout is reported) and the cutout's waterfall edges (none
 * before API 30). The system bars are left out, shown or hidden.
 */
export function cutoutOf(insets: androidx.core.view.WindowInsetsCompat, density: number): DisplayCutout {
  const cut = insets.getInsets(androidx.core.view.WindowInsetsCompat.Type.displayCutout());
  const cutout = insets.getDisplayCutout();
  const waterfall = cutout === null ? null : cutout.getWaterfallInsets();
  return {
    insets: toLogicalInsets(cut, density),
    waterfall: waterfall === null ? { left: 0, top: 0, right: 0, bottom: 0 } : toLogicalInsets(waterfall, density),
  };
}

/**
 * Hears the window insets that reach `root` (at its first layout and at every change: the phone
 * turned upside down, a fold, a change of cutout mode) and hands on their display cutout after
 * the pass that delivered them. The insets go on to the children un-consumed, as the root's own
 * handling leaves them: consuming them here would keep them from the game's web view, which gives
 * them to the page as `env(safe-area-inset-*)`.
 */
export function listenForCutout(root: android.view.View, density: number, onCutout: (cutout: DisplayCutout) => void): Disposable {
  let latest: DisplayCutout | null = null;
  const deliver = new java.lang.Runnable({
    run: () => {
      if (latest !== null) onCutout(latest);
    },
  });
  const view = androidx.core.view.ViewCompat;
  view.setOnApplyWindowInsetsListener(
    root,
    new androidx.core.view.OnApplyWindowInsetsListener({
      onApplyWindowInsets: (target, insets) => {
        latest = cutoutOf(insets, density);
        target.removeCallbacks(deliver);
        target.post(deliver);
        return view.onApplyWindowInsets(target, insets);
      },
    }),
  );
  view.requestApplyInsets(root);
  return {
    dispose: () => {
      // The listener is @Nullable in AndroidX; the typings say otherwise.
      view.setOnApplyWindowInsetsListener(root, null as unknown as androidx.core.view.OnApplyWindowInsetsListener);
      root.removeCallbacks(deliver);
    },
  };
}

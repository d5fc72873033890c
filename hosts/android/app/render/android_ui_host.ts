import type { Disposable } from '../../../../src/platform/disposable';
import type { Slot, TreeServices } from '../../../../src/toolkit/node';
import type { UiHost } from '../../../../src/toolkit/ui_host';
import type { RenderServices } from './draw_scope';
import { createRootViewSlot } from './view_slot';

export interface AndroidUiHostOptions {
  readonly services: RenderServices;
  /** Subscribes to the system back action. */
  readonly onBackPressed: (listener: () => void) => Disposable;
}

/**
 * Draws the widget tree into `root`, the app's root view, in density-independent pixels as
 * logical pixels. Each root slot is a layer filling `root`. Frames are the display's frames.
 */
export function createAndroidUiHost(root: android.view.ViewGroup, options: AndroidUiHostOptions): UiHost {
  const match = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
  const choreographer = android.view.Choreographer.getInstance();
  return {
    createRootSlot(tree: TreeServices): Slot {
      const layer = new android.widget.FrameLayout(options.services.context);
      root.addView(layer, new android.widget.FrameLayout.LayoutParams(match, match));
      return createRootViewSlot(layer, tree, options.services);
    },
    requestFrame(callback: () => void): void {
      choreographer.postFrameCallback(new android.view.Choreographer.FrameCallback({ doFrame: () => callback() }));
    },
    onBackPressed(listener: () => void): Disposable {
      return options.onBackPressed(listener);
    },
  };
}

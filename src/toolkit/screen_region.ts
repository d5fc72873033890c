import type { BuildContext } from './build_context';
import type { DynamicWidget } from './node';
import { region } from './region';
import type { ScreenMetrics } from './safe_area';
import type { Widget } from './widgets';

/**
 * What `builder` draws for the screen as it is, drawn again alone, at the next frame, whenever the
 * screen's size or safe area changes. It listens only while on screen and does nothing between
 * changes.
 */
export function screenRegion(context: BuildContext, builder: (screen: ScreenMetrics) => Widget): DynamicWidget {
  return region(
    () => builder(context.screen),
    (update) => context.onScreenChange(() => update()),
  );
}

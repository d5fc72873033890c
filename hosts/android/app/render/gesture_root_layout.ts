import type { GestureViews } from './gesture_views';
import { viewsUnder } from './hit_test';
import { TouchArena, type TouchOutcome, type TouchTarget } from './touch_arena';

/**
 * The app's root view. It sees every touch before the views below it (the web view asks its
 * parents not to intercept while it scrolls, so a touch is watched as it is dispatched, not
 * intercepted): the gestures under the pointer compete in the touch arena, and once a pan has
 * won, the views below get a cancel and the rest of the touch goes to the pan alone.
 */
@NativeClass()
export class GestureRootLayout extends android.widget.FrameLayout {
  private arena: TouchArena | null = null;
  private gestures: GestureViews | null = null;

  constructor(context: android.content.Context) {
    super(context);
    return global.__native(this);
  }

  watch(gestures: GestureViews, density: number, slopPx: number): void {
    this.gestures = gestures;
    this.arena = new TouchArena(density, slopPx);
  }

  override dispatchTouchEvent(event: android.view.MotionEvent): boolean {
    const outcome = this.route(event);
    if (outcome.cancelChildren) {
      const cancel = android.view.MotionEvent.obtain(event);
      cancel.setAction(android.view.MotionEvent.ACTION_CANCEL);
      super.dispatchTouchEvent(cancel);
      cancel.recycle();
    }
    if (outcome.consumed) return true;
    return super.dispatchTouchEvent(event);
  }

  private route(event: android.view.MotionEvent): TouchOutcome {
    const arena = this.arena;
    const gestures = this.gestures;
    const none: TouchOutcome = { cancelChildren: false, consumed: false };
    if (arena === null || gestures === null) return none;
    const motion = android.view.MotionEvent;
    switch (event.getActionMasked()) {
      case motion.ACTION_DOWN: {
        const chain: TouchTarget[] = [];
        for (const view of viewsUnder(this, event.getX(), event.getY())) {
          const record = gestures.recordOf(view);
          if (record !== null) chain.push(record);
        }
        return arena.down(event.getX(), event.getY(), chain);
      }
      case motion.ACTION_MOVE:
        return arena.move(event.getX(), event.getY());
      case motion.ACTION_UP:
        return arena.up();
      case motion.ACTION_CANCEL:
        return arena.cancel();
      default:
        return none;
    }
  }
}

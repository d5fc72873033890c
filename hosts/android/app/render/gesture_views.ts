import type { GestureRecord } from '../../../../src/toolkit/gesture_record';

/** Which views are drawn for which gesture, by a number kept in the view's tag. */
export class GestureViews {
  private readonly byTag = new Map<number, GestureRecord>();
  private nextTag = 1;

  mark(view: android.view.View, record: GestureRecord): () => void {
    const tag = this.nextTag++;
    this.byTag.set(tag, record);
    view.setTag(java.lang.Integer.valueOf(tag));
    return () => this.byTag.delete(tag);
  }

  recordOf(view: android.view.View): GestureRecord | null {
    const tag = view.getTag();
    if (tag === null || tag === undefined) return null;
    return this.byTag.get(Number(tag)) ?? null;
  }
}

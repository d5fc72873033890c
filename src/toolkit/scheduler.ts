/** Something that redraws in the next frame once it has been marked dirty. */
export interface Redrawable {
  readonly depth: number;
  readonly isMounted: boolean;
  redraw(): void;
}

/**
 * Batches redraws into frames: many updates before a frame redraw a region once, outer regions
 * first (an inner region that the outer redraw replaced is no longer mounted and is skipped).
 */
export class FrameScheduler {
  private dirty = new Set<Redrawable>();
  private frameRequested = false;
  private running = false;

  /** Whether a frame is being drawn: what is drawn now reaches the screen when this frame ends. */
  get inFrame(): boolean {
    return this.running;
  }

  constructor(private readonly requestFrame: (callback: () => void) => void) {}

  markDirty(node: Redrawable): void {
    this.dirty.add(node);
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.requestFrame(() => this.runFrame());
  }

  private runFrame(): void {
    this.frameRequested = false;
    const batch = [...this.dirty].sort((a, b) => a.depth - b.depth);
    this.dirty.clear();
    this.running = true;
    try {
      for (const node of batch) {
        if (node.isMounted) node.redraw();
      }
    } finally {
      this.running = false;
    }
  }
}

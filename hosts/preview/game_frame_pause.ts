import type { Frame, Page } from 'playwright-core';
import { FRAME_PAUSE_GLOBAL } from './frame_pause_script';

/**
 * Pauses and resumes the game's web view: every frame below the shell is told through the pause
 * script that runs in it. A frame that loads while the web view is paused is paused as soon as
 * it has navigated. Nothing here waits on the shell, so the decisions of the game's requests
 * go on while the game is paused.
 */
export class GameFramePause {
  private paused = false;
  /** Each change reaches the frames after the one before it, so that a quick pause and resume arrive in order. */
  private told: Promise<void> = Promise.resolve();

  constructor(
    private readonly page: Page,
    private readonly onLog: (line: string) => void,
  ) {
    page.on('framenavigated', (frame) => {
      if (this.paused && frame !== page.mainFrame()) void this.tell(frame, true);
    });
  }

  get isPaused(): boolean {
    return this.paused;
  }

  async set(paused: boolean): Promise<void> {
    if (paused === this.paused) return;
    this.paused = paused;
    this.told = this.told.then(async () => {
      const frames = this.page.mainFrame().childFrames().flatMap(withDescendants);
      await Promise.all(frames.map((frame) => this.tell(frame, paused)));
      this.onLog(`[web view] ${paused ? 'paused' : 'resumed'}`);
    });
    await this.told;
  }

  private async tell(frame: Frame, paused: boolean): Promise<void> {
    try {
      await frame.evaluate(([name, pause]) => (window as unknown as Record<string, ((pause: boolean) => boolean) | undefined>)[name]?.(pause), [FRAME_PAUSE_GLOBAL, paused] as const);
    } catch {
      // The frame has gone (navigated away or detached); its successor is told when it navigates.
    }
  }
}

function withDescendants(frame: Frame): Frame[] {
  return [frame, ...frame.childFrames().flatMap(withDescendants)];
}

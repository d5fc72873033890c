import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import type { EdgeInsets } from '../../src/platform/device';

/** The display cutouts the simulated phone can have. */
export const CUTOUTS = ['none', 'punch-hole'] as const;
export type CutoutKind = (typeof CUTOUTS)[number];

/** The two ways up a portrait phone is held; the app follows the device into either. */
export const PHONE_ORIENTATIONS = ['portraitUp', 'portraitDown'] as const;
export type PhoneOrientation = (typeof PHONE_ORIENTATIONS)[number];

/**
 * A current phone's camera hole, centred on the short edge, in logical pixels: a hole 24
 * across whose centre lies 22 from the edge, and the cutout's inset that the phone reports for it
 * (the hole with the margin the system keeps around it).
 */
export const PUNCH_HOLE = Object.freeze({ diameter: 24, centreFromEdge: 22, inset: 44 });

const NONE: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** The safe area's insets of the phone held `orientation` way up: turned upside down, a top cutout is at the bottom. */
export function cutoutInsets(kind: CutoutKind, orientation: PhoneOrientation): EdgeInsets {
  if (kind === 'none') return NONE;
  return orientation === 'portraitUp' ? { ...NONE, top: PUNCH_HOLE.inset } : { ...NONE, bottom: PUNCH_HOLE.inset };
}

const HOLE_ID = 'preview-display-cutout';

/**
 * The simulated phone's shape: the cutout drawn black over the screen (where the phone shows
 * nothing, so screenshots show it too), and the safe area's insets given to the shell and to the
 * game's frame alike as the browser's own `env(safe-area-inset-*)`, as the system web view gives
 * them on the phone. DevTools' safe-area override on the shell's page reaches the shell's
 * document only; the game's frame, a frame of another site drawn by its own renderer, takes the
 * same override on a session of its own, which it needs again whenever it becomes a new frame.
 * Nothing runs between changes.
 */
export class PhoneShape {
  private shellSession: CDPSession | null = null;
  private readonly frameSessions = new Map<Frame, CDPSession>();

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    readonly cutout: CutoutKind,
    private current: PhoneOrientation,
  ) {}

  get orientation(): PhoneOrientation {
    return this.current;
  }

  get insets(): EdgeInsets {
    return cutoutInsets(this.cutout, this.current);
  }

  /** Before the shell opens: the shell's insets, and the frames' and the hole's as they come. */
  async install(): Promise<void> {
    if (this.cutout === 'none') return;
    this.shellSession = await this.context.newCDPSession(this.page);
    await this.applyToShell();
    this.page.on('framenavigated', (frame) => {
      if (frame === this.page.mainFrame()) void this.drawHole().catch(() => {});
      else if (frame.parentFrame() === this.page.mainFrame()) void this.applyToFrame(frame);
    });
    this.page.on('framedetached', (frame) => {
      const session = this.frameSessions.get(frame);
      this.frameSessions.delete(frame);
      void session?.detach().catch(() => {});
    });
  }

  /** Turns the phone: the cutout goes to the other edge, the insets with it, and the app redraws. */
  async turn(orientation: PhoneOrientation): Promise<void> {
    this.current = orientation;
    if (this.cutout === 'none') return;
    await this.applyToShell();
    await Promise.all(this.page.mainFrame().childFrames().map((frame) => this.applyToFrame(frame)));
    await this.drawHole();
  }

  private async applyToShell(): Promise<void> {
    await this.shellSession?.send('Emulation.setSafeAreaInsetsOverride', { insets: this.insets });
  }

  /** A frame drawn by the shell's own renderer (before its first navigation) has no session and needs none. */
  private async applyToFrame(frame: Frame): Promise<void> {
    const insets = this.insets;
    const known = this.frameSessions.get(frame);
    if (known !== undefined) {
      try {
        await known.send('Emulation.setSafeAreaInsetsOverride', { insets });
        return;
      } catch {
        this.frameSessions.delete(frame);
      }
    }
    try {
      const session = await this.context.newCDPSession(frame);
      this.frameSessions.set(frame, session);
      await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
    } catch {
      // In the shell's renderer (no session of its own) or gone: nothing to give it now.
    }
  }

  private async drawHole(): Promise<void> {
    await this.page.evaluate(
      ({ id, hole, atTop }) => {
        let element = document.getElementById(id);
        if (element === null) {
          element = document.createElement('div');
          element.id = id;
          element.setAttribute('aria-hidden', 'true');
          // Outside the body, which the app draws into, and above everything it draws.
          document.documentElement.appendChild(element);
        }
        const edge = `${hole.centreFromEdge - hole.diameter / 2}px`;
        element.style.cssText =
          `position: fixed; left: calc(50% - ${hole.diameter / 2}px); width: ${hole.diameter}px; height: ${hole.diameter}px; ` +
          `${atTop ? 'top' : 'bottom'}: ${edge}; border-radius: 50%; background: #000; z-index: 2147483647; pointer-events: none;`;
      },
      { id: HOLE_ID, hole: PUNCH_HOLE, atTop: this.current === 'portraitUp' },
    );
  }
}

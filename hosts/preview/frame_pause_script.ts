import { PAGE_HOLD_GLOBAL, PAGE_HOLD_SCRIPT } from '../../src/page/page_hold_script';

/** The function the pause script defines in each game frame: called with true it pauses the frame, with false it resumes it. */
export const FRAME_PAUSE_GLOBAL = PAGE_HOLD_GLOBAL;

/**
 * The game page's hold script, in every frame the game's web view makes and never in the shell:
 * the init script runs in every frame of the context, and the game's frames are those below the
 * shell.
 */
export const FRAME_PAUSE_SCRIPT = `if (window.top !== window) ${PAGE_HOLD_SCRIPT}`;

import { afterEach, describe, expect, it } from 'vitest';
import type { Preview } from '../../hosts/preview';
import { startPreviewHolding, waitUntil } from './preview_harness';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.close();
  preview = null;
});

describe('the preview’s start', () => {
  it('does not wait for the game’s page to finish loading, even when the title font comes after the game’s frame is drawn', async () => {
    // A slow font keeps the shell's own page loading while the app draws the game's frame; a game
    // resource held for ever then keeps that frame, and so the shell's page, from finishing.
    const started = await startPreviewHolding('**/jquery.min.js', {
      beforeOpen: async (context) => {
        await context.route('**/assets/fonts/Horizon.woff2', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 4_000));
          await route.fallback();
        });
      },
    });
    preview = started.preview;
    await waitUntil('the game asked for jQuery', () => started.held.count > 0);
    expect(await preview.page.locator('iframe[data-web-view]').count()).toBe(1);
  }, 90_000);
});

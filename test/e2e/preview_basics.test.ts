import { afterEach, describe, expect, it } from 'vitest';
import { launchPreview, type Preview } from '../../hosts/preview';
import { SHELL_OUTPUT_BINDING } from '../../hosts/web/bridge/protocol';
import { artifactPath, loadedGameFrame, startPreview, waitForLine, waitUntil } from './preview_harness';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.close();
  preview = null;
});

describe('the preview', () => {
  it('shows the progress indicator, then the game stack with the sample game in its web view', async () => {
    let releaseCover: () => void = () => {};
    const coverHeld = new Promise<void>((resolve) => (releaseCover = resolve));
    preview = await launchPreview({
      headless: true,
      print: () => {},
      // Hold the cover image, so that the page stays in its preparing state until the test has seen it.
      beforeOpen: async (context) => {
        await context.route('**/assets/image/game_cover.png', async (route) => {
          await coverHeld;
          await route.fallback();
        });
      },
    });
    await preview.page.waitForSelector('.tk-spinner');
    expect(await preview.page.locator('iframe').count()).toBe(0);
    releaseCover();
    await preview.waitForGameStack();
    const frame = await loadedGameFrame(preview);
    expect(await frame.evaluate(() => document.querySelector('[data-check="utf8"]')?.textContent)).toBe('Grendolin · 魔法森林 — café ✓');
    expect(preview.requests[0]).toMatchObject({ url: 'https://playhub.example/game/grendolin/', decision: 'local' });
    await preview.screenshot(await artifactPath('preview-game-stack.png'));
  });

  it('lists every game-frame request with its outcome in the terminal log', async () => {
    preview = await startPreview();
    await loadedGameFrame(preview);
    await waitForLine(preview, (line) => line.includes('jquery.min.js') && line.includes('sample portal 200'));
    expect(preview.lines.some((line) => line.startsWith('[web view] GET https://playhub.example/game/grendolin/ → answered with the local page'))).toBe(true);
  });

  it('refuses a binding called from the game frame', async () => {
    preview = await startPreview();
    const frame = await loadedGameFrame(preview);
    await frame.evaluate((binding) => {
      const output = (window as unknown as Record<string, ((batch: string) => Promise<void>) | undefined>)[binding];
      if (output === undefined) throw new Error(`no ${binding}`);
      return output(JSON.stringify([['closeTask']]));
    }, SHELL_OUTPUT_BINDING);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(preview.page.isClosed()).toBe(false);
    expect(preview.lines.some((line) => line.includes('closed its task'))).toBe(false);
  });

  it("shows the game frame's console in order, whatever the method, each argument as its text", async () => {
    preview = await startPreview();
    const frame = await loadedGameFrame(preview);
    const from = preview.lines.length;
    await frame.evaluate(() => {
      console.log('one', 2, true, null, undefined, { a: 1 }, [1, 2]);
      // The browser's own console: what was gathered before it goes first.
      console.count('counted');
      console.warn('three');
      console.error(Object.create(null));
      console.info('five');
      console.debug('six');
    });
    const expected = [
      '[game console] log: one 2 true null undefined [object Object] 1,2',
      '[game console] log: counted: 1',
      '[game console] warning: three',
      '[game console] error: [object Object]',
      '[game console] log: five',
      '[game console] debug: six',
    ];
    // The engine's own messages (the page's late loads) may come in between.
    const consoleLines = (): string[] => preview!.lines.slice(from).filter((line) => line.startsWith('[game console] ') && !line.includes('Failed to load resource'));
    await waitUntil('the console lines', () => consoleLines().length >= expected.length);
    expect(consoleLines()).toEqual(expected);
  });

  it('delivers the game frame console to the app and refuses a path escape on the sample portal', async () => {
    preview = await startPreview();
    const frame = await loadedGameFrame(preview);
    await frame.evaluate(() => console.log('hello from the game'));
    await waitForLine(preview, (line) => line === '[app] info: hello from the game');
    const answers = await frame.evaluate(async () =>
      Promise.all(
        ['/d/Morvane/Grendolin/..%5c..%5c..%5cpackage.json', '/d/Morvane/Grendolin/%2e%2e/%2e%2e/%2e%2e/package.json', '/js/%2e%2e%2f%2e%2e%2fpackage.json'].map(
          async (path) => {
            const response = await fetch(path);
            return { status: response.status, body: await response.text() };
          },
        ),
      ),
    );
    for (const answer of answers) {
      expect([400, 404]).toContain(answer.status);
      expect(answer.body).not.toContain('grendolin-app');
    }
  });
});

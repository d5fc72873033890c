import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { ChromiumNotFoundError, launchPreview, PreviewError, type Preview } from '../../hosts/preview';
import { SHELL_OUTPUT_BINDING } from '../../hosts/web/bridge/protocol';
import { OFFLINE_OUTCOME } from '../../hosts/preview/network_stand_in';
import type { ConnectionType } from '../../src/platform/connectivity';
import { canOpenWindows, withDisplay } from '../support/virtual_display';
import { artifactPath, GAME_URL, holdRequests, loadedGameFrame, recordsFor, startPreview, waitForLine, waitUntil, withoutInlineAssets, type HeldRequests } from './preview_harness';

let preview: Preview | null = null;
afterEach(async () => {
  // Nothing is open if the launch failed or was meant to fail, or if the test closed the preview
  // itself. The reset keeps a later teardown from closing the same preview again.
  await preview?.close();
  preview = null;
});

describe('the preview', () => {
  it('shows the progress indicator, then the game stack with the sample game in its web view', async () => {
    // A promise's executor runs synchronously, so the real resolver is in place before the launch
    // begins; the empty function merely satisfies the compiler.
    let releaseCover: () => void = () => {};
    const coverHeld = new Promise<void>((resolve) => (releaseCover = resolve));
    // This launch has to resolve while the cover is still held. Waiting for the game stack at this
    // point would never end, because the cover is released further down.
    preview = await launchPreview({
      headless: true,
      print: () => {},
      // Hold the cover image, so that the page stays in its preparing state until the test has seen it:
      // its copy in the shell page is taken out as the page is parsed, and the request the shell then makes is held.
      beforeOpen: async (context) => {
        await withoutInlineAssets(context);
        await context.route('**/assets/image/game_cover.png', async (route) => {
          await coverHeld;
          // `fallback` passes the request to the handlers registered before this one, where
          // `continue` would send it straight to the network.
          await route.fallback();
        });
      },
    });
    // Spinner first, then no iframe, then the release: once the cover is let go, the preparing
    // state may be over before it can be observed.
    await preview.page.waitForSelector('.tk-spinner');
    expect(await preview.page.locator('iframe').count()).toBe(0);
    releaseCover();
    await preview.waitForGameStack();
    const frame = await loadedGameFrame(preview);
    // The text mixes Chinese, an accent and symbols, so a page decoded with the wrong charset
    // would not match.
    expect(await frame.evaluate(() => document.querySelector('[data-check="utf8"]')?.textContent)).toBe('Grendolin · 魔法森林 — café ✓');
    // The constant keeps the non-null type inside the callback; the compiler does not carry the
    // narrowing of a shared `let` into a closure.
    const current = preview;
    await waitUntil('the game address was recorded', () => current.requests.length > 0);
    expect(preview.requests[0]).toMatchObject({ url: 'https://playhub.example/game/grendolin/', decision: 'local' });
    await preview.screenshot(await artifactPath('preview-game-stack.png'));
  });

  it('lists every game-frame request with its outcome in the terminal log', async () => {
    preview = await startPreview();
    await loadedGameFrame(preview);
    // The jQuery line comes from a script of the game's page, so once it is there the page's own
    // line can be looked up without another wait.
    await waitForLine(preview, (line) => line.includes('jquery.min.js') && line.includes('sample portal 200'));
    expect(preview.lines.some((line) => line.startsWith('[web view] GET https://playhub.example/game/grendolin/ → answered with the local page'))).toBe(true);
  });

  it('refuses a binding called from the game frame', async () => {
    preview = await startPreview();
    const frame = await loadedGameFrame(preview);
    await frame.evaluate((binding) => {
      const output = (window as unknown as Record<string, ((batch: string) => Promise<void>) | undefined>)[binding];
      // Fails loudly if the binding is absent from the frame; otherwise the test would pass
      // without having called anything.
      if (output === undefined) throw new Error(`no ${binding}`);
      // The call is a batch holding one `closeTask` message. Its promise is returned, so a call
      // that rejected would fail the test: the refusal has to be silent.
      return output(JSON.stringify([['closeTask']]));
    }, SHELL_OUTPUT_BINDING);
    // That nothing happens cannot be waited for, so the test gives the message a fixed time to
    // take effect.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(preview.page.isClosed()).toBe(false);
    expect(preview.lines.some((line) => line.includes('closed its task'))).toBe(false);
  });

  it("shows the game frame's console in order, whatever the method, each argument as its text", async () => {
    preview = await startPreview();
    const frame = await loadedGameFrame(preview);
    // Marks the end of the log so far; lines the game wrote while loading are not compared.
    const from = preview.lines.length;
    await frame.evaluate(() => {
      console.log('one', 2, true, null, undefined, { a: 1 }, [1, 2]);
      // The browser's own console: what was gathered before it goes first.
      console.count('counted');
      console.warn('three');
      // An object without a prototype has no `toString`, so a plain conversion to text would
      // throw; the line is still expected to read `[object Object]`.
      console.error(Object.create(null));
      console.info('five');
      console.debug('six');
    });
    // The labels are not the method names: `warn` appears as `warning`, and `info` as `log`.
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
    // Waits for at least the expected number, then compares the whole list, so that an extra or
    // misplaced line fails with a readable difference.
    await waitUntil('the console lines', () => consoleLines().length >= expected.length);
    expect(consoleLines()).toEqual(expected);
  });

  it('delivers the game frame console to the app and refuses a path escape on the sample portal', async () => {
    preview = await startPreview();
    const frame = await loadedGameFrame(preview);
    await frame.evaluate(() => console.log('hello from the game'));
    await waitForLine(preview, (line) => line === '[app] info: hello from the game');
    // The three spellings travel differently. The browser itself resolves `%2e%2e` as a parent
    // step, so the second path is sent as `/package.json`, while the encoded backslashes and
    // slashes in the other two stay as they are and reach the portal.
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
      // The status alone is not enough: an error answer could still carry the file's text in its
      // body.
      expect(answer.body).not.toContain('grendolin-app');
    }
  });

  it('starts while a game request is held and the shell loads its own preloads after the game frame is in', async () => {
    let jquery: HeldRequests | null = null;
    // The start itself is the main check: it has to resolve with the jQuery request unanswered and
    // the font three seconds late.
    preview = await startPreview({
      beforeOpen: async (context) => {
        jquery = await holdRequests(context, '**/jquery.min.js');
        // The title font comes late: the game's frame is in the shell before the shell's load event.
        await context.route('**/Horizon.woff2', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 3000));
          await route.fallback();
        });
      },
    });
    // The cast is needed because the variable is assigned inside a callback, which the compiler
    // does not follow: it would take the value to be null still.
    await waitUntil('the game asked for jQuery', () => (jquery as HeldRequests | null)?.count === 1, 15_000);
    await (jquery as HeldRequests | null)?.release();
  });
});

describe('the preview as a person meets it', () => {
  it('names the language and the connectivity it runs with in its start line', async () => {
    // The locale is given in lower case and printed as `zh-CN`, so the line shows the normalised
    // tag and not the option as typed.
    preview = await startPreview({ locale: 'zh-cn', connectivity: 'mobile' });
    expect(preview.lines).toContain('[preview] headless, 390 × 844, android, portal bundled, language zh-CN, connectivity mobile');
  });

  it('with the live portal says what that reaches, and that the portal\'s domain is no real host', async () => {
    preview = await startPreview({ portal: 'live' });
    expect(preview.lines.some((line) => line.startsWith('[preview] portal live: every request the app passes on goes to the real network'))).toBe(true);
    expect(preview.lines).toContainEqual(expect.stringContaining('playhub.example is a fictional domain, not a real host'));
    // The game's own address is still the app's local page.
    const current = preview;
    // The record is added while the page loads, so the test waits for it before reading the first
    // entry.
    await waitUntil('the game address was decided', () => recordsFor(current, (url) => url === GAME_URL).length > 0);
    expect(recordsFor(current, (url) => url === GAME_URL)[0]).toMatchObject({ decision: 'local', outcome: '200 OK' });
  });

  it('with the bundled portal sends nothing to the real network: another host fails as offline, and its line says so', async () => {
    preview = await startPreview();
    const frame = await loadedGameFrame(preview);
    // The sample game's own request for an ad service, passed on by the app.
    const adId = 'https://www.googleadservices.com/pagead/id';
    expect(await waitForLine(preview, (line) => line.startsWith(`[web view] GET ${adId} `))).toBe(`[web view] GET ${adId} → passed on, ${OFFLINE_OUTCOME}`);
    const url = 'https://cdn.example/x.js';
    // With `no-cors` a missing CORS header cannot make the fetch fail, so a rejection means that
    // the request got no answer. Both results become plain strings, as a `Response` cannot be
    // passed back from the page.
    expect(await frame.evaluate((address) => fetch(address, { mode: 'no-cors' }).then(() => 'answered', () => 'failed'), url)).toBe('failed');
    expect(await waitForLine(preview, (line) => line.startsWith(`[web view] GET ${url}`))).toBe(`[web view] GET ${url} → passed on, ${OFFLINE_OUTCOME}`);
    // Comparing the whole filtered list also requires that the request was recorded exactly once.
    expect(recordsFor(preview, (seen) => seen === url)).toEqual([expect.objectContaining({ decision: 'pass', outcome: OFFLINE_OUTCOME })]);
  });

  it('with the live portal ends the line of a request that fails on the network with the network\'s error', async () => {
    preview = await startPreview({ portal: 'live' });
    const current = preview;
    // The local page is there, but not the game: its scripts are on a portal the network does not know.
    await waitUntil('the game address was answered', () => recordsFor(current, (url) => url === GAME_URL).length > 0);
    // Waits for the frame to have the game's address, since a script run in the document before it
    // would be lost when the frame navigates.
    await waitUntil('the local page is in the frame', () => current.gameFrame()?.url() === GAME_URL);
    const frame = current.gameFrame()!;
    // A port Chromium never connects to fails at once, with no name to look up (which may stall here).
    const url = 'https://cdn.example:1/x.js';
    expect(await frame.evaluate((address) => fetch(address, { mode: 'no-cors' }).then(() => 'answered', () => 'failed'), url)).toBe('failed');
    expect(await waitForLine(preview, (line) => line.startsWith(`[web view] GET ${url}`))).toBe(`[web view] GET ${url} → passed on, network failed: net::ERR_UNSAFE_PORT`);
    expect(recordsFor(preview, (seen) => seen === url)).toEqual([expect.objectContaining({ decision: 'pass', outcome: 'network failed: net::ERR_UNSAFE_PORT' })]);
  });

  it.each([
    ['a Chromium that is not there', { chromiumPath: '/nonexistent/chromium' }, ChromiumNotFoundError, 'chromiumPath is set to /nonexistent/chromium, which does not exist'],
    ['a folder as Chromium', { chromiumPath: '/tmp' }, ChromiumNotFoundError, 'chromiumPath is set to /tmp, which is a folder'],
    ['a program that is no Chromium', { chromiumPath: '/bin/true' }, PreviewError, 'The program at /bin/true (from chromiumPath) did not start as Chromium'],
    ['a locale that is no language tag', { locale: 'zh_CN' }, PreviewError, 'The locale is a BCP 47 language tag such as en-US or zh-CN (with "-", not "_"), not "zh_CN"'],
    ['a locale Chromium does not know', { locale: 'english' }, PreviewError, 'Chromium knows no language "english": give a BCP 47 tag such as en-US or zh-CN'],
    // A caller without types can give anything: the line is the command line's, with the option named as the API spells it.
    ['a connectivity that does not exist', { connectivity: 'nope' as ConnectionType }, PreviewError, 'connectivity is one of mobile, wifi, ethernet, vpn, bluetooth, none or other, not nope'],
    ['a size no phone has', { width: 10, height: 10 }, PreviewError, "width x height 10x10 is no phone's screen: a phone's screen held upright is 320 to 480"],
  ])('refuses %s with its own error, in one line', async (_case, options, errorClass, message) => {
    const launched = launchPreview({ headless: true, print: () => {}, ...options });
    await expect(launched).rejects.toBeInstanceOf(errorClass);
    const error = (await launched.catch((failure: unknown) => failure)) as Error;
    expect(error.message).toContain(message);
    expect(error.message).not.toContain('\n');
  });

  it('refuses a window where there is no display to draw it on, naming the display and the way out', async () => {
    // An undefined value here records that the variable was not set, which the restore below
    // depends on.
    const saved = { DISPLAY: process.env['DISPLAY'], WAYLAND_DISPLAY: process.env['WAYLAND_DISPLAY'] };
    // A display number that no X server here listens on.
    const unused = Array.from({ length: 50 }, (_, i) => 4000 + i).find((n) => !existsSync(`/tmp/.X11-unix/X${n}`))!;
    try {
      // Both variables have to go: with one of them left, the launch might still find a display,
      // and the first message would not apply.
      delete process.env['DISPLAY'];
      delete process.env['WAYLAND_DISPLAY'];
      await expect(launchPreview({ headless: false, print: () => {} })).rejects.toThrow(/^A window needs a display, and DISPLAY is not set: .*xvfb-run -a npm start.*--headless/);
      // Now the variable is set but leads nowhere, which is a different failure: Chromium is
      // started and cannot open its window, and the message has to name this display.
      process.env['DISPLAY'] = `:${unused}`;
      const failure = (await launchPreview({ headless: false, print: () => {} }).catch((error: unknown) => error)) as Error;
      expect(failure).toBeInstanceOf(PreviewError);
      expect(failure.message).toMatch(new RegExp(`^Chromium could not open its window: no X server answers on DISPLAY=:${unused}; .*xvfb-run -a npm start`));
      expect(failure.message).not.toContain('\n');
    } finally {
      for (const [name, value] of Object.entries(saved)) {
        // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
        // variable that was not set has to be deleted.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  });

  // A window needs a display: the one set, or a private Xvfb display (CI installs Xvfb).
  it.skipIf(!canOpenWindows)('in a window gives the whole window to the phone\'s screen, with no warning bar', async () => {
    const window = await withDisplay(async () => {
      preview = await launchPreview({ headless: false, print: () => {} });
      await preview.waitForGameStack();
      const measured = await preview.page.evaluate(() => ({ width: innerWidth, height: innerHeight, chrome: outerHeight - innerHeight }));
      // Closed inside the callback, while the display still exists, and reset so that `afterEach`
      // has nothing left to close.
      await preview.close();
      preview = null;
      return measured;
    });
    // No size was given at launch, so these are the defaults, and the page has to get all of it.
    expect({ width: window.width, height: window.height }).toEqual({ width: 390, height: 844 });
    // The window is sized to its content, so a bar would make it taller: the warning bar is 56 px, a
    // title bar that Chromium draws itself (under a desktop) less.
    expect(window.chrome).toBeLessThan(40);
  });
});

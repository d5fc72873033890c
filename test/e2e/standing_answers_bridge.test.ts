import { afterEach, describe, expect, it } from 'vitest';
import type { Preview } from '../../hosts/preview';
import { normalizeUriText } from '../../src/page/uri';
import { loadedGameFrame, recordsFor, startPreview, tapStart, waitForFullScreenAdLoads, waitUntil } from './preview_harness';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.close();
  preview = null;
});

/**
 * Requests the preview answers from the web view's standing answers, each address once: the
 * empty answer of a block rule, and the integrator script, which passes to the sample portal and,
 * once the game has started, asks the ads manager for a rewarded ad.
 */
const PROBES = Array.from({ length: 6 }, (_, n) => [
  { url: `https://criteo.com/probe/${n}.js`, decision: 'empty' },
  { url: `https://playhub.example/js/integrator.js?domain=playhub.example&probe=${n}`, decision: 'pass' },
]).flat();

describe("an answer the preview takes from the web view's standing answers", () => {
  it("runs the app's request handler exactly once for each request: never skipped, never twice", async () => {
    preview = await startPreview();
    const current = preview;
    const frame = await loadedGameFrame(current);
    await tapStart(current);
    await waitForFullScreenAdLoads(current);
    // All at once, as a game's burst of requests comes.
    await frame.evaluate(async (urls) => {
      await Promise.all(urls.map((url) => fetch(url).catch(() => null)));
    }, PROBES.map((probe) => probe.url));
    await waitUntil('every probe was recorded', () => PROBES.every((probe) => recordsFor(current, (url) => url === probe.url).length === 1));
    for (const probe of PROBES) {
      expect(recordsFor(current, (url) => url === probe.url)).toEqual([expect.objectContaining({ decision: probe.decision, standing: true })]);
    }
    // The handler logs each request it hears of once; it has heard of all of them once the last one is recorded as heard.
    await waitUntil('the app heard of every probe', () => PROBES.every((probe) => recordsFor(current, (url) => url === probe.url)[0]?.heardMs !== null));
    const handled = (url: string): number => current.lines.filter((line) => line === `[app] debug: ${normalizeUriText(url)}`).length;
    expect(PROBES.map((probe) => ({ url: probe.url, handled: handled(probe.url) }))).toEqual(PROBES.map((probe) => ({ url: probe.url, handled: 1 })));
    // Each integrator request, and nothing else here, asked the ads manager for one rewarded ad.
    const integrators = PROBES.filter((probe) => probe.decision === 'pass');
    const signalled = integrators.map((probe) => recordsFor(current, (url) => url === probe.url)[0]!.signals);
    expect(signalled.every((signals) => signals.length > 0)).toBe(true);
    expect(current.lines.filter((line) => line.includes('not its standing answer') || line.includes('could not decide'))).toEqual([]);
  });
});

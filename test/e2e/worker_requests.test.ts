import { afterEach, describe, expect, it } from 'vitest';
import type { Preview } from '../../hosts/preview';
import { loadedGameFrame, recordsFor, startPreview, waitUntil } from './preview_harness';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.close();
  preview = null;
});

/** The sample portal's page that starts a worker of each kind (sample-portal/public/fixtures/workers). */
const WORKERS_PAGE = 'https://playhub.example/fixtures/workers/index.html';
const BLOCKED = 'https://static.criteo.com/js/ld/publishertag.js?from=';

type WorkerResults = Readonly<Record<'dedicated' | 'shared' | 'serviceWorker' | 'onBehalf', unknown>>;

async function workerResults(current: Preview): Promise<WorkerResults | null> {
  const frame = current.gameFrame();
  if (frame === null || frame.url() !== WORKERS_PAGE) return null;
  return frame
    .evaluate(() => {
      const results = (window as unknown as { workerResults?: Record<string, unknown> }).workerResults;
      return results !== undefined && ['dedicated', 'shared', 'serviceWorker', 'onBehalf'].every((key) => key in results) ? (results as WorkerResults) : null;
    })
    .catch(() => null);
}

describe("the game's workers", () => {
  it('meet the block list like the page: every worker\'s fetch of a blocked host, and the service worker\'s on the page\'s behalf, gets the empty answer and is in the request log', async () => {
    preview = await startPreview();
    const current = preview;
    const frame = await loadedGameFrame(current);
    await frame.evaluate((url) => void (location.href = url), WORKERS_PAGE).catch(() => {});
    let results: WorkerResults | null = null;
    await waitUntil('every worker reported', async () => (results = await workerResults(current)) !== null, 20_000);

    // The empty answer, as the system web view gives it: a 404 without a body.
    expect(results).toEqual({ dedicated: 404, shared: 404, serviceWorker: 404, onBehalf: 404 });
    // A request's record follows the app's hearing of it, which may come after the page has its answer.
    const blocked = ['dedicated-worker', 'shared-worker', 'service-worker', 'on-behalf'];
    await waitUntil('every blocked fetch was recorded', () => blocked.every((worker) => recordsFor(current, (url) => url === `${BLOCKED}${worker}`).length > 0));
    // The service worker's script came from the portal through the app's policy.
    expect(recordsFor(current, (url) => url.endsWith('/fixtures/workers/service_worker.js'))[0]).toMatchObject({ decision: 'pass', outcome: 'sample portal 200' });
    for (const worker of blocked) {
      const records = recordsFor(current, (url) => url === `${BLOCKED}${worker}`);
      expect(records, worker).toEqual([expect.objectContaining({ decision: 'empty', outcome: '404 without body', standing: true })]);
    }
    expect(current.lines.filter((line) => line.includes('Failed to register a ServiceWorker'))).toEqual([]);
  });
});

/*
 * Lays out a small project in a temporary directory and places file times around a fixed build
 * moment, to check when staleBuildReason calls a build out of date. builtProject writes the files
 * and the stamp and makes everything older than the build; a test then changes one thing and asks
 * check, which gives null for a current build or a text with the reason. The directory is shared
 * through root so that afterEach can delete it.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { staleBuildReason } from '../../../hosts/preview/build_web';

const BUILT_AT_MS = Date.parse('2026-01-01T12:00:00Z');
/**
 * A minute on each side keeps the order clear even where file times are coarse.
 */
const BEFORE = new Date(BUILT_AT_MS - 60_000);
const AFTER = new Date(BUILT_AT_MS + 60_000);

let root = '';
afterEach(async () => {
  if (root !== '') await rm(root, { recursive: true, force: true });
  root = '';
});

/** A project with two sources and one packaged asset, all older than a build that lists the sources. */
async function builtProject(stamp: unknown = { builtAt: '', startedAtMs: BUILT_AT_MS, sources: ['src/a.ts', 'node_modules/lib/index.js'] }): Promise<string> {
  root = await mkdtemp(path.join(os.tmpdir(), 'stale-build-'));
  const files = ['src/a.ts', 'node_modules/lib/index.js', 'assets/json/i18n.json'];
  for (const file of files) {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true });
    await writeFile(path.join(root, file), 'x');
  }
  await mkdir(path.join(root, 'dist/web'), { recursive: true });
  await writeFile(path.join(root, 'dist/web/build.json'), JSON.stringify(stamp));
  // Times are set last, because creating a file also updates its directory. Left alone, the asset
  // directories would carry the time of the test run instead of one before the build.
  for (const entry of [...files, 'assets', 'assets/json']) await utimes(path.join(root, entry), BEFORE, BEFORE);
  return root;
}

const check = (project: string): Promise<string | null> => staleBuildReason(project, path.join(project, 'dist/web'));

describe('the web build', () => {
  it('is current while nothing it was made of changed', async () => {
    expect(await check(await builtProject())).toBeNull();
  });

  it.each([
    ['a source edited', async (project: string) => utimes(path.join(project, 'src/a.ts'), AFTER, AFTER), 'src/a.ts changed since the last build'],
    ['a dependency updated', async (project: string) => utimes(path.join(project, 'node_modules/lib/index.js'), AFTER, AFTER), 'node_modules/lib/index.js changed'],
    ['a source removed', async (project: string) => rm(path.join(project, 'src/a.ts')), 'src/a.ts is gone'],
    ['an asset edited', async (project: string) => utimes(path.join(project, 'assets/json/i18n.json'), AFTER, AFTER), 'assets/json/i18n.json changed'],
    ['an asset added', async (project: string) => {
      await writeFile(path.join(project, 'assets/json/more.json'), '{}');
    }, 'assets/json'],
  ])('is stale after %s', async (_case, change, reason) => {
    const project = await builtProject();
    await change(project);
    expect(await check(project)).toContain(reason);
  });

  // The second stamp names neither a start time nor sources, so files cannot be compared with it.
  it.each([
    ['no build', null],
    ['a build of an older preview', { builtAt: '2026-01-01T12:00:00Z' }],
    ['an unreadable stamp', 'not json'],
  ])('is stale with %s', async (_case, stamp) => {
    const project = await builtProject();
    const file = path.join(project, 'dist/web/build.json');
    if (stamp === null) await rm(file);
    else await writeFile(file, typeof stamp === 'string' ? stamp : JSON.stringify(stamp));
    expect(await check(project)).not.toBeNull();
  });
});

import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkChromium, chooseChromium, CHROMIUM_SETTING, findChromium } from '../../../hosts/preview/chromium';
import { ChromiumNotFoundError } from '../../../hosts/preview/errors';
import { saveScreenshot } from '../../../hosts/preview/screenshot_file';

let scratch = '';
afterEach(async () => {
  if (scratch !== '') await rm(scratch, { recursive: true, force: true });
  scratch = '';
});

async function scratchFolder(): Promise<string> {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'preview-files-'));
  return scratch;
}

describe('the Chromium to run', () => {
  it.each([
    ['a folder', 'folder', 'which is a folder'],
    ['a missing file', 'missing', 'which does not exist'],
    ['a file that is not executable', 'plain', 'which is not executable'],
  ])('is refused when the setting names %s, in one line with the preview\'s own error', async (_case, name, reason) => {
    const folder = await scratchFolder();
    await mkdir(path.join(folder, 'folder'));
    await writeFile(path.join(folder, 'plain'), '');
    const file = path.join(folder, name);

    const fromSetting = (): string => findChromium({ [CHROMIUM_SETTING]: file, PATH: '' });
    expect(fromSetting).toThrow(ChromiumNotFoundError);
    expect(fromSetting).toThrow(`${CHROMIUM_SETTING} is set to ${file}, ${reason}: it must name a Chromium executable.`);
    expect(() => checkChromium(file, 'chromiumPath')).toThrow(ChromiumNotFoundError);
    try {
      fromSetting();
    } catch (error) {
      expect((error as Error).message).not.toContain('\n');
    }
  });

  it('is the first executable file on PATH, passing over a folder of that name', async () => {
    const folder = await scratchFolder();
    await mkdir(path.join(folder, 'a/chromium'), { recursive: true });
    await mkdir(path.join(folder, 'b'));
    await writeFile(path.join(folder, 'b/chromium'), '#!/bin/sh\n');
    await chmod(path.join(folder, 'b/chromium'), 0o755);
    expect(findChromium({ PATH: [path.join(folder, 'a'), path.join(folder, 'b')].join(path.delimiter) })).toBe(path.join(folder, 'b/chromium'));
  });

  it('is chosen in one place, which says where it came from: the caller, then the setting, then PATH', async () => {
    const folder = await scratchFolder();
    for (const name of ['given', 'set', 'chromium']) {
      await writeFile(path.join(folder, name), '#!/bin/sh\n');
      await chmod(path.join(folder, name), 0o755);
    }
    const env = { [CHROMIUM_SETTING]: path.join(folder, 'set'), PATH: folder };
    expect(chooseChromium(path.join(folder, 'given'), env)).toEqual({ executablePath: path.join(folder, 'given'), named: 'chromiumPath' });
    expect(chooseChromium(null, env)).toEqual({ executablePath: path.join(folder, 'set'), named: CHROMIUM_SETTING });
    expect(chooseChromium(null, { ...env, [CHROMIUM_SETTING]: '' })).toEqual({ executablePath: path.join(folder, 'chromium'), named: 'PATH' });
  });
});

describe('a screenshot of the running preview', () => {
  it('never overwrites an earlier one, and makes its folder', async () => {
    const folder = path.join(await scratchFolder(), 'screenshots');
    const at = new Date('2026-12-20T08:30:05.123Z');
    const first = await saveScreenshot(folder, new Uint8Array([1]), at);
    const second = await saveScreenshot(folder, new Uint8Array([2]), at);
    const later = await saveScreenshot(folder, new Uint8Array([3]), new Date('2026-12-20T08:30:06Z'));

    expect([first, second, later].map((file) => path.basename(file))).toEqual([
      'screenshot-2026-12-20T08-30-05.png',
      'screenshot-2026-12-20T08-30-05-2.png',
      'screenshot-2026-12-20T08-30-06.png',
    ]);
    expect([...(await readFile(first))]).toEqual([1]);
    expect((await readdir(folder)).sort()).toHaveLength(3);
  });
});

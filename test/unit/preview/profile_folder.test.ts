import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { createProfileFolder } from '../../../hosts/preview/profile_folder';
import { processesUsingProfile } from '../../../hosts/preview/profile_processes';

const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

/**
 * A stand-in for one of Chromium's helpers (its storage service, say) that outlives the browser
 * process: it carries the profile's flag, as they do, and writes a new file into the profile
 * every few milliseconds, so a removal that does not wait for it meets a folder that is not empty.
 * `retitled`: its command line rewritten as one text, as Chromium's helpers set their process title.
 */
async function helperWritingInto(folder: string, { endsAfterMs, retitled = false }: { endsAfterMs: number | null; retitled?: boolean }): Promise<ChildProcess> {
  const script = `
    const fs = require('node:fs');
    const flag = process.argv[process.argv.length - 1];
    const folder = flag.slice('--user-data-dir='.length);
    ${retitled ? "process.title = 'chromium --type=utility ' + flag + ' --lang=en-US';" : ''}
    let n = 0;
    setInterval(() => { try { fs.mkdirSync(folder + '/Default/Storage', { recursive: true }); fs.writeFileSync(folder + '/Default/Storage/' + n++, 'x'); } catch {} }, 2);
    ${endsAfterMs === null ? '' : `setTimeout(() => process.exit(0), ${endsAfterMs});`}
    console.log('writing');`;
  const child = spawn(process.execPath, ['-e', script, '--', `--user-data-dir=${folder}`], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  await new Promise<void>((resolve) => child.stdout!.once('data', () => resolve()));
  return child;
}

const exited = (child: ChildProcess): Promise<void> =>
  new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));

describe("the preview's profile folder, removed after its browser closed", () => {
  it.skipIf(!existsSync('/proc'))('finds the processes still on the profile by their flag, and no others', async () => {
    const profile = await createProfileFolder();
    const helper = await helperWritingInto(profile.path, { endsAfterMs: null });
    const retitled = await helperWritingInto(profile.path, { endsAfterMs: null, retitled: true });
    expect(processesUsingProfile(profile.path).sort()).toEqual([helper.pid, retitled.pid].sort());
    expect(processesUsingProfile(`${profile.path}-other`)).toEqual([]);
    expect(processesUsingProfile(profile.path.slice(0, -1))).toEqual([]);
    await profile.remove();
  });

  it.each([
    ['a helper writing into it ends by itself a moment after the browser', 300],
    ['a helper writing into it never ends, and is ended', null],
  ] as const)('is gone whole when %s', async (_, endsAfterMs) => {
    const profile = await createProfileFolder();
    const helper = await helperWritingInto(profile.path, { endsAfterMs });
    await profile.remove();
    await exited(helper);
    expect(existsSync(profile.path)).toBe(false);
  });
});

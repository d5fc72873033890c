import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT_DIR } from '../../scripts/run_tool';
import { SMOKE_OUT_DIR } from '../../scripts/smoke/smoke_paths';

const WORKFLOWS = path.join(ROOT_DIR, '.github/workflows');
const workflows = readdirSync(WORKFLOWS)
  .filter((file) => /\.ya?ml$/.test(file))
  .map((file) => ({ file, text: readFileSync(path.join(WORKFLOWS, file), 'utf8') }));
/** Node's Active LTS line since October 2026 (24 is in maintenance, 20 reached its end in April 2026). */
const CURRENT_NODE_LTS = '26';
const scripts = Object.keys((JSON.parse(readFileSync(path.join(ROOT_DIR, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts);

describe('the hosted workflows', () => {
  it.each(workflows)('$file runs only npm scripts that package.json has', ({ text }) => {
    const run = [...text.matchAll(/npm run ([\w:.-]+)/g)].map((match) => match[1]);
    expect(run.length).toBeGreaterThan(0);
    expect(run.filter((name) => !scripts.includes(name))).toEqual([]);
  });

  it.each(workflows)('$file names each action at a major version', ({ text }) => {
    const uses = [...text.matchAll(/uses: (\S+)/g)].map((match) => match[1]);
    expect(uses.filter((action) => !/^[\w.-]+\/[\w.-]+@v\d+$/.test(action))).toEqual([]);
  });

  it.each(workflows)('$file runs Node on the current LTS line, which the project supports', ({ text }) => {
    const versions = [...text.matchAll(/node-version: (\S+)/g)].map((match) => match[1]);
    expect(versions.length).toBeGreaterThan(0);
    expect(versions.filter((version) => version !== CURRENT_NODE_LTS)).toEqual([]);
    const engines = (JSON.parse(readFileSync(path.join(ROOT_DIR, 'package.json'), 'utf8')) as { engines: { node: string } }).engines.node;
    expect(engines).toBe('>=20.19');
  });

  it("creates the emulator with the Pixel 7's hardware profile that the docs name, and keeps the phone's figures", () => {
    const android = workflows.find((workflow) => workflow.file === 'android.yml')?.text ?? '';
    const runner = android.slice(android.indexOf('reactivecircus/android-emulator-runner@v2'));
    expect(runner).toMatch(/\n\s+profile: pixel_7\n/);
    expect(runner).toMatch(/script: npm run android:smoke -- --bench\n/);
    expect(readFileSync(path.join(ROOT_DIR, 'docs/android.md'), 'utf8')).toContain('-d pixel_7');
    expect(android).toMatch(/name: bench-results-phone\n\s+path: bench\/results\.json\n/);
  });

  it('plays the app on an emulator after building the APK with the sample portal, and keeps what the run saved', () => {
    const android = workflows.find((workflow) => workflow.file === 'android.yml')?.text ?? '';
    const job = android.slice(android.indexOf('emulator-smoke:'));
    const order = ['npm run android -- --sample-portal', 'reactivecircus/android-emulator-runner@v2', 'script: npm run android:smoke', 'actions/upload-artifact@'].map((text) => job.indexOf(text));
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    expect(job).toMatch(/if: always\(\)\n\s+with:\n\s+name: android-smoke\n\s+path: (\S+)\n/);
    expect(/path: (\S+)\n/.exec(job.slice(job.indexOf('name: android-smoke')))?.[1]).toBe(`${SMOKE_OUT_DIR}/`);
  });
});

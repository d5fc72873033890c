import { spawn, spawnSync } from 'node:child_process';

/** Whether a window can be opened here: a display is set, or Xvfb can make one. */
export const canOpenWindows = process.env['DISPLAY'] !== undefined || spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status === 0;

/**
 * Runs `work` with a display: the one set, or a private Xvfb display made for it (on a free
 * number that Xvfb picks itself), which goes away afterwards.
 */
export async function withDisplay<T>(work: () => Promise<T>): Promise<T> {
  if (process.env['DISPLAY'] !== undefined) return work();
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  try {
    const display = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error('Xvfb did not report its display within 10 s')), 10_000);
      xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) {
          clearTimeout(timer);
          resolve(text.trim());
        }
      });
      xvfb.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Xvfb ended (${String(code)}) before it reported its display`));
      });
    });
    process.env['DISPLAY'] = `:${display}`;
    return await work();
  } finally {
    delete process.env['DISPLAY'];
    xvfb.kill();
  }
}

import { build } from 'esbuild';
import { cp, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const WEB_DIST = path.join(ROOT, 'dist/web');

/** Where the title font comes from: an openly licensed display font, packaged as "Horizon". */
function titleFontFile(): string {
  const require = createRequire(import.meta.url);
  return path.join(path.dirname(require.resolve('@fontsource/audiowide/package.json')), 'files/audiowide-latin-400-normal.woff2');
}

/** The app's packaged assets (the fonts are the shell's business), by their path in the package. */
async function packagedAssets(): Promise<string[]> {
  const entries = await readdir(path.join(ROOT, 'assets'), { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => path.relative(ROOT, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((asset) => !asset.startsWith('assets/fonts/'))
    .sort();
}

/**
 * Bundles the web host with the app and lays out the shell with its packaged assets in dist/web.
 * The build is made aside and swapped in whole, so that a preview still serving the previous
 * build (another test run, `npm start`) never meets a half-made or missing folder.
 */
export async function buildWebHost(options: { minify?: boolean } = {}): Promise<string> {
  const staging = `${WEB_DIST}.building-${process.pid}-${Date.now()}`;
  try {
    await mkdir(path.join(staging, 'assets/fonts'), { recursive: true });
    const assets = await packagedAssets();
    // Both read the packaged assets ahead from the first instant, without asking for a list: the
    // shell its texts, the PNG worker (which decodes off the shell's main thread) its images.
    const bundle = (entry: string, outfile: string, format: 'esm' | 'iife') =>
      build({
        define: { __PACKAGED_ASSETS__: JSON.stringify(assets) },
        entryPoints: [path.join(ROOT, entry)],
        bundle: true,
        format,
        target: 'chrome120',
        outfile: path.join(staging, outfile),
        sourcemap: 'linked',
        minify: options.minify ?? true,
        logLevel: 'warning',
      });
    await Promise.all([bundle('hosts/web/main.ts', 'main.js', 'esm'), bundle('hosts/web/png_worker.ts', 'png_worker.js', 'iife')]);
    const shell = await readFile(path.join(ROOT, 'hosts/web/shell.html'), 'utf8');
    await writeFile(path.join(staging, 'index.html'), withScriptInline(withPreloads(shell, assets), await readFile(path.join(staging, 'main.js'), 'utf8')));
    await cp(path.join(ROOT, 'assets'), path.join(staging, 'assets'), { recursive: true });
    await cp(titleFontFile(), path.join(staging, 'assets/fonts/Horizon.woff2'));
    const stamp = { builtAt: new Date().toISOString() };
    await writeFile(path.join(staging, 'build.json'), JSON.stringify(stamp));
    await swapIn(staging);
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
  return WEB_DIST;
}

/**
 * The shell page with its packaged texts preloaded: they are on their way while the shell's script
 * loads, and the script's reads find them there (the images are the PNG worker's to read).
 */
function withPreloads(shell: string, assets: readonly string[]): string {
  const links = assets
    .filter((asset) => !asset.endsWith('.png'))
    .map((asset) => `  <link rel="preload" href="/${asset.split('/').map(encodeURIComponent).join('/')}" as="fetch" crossorigin>\n`)
    .join('');
  return shell.replace('</head>', `${links}</head>`);
}

const SHELL_SCRIPT_TAG = '<script type="module" src="/main.js"></script>';

/** The shell page with its script in it: the page and its script arrive in one answer, not one after the other. */
function withScriptInline(shell: string, script: string): string {
  if (!shell.includes(SHELL_SCRIPT_TAG)) throw new Error(`The shell page has no ${SHELL_SCRIPT_TAG}`);
  // esbuild writes no "</script" into a bundle, so the script cannot end the element early; checked all the same.
  if (/<\/script/i.test(script)) throw new Error('The shell script holds "</script" and cannot be inlined');
  return shell.replace(SHELL_SCRIPT_TAG, () => `<script type="module">${script}</script>`);
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** Puts the finished build at WEB_DIST with two renames; a build another process swapped in meanwhile is kept. */
async function swapIn(staging: string): Promise<void> {
  const retired = `${staging}.old`;
  try {
    await rename(WEB_DIST, retired);
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw error;
  }
  try {
    await rename(staging, WEB_DIST);
  } catch (error) {
    // Another build took the place between the two renames: it is as fresh as this one.
    if (errorCode(error) !== 'ENOTEMPTY' && errorCode(error) !== 'EEXIST') throw error;
  }
  await rm(retired, { recursive: true, force: true });
}

/** Builds when there is no build yet. */
export async function ensureWebHostBuilt(): Promise<string> {
  try {
    await readFile(path.join(WEB_DIST, 'build.json'));
    return WEB_DIST;
  } catch {
    return buildWebHost();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const out = await buildWebHost({ minify: !process.argv.includes('--no-minify') });
  console.log(`Built the web host in ${path.relative(process.cwd(), out)}`);
}

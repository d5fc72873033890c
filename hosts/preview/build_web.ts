import { build } from 'esbuild';
import { cp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { INLINE_ASSET_ATTRIBUTE } from '../web/platform/inline_assets';
import { errorCode } from './fs_errors';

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
  // Sources changed from here on, even during the build, make the next check rebuild.
  const startedAtMs = Date.now();
  const staging = `${WEB_DIST}.building-${process.pid}-${startedAtMs}`;
  try {
    await mkdir(path.join(staging, 'assets/fonts'), { recursive: true });
    const assets = await packagedAssets();
    // The shell reads the packaged assets ahead from its first instant, without asking for a list.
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
        metafile: true,
      });
    const bundles = await Promise.all([bundle('hosts/web/main.ts', 'main.js', 'esm'), bundle('hosts/web/png_worker.ts', 'png_worker.js', 'iife')]);
    const shell = await readFile(path.join(ROOT, 'hosts/web/shell.html'), 'utf8');
    const page = await withAssetsInline(shell, assets);
    await writeFile(path.join(staging, 'index.html'), withScriptInline(page, await readFile(path.join(staging, 'main.js'), 'utf8')));
    await cp(path.join(ROOT, 'assets'), path.join(staging, 'assets'), { recursive: true });
    await cp(titleFontFile(), path.join(staging, 'assets/fonts/Horizon.woff2'));
    const stamp: BuildStamp = {
      builtAt: new Date().toISOString(),
      startedAtMs,
      // Every file the bundle was made of (its dependencies' too), the page, the recipe and the font.
      sources: [...new Set(bundles.flatMap((bundled) => Object.keys(bundled.metafile.inputs)))].filter((input) => !input.startsWith('<')).concat('hosts/web/shell.html', 'hosts/preview/build_web.ts', path.relative(ROOT, titleFontFile())).map(
        (file) => path.relative(ROOT, path.resolve(ROOT, file)).split(path.sep).join('/'),
      ),
    };
    await writeFile(path.join(staging, 'build.json'), JSON.stringify(stamp));
    await swapIn(staging);
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
  return WEB_DIST;
}

/**
 * The shell page with its packaged assets in it, in inert script elements: their bytes are there
 * when the shell's script starts, with no request and no wait for the main thread between an
 * answer and its body (which the first frame holds up); the images are decoded at once.
 */
async function withAssetsInline(shell: string, assets: readonly string[]): Promise<string> {
  const elements = await Promise.all(
    assets.map(async (asset) => {
      const bytes = await readFile(path.join(ROOT, asset));
      return `  <script type="application/octet-stream" ${INLINE_ASSET_ATTRIBUTE}="${encodeURIComponent(asset)}">${bytes.toString('base64')}</script>\n`;
    }),
  );
  return shell.replace('</head>', `${elements.join('')}</head>`);
}

const SHELL_SCRIPT_TAG = '<script type="module" src="/main.js"></script>';

/** The shell page with its script in it: the page and its script arrive in one answer, not one after the other. */
function withScriptInline(shell: string, script: string): string {
  if (!shell.includes(SHELL_SCRIPT_TAG)) throw new Error(`The shell page has no ${SHELL_SCRIPT_TAG}`);
  // esbuild writes no "</script" into a bundle, so the script cannot end the element early; checked all the same.
  if (/<\/script/i.test(script)) throw new Error('The shell script holds "</script" and cannot be inlined');
  return shell.replace(SHELL_SCRIPT_TAG, () => `<script type="module">${script}</script>`);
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

/** What build.json says of the build in dist/web. */
interface BuildStamp {
  readonly builtAt: string;
  readonly startedAtMs: number;
  /** Relative to the project's root, with "/". */
  readonly sources: readonly string[];
}

/**
 * Why the build in dist/web no longer matches its sources (a source or packaged asset changed,
 * appeared or went away since it was made), or null when it still does.
 */
export async function staleBuildReason(root: string = ROOT, dist: string = WEB_DIST): Promise<string | null> {
  let stamp: Partial<BuildStamp>;
  try {
    stamp = JSON.parse(await readFile(path.join(dist, 'build.json'), 'utf8')) as Partial<BuildStamp>;
  } catch {
    return 'there is no build yet';
  }
  const { startedAtMs, sources } = stamp;
  if (typeof startedAtMs !== 'number' || !Array.isArray(sources)) return 'the build was made by an older version of the preview';
  // A file added to or removed from a folder changes the folder's time, so the asset folders are checked too.
  const assets = await readdir(path.join(root, 'assets'), { recursive: true }).catch(() => []);
  const checked = [...sources, 'assets', ...assets.map((entry) => `assets/${entry.split(path.sep).join('/')}`)];
  for (const file of checked) {
    try {
      if ((await stat(path.join(root, file))).mtimeMs > startedAtMs) return `${file} changed since the last build`;
    } catch {
      return `${file} is gone since the last build`;
    }
  }
  return null;
}

/** Builds when there is no build yet, or when its sources changed since it was made. */
export async function ensureWebHostBuilt(onRebuild: (reason: string) => void = () => {}): Promise<string> {
  const reason = await staleBuildReason();
  if (reason === null) return WEB_DIST;
  onRebuild(reason);
  return buildWebHost();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const out = await buildWebHost({ minify: !process.argv.includes('--no-minify') });
  console.log(`Built the web host in ${path.relative(process.cwd(), out)}`);
}

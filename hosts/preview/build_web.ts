import { build } from 'esbuild';
import { cp, mkdir, rm, writeFile, readFile } from 'node:fs/promises';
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

/** Bundles the web host with the app and lays out the shell with its packaged assets in dist/web. */
export async function buildWebHost(options: { minify?: boolean } = {}): Promise<string> {
  await rm(WEB_DIST, { recursive: true, force: true });
  await mkdir(path.join(WEB_DIST, 'assets/fonts'), { recursive: true });
  await build({
    entryPoints: [path.join(ROOT, 'hosts/web/main.ts')],
    bundle: true,
    format: 'esm',
    target: 'chrome120',
    outfile: path.join(WEB_DIST, 'main.js'),
    sourcemap: 'linked',
    minify: options.minify ?? false,
    logLevel: 'warning',
  });
  await cp(path.join(ROOT, 'hosts/web/shell.html'), path.join(WEB_DIST, 'index.html'));
  await cp(path.join(ROOT, 'assets'), path.join(WEB_DIST, 'assets'), { recursive: true });
  await cp(titleFontFile(), path.join(WEB_DIST, 'assets/fonts/Horizon.woff2'));
  const stamp = { builtAt: new Date().toISOString() };
  await writeFile(path.join(WEB_DIST, 'build.json'), JSON.stringify(stamp));
  return WEB_DIST;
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
  const out = await buildWebHost({ minify: process.argv.includes('--minify') });
  console.log(`Built the web host in ${path.relative(process.cwd(), out)}`);
}

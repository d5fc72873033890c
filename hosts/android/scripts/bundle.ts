import { existsSync } from 'node:fs';
import path from 'node:path';
import { HOST_DIR, runTool } from './run_tool';

/** Where the NativeScript build puts the app's bundle under a build path. */
export function bundleDir(buildPath: string): string {
  return path.join(buildPath, 'android/app/src/main/assets/app');
}

/**
 * Bundles the app as the NativeScript CLI does for Android (its webpack configuration, with the
 * transformer that down-levels the decorated Java subclasses), into `buildPath`.
 */
export function bundleApp(buildPath: string, options: { readonly release: boolean }): string {
  const flags = [
    '--env.android',
    `--env.buildPath=${buildPath}`,
    '--env.appResourcesPath=App_Resources',
    '--env.stats=false',
    // As the CLI passes it: the build reads nativescript.config.ts through the CLI's library.
    `--env.nativescriptLibPath=${path.join(HOST_DIR, 'node_modules/nativescript/lib/nativescript-cli-lib.js')}`,
  ];
  if (options.release) flags.push('--env.production');
  runTool(process.execPath, [path.join(HOST_DIR, 'node_modules/@nativescript/webpack/dist/bin/index.js'), 'build', '--config', 'webpack.config.js', ...flags], {
    cwd: HOST_DIR,
  });
  const dir = bundleDir(buildPath);
  if (!existsSync(path.join(dir, 'bundle.mjs'))) throw new Error(`The bundle was not written to ${dir}`);
  return dir;
}

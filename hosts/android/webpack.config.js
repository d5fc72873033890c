const { execFileSync } = require('node:child_process');
const path = require('node:path');
const webpack = require('@nativescript/webpack');
const { woffToSfnt } = require('./scripts/woff_to_sfnt.cjs');

/** The title font, an openly licensed display font packaged as "Horizon" (as the web host does). */
const TITLE_FONT = require.resolve('@fontsource/audiowide/files/audiowide-latin-400-normal.woff', { paths: [path.resolve(__dirname, '../..')] });

/**
 * The NativeScript bundle, with the app's packaged assets (the same assets/ folder the preview
 * serves) and the title font beside it; in a debug build made with `--sample-portal`, the sample
 * portal's files as scripts/build.ts packaged them (`env.samplePortal`), which the Java client
 * answers the portal's requests from. A release build never takes them.
 */
module.exports = (env) => {
  if (env.samplePortal && env.production) throw new Error('A release build never contains the sample portal.');
  // The manifest reads res/values/strings.xml, made from the build settings. The CLI bundles
  // before it copies App_Resources, so writing it here serves `ns build android` run directly.
  const tsx = require.resolve('tsx/cli', { paths: [path.resolve(__dirname, '../..')] });
  execFileSync(process.execPath, [tsx, path.join(__dirname, 'scripts/write_settings.ts')], { stdio: 'inherit' });
  webpack.init(env);
  if (env.samplePortal) webpack.Utils.addCopyRule({ from: path.resolve(env.samplePortal), to: 'sample-portal' });
  webpack.Utils.addCopyRule({ from: path.resolve(__dirname, '../../assets'), to: 'assets' });
  webpack.Utils.addCopyRule({ from: TITLE_FONT, to: 'fonts/Horizon.ttf', transform: (content) => woffToSfnt(content) });
  return webpack.resolveConfig();
};

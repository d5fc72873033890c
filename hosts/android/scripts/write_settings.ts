/**
 * Writes res/values/strings.xml (the app's name and the AdMob application id) from the build
 * settings. Run by webpack.config.js, so that a bundle made by the NativeScript CLI alone
 * (`ns build android`, which bundles before it copies App_Resources) carries it too; the driver
 * (`npm run android`) checks the settings first and writes it the same way.
 */
import path from 'node:path';
import { currentSettings, SETTINGS_RESOURCE, writeSettingsResource } from './app_settings';
import { HOST_DIR } from './run_tool';

writeSettingsResource(currentSettings());
console.log(`Wrote ${path.relative(HOST_DIR, SETTINGS_RESOURCE)} from src/app/build_settings.ts.`);

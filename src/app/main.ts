import { ToolkitBinding } from '../toolkit/binding';
import { describeError, newLogger } from './diagnostics';
import { adUnitIdsFor, makeGameConfig } from './game_config';
import { MyApp } from './my_app';
import { judgeWebView, webViewLogLine } from './web_view_floor';

/**
 * The entry point: prepares the platform services, fixes the game's configuration for the
 * platform and hands the root application to the toolkit. Only the orientation and system-bar
 * requests are waited for; a failure of either stops start-up before the application is shown.
 * The ads service is initialised by the game page once the consent platform allows ads. The
 * phone's web view is read first: one older than the game's page runs on gets the update screen
 * in the game's place.
 */
export async function main(): Promise<void> {
  const binding = ToolkitBinding.ensureInitialized();
  const { platform } = binding;
  // Not waited for; a refusal is worth a line in the log, not a stop.
  platform.system.keepScreenOn().catch((error: unknown) => newLogger(platform).warning(`Keeping the screen on was refused: ${describeError(error)}`));
  await platform.system.setPreferredOrientations(['portraitUp', 'portraitDown']);
  await platform.system.setEnabledSystemUIMode('manual', []);
  const config = makeGameConfig(adUnitIdsFor(platform.system.isAndroid));
  const webView = platform.webViewEngine.currentPackage();
  const verdict = judgeWebView(webView);
  const logger = newLogger(platform);
  if (verdict.kind === 'fits') logger.info(webViewLogLine(webView, verdict));
  else logger.warning(webViewLogLine(webView, verdict));
  binding.runApp(new MyApp(config, verdict.kind === 'outdated' ? verdict.webView : null));
}

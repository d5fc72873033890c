import { buildWebHost } from './build_web';
import { parseCliOptions, USAGE } from './cli_options';
import { isChromiumNotFoundError } from './errors';
import { launchPreview, type Preview } from './preview';
import type { ConnectionType } from '../../src/platform/connectivity';

const CONNECTIVITY_CYCLE: readonly ConnectionType[] = ['wifi', 'mobile', 'none', 'ethernet'];
const LANGUAGES = ['en-US', 'zh-CN'];

async function settle(preview: Preview): Promise<void> {
  await preview.waitForGameStack(30_000);
  await preview.page.waitForTimeout(1500);
}

function listenToKeys(preview: Preview): void {
  if (!process.stdin.isTTY) return;
  let connectivity = 0;
  let language = 0;
  let shots = 0;
  let inBackground = false;
  process.stdin.setRawMode(true);
  process.stdin.resume();
  process.stdin.on('data', (data: Buffer) => {
    const key = data.toString();
    if (key === 'q' || key === '\u0003') void preview.close();
    else if (key === 'b') void preview.back();
    else if (key === 'h') {
      inBackground = !inBackground;
      void (inBackground ? preview.sendToBackground() : preview.bringToForeground());
    }
    else if (key === 'c') {
      connectivity = (connectivity + 1) % CONNECTIVITY_CYCLE.length;
      const type = CONNECTIVITY_CYCLE[connectivity]!;
      console.log(`[preview] connectivity: ${type}`);
      void preview.setConnectivity(type);
    } else if (key === 'l') {
      language = (language + 1) % LANGUAGES.length;
      console.log(`[preview] language: ${LANGUAGES[language]}`);
      void preview.setLocale(LANGUAGES[language]!);
    } else if (key === 'r') {
      console.log('[preview] consent reset');
      void preview.resetConsent();
    } else if (key === 's') {
      const file = `screenshot-${++shots}.png`;
      void preview.screenshot(file).then(() => console.log(`[preview] saved ${file}`));
    }
  });
}

async function run(): Promise<number> {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    return 2;
  }
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  await buildWebHost();
  let preview: Preview;
  try {
    preview = await launchPreview(options.screenshot === null ? options : { ...options, headless: options.headless ?? true });
  } catch (error) {
    if (isChromiumNotFoundError(error)) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
  if (options.screenshot !== null) {
    await settle(preview);
    await preview.screenshot(options.screenshot);
    console.log(`[preview] saved ${options.screenshot}`);
    await preview.close();
    return 0;
  }
  if (preview.headless) console.log('[preview] no display here, so the app runs headless: use s for a screenshot, or run it under a display (xvfb-run -a npm start)');
  console.log('[preview] keys: b back, c connectivity, l language, r reset consent, s screenshot, q quit; h sends the app to the background and back');
  listenToKeys(preview);
  process.once('SIGINT', () => void preview.close());
  process.once('SIGTERM', () => void preview.close());
  await preview.closed;
  return 0;
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

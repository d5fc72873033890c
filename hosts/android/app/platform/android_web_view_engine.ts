import type { Logger } from '../../../../src/platform/logger';
import type { StorePageOutcome, WebViewEngine, WebViewPackage } from '../../../../src/platform/web_view_engine';

/** A Java package name, as the system names a package; anything else is never put into an address. */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * The phone's system web view, through AndroidX (`WebViewCompat.getCurrentWebViewPackage`: the
 * platform's own call from API 26, reflection on 23–25, null where that fails), and the store's
 * page of it: a `market://` address, which a store app takes; with none installed the start
 * throws `ActivityNotFoundException`, and the phone has no store to update the web view from.
 */
export class AndroidWebViewEngine implements WebViewEngine {
  constructor(
    private readonly context: android.content.Context,
    private readonly activity: () => android.app.Activity,
    private readonly logger: () => Logger,
  ) {}

  currentPackage(): WebViewPackage | null {
    try {
      const info = androidx.webkit.WebViewCompat.getCurrentWebViewPackage(this.context);
      if (info === null || info.packageName === null) return null;
      return { packageName: info.packageName, versionName: info.versionName ?? null };
    } catch (error) {
      this.logger().warning(`The system web view's package could not be read: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  async openStorePage(packageName: string): Promise<StorePageOutcome> {
    if (!PACKAGE_NAME.test(packageName)) return 'noStore';
    const intent = new android.content.Intent(android.content.Intent.ACTION_VIEW, android.net.Uri.parse(`market://details?id=${packageName}`));
    try {
      this.activity().startActivity(intent);
      return 'opened';
    } catch (error) {
      this.logger().warning(`No store took the page of ${packageName}: ${error instanceof Error ? error.message : String(error)}`);
      return 'noStore';
    }
  }
}

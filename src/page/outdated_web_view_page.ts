import { describeError, newLogger } from '../app/diagnostics';
import type { GameConfig } from '../app/game_config';
import { OLDEST_WEB_VIEW_MAJOR } from '../app/web_view_floor';
import { localizedText } from '../l10n/localized_text';
import type { WebViewPackage } from '../platform/web_view_engine';
import type { BuildContext } from '../toolkit/build_context';
import { WHITE, withOpacity } from '../toolkit/color';
import { region } from '../toolkit/region';
import { ComponentState, type StatefulComponent } from '../toolkit/stateful';
import type { Widget } from '../toolkit/widgets';
import { box, button, center, column, empty, gap, icon, row, text } from '../toolkit/widgets';

/** The screen's ground: the cover's usual purple, dark enough for white text. */
const GROUND = 0xff3a2a8c;
const DETAIL_COLOR = withOpacity(WHITE, 0.7);
const MARGIN = 24;

/**
 * Shown instead of the game where the phone's web view is older than the game's page runs on:
 * what is wrong, which web view the phone has, and a control that opens the store's page of that
 * package; where the phone has no store to show it, the screen says so in the control's place.
 * Nothing of the game is started: no web view, no ads.
 */
export class OutdatedWebViewPage implements StatefulComponent<OutdatedWebViewState> {
  constructor(readonly config: GameConfig, readonly webView: WebViewPackage) {}

  createState(): OutdatedWebViewState {
    return new OutdatedWebViewState(this);
  }
}

export class OutdatedWebViewState extends ComponentState {
  /** Set once a tap found no store. */
  noStore = false;
  private opening = false;

  constructor(readonly page: OutdatedWebViewPage) {
    super();
  }

  override build(context: BuildContext): Widget {
    const { webView } = this.page;
    const width = Math.max(0, context.screenSize.width - 2 * MARGIN);
    return box({
      width: context.screenSize.width,
      height: context.screenSize.height,
      color: GROUND,
      child: center(
        column([
            text(this.page.config.gameName, { color: WHITE, fontSize: 28, fontWeight: 700 }),
            gap(16),
            text(localizedText(context, 'web_view_outdated') ?? '', { color: WHITE, fontSize: 16 }, width),
            gap(8),
            // The package and the versions as the system names them: not a sentence to translate.
            text(`${webView.packageName} ${webView.versionName ?? ''} → ${OLDEST_WEB_VIEW_MAJOR}+`, { color: DETAIL_COLOR, fontSize: 12 }, width),
            gap(24),
            region((update) => this.buildStoreControl(context, update)),
        ]),
      ),
    });
  }

  private buildStoreControl(context: BuildContext, update: (change?: () => void) => void): Widget {
    if (this.noStore) return text(localizedText(context, 'web_view_no_store') ?? '', { color: WHITE, fontSize: 14 }, Math.max(0, context.screenSize.width - 2 * MARGIN));
    const label = localizedText(context, 'web_view_update') ?? '';
    if (label === '') return empty();
    return button({
      label,
      onTap: () => void this.openStore(update),
      child: row([icon('refreshOutlined', 18, WHITE), gap(6), text(label, { color: WHITE, fontSize: 16, fontWeight: 700 })]),
    });
  }

  /** One opening at a time: a second tap while the store is starting does nothing. */
  private async openStore(update: (change?: () => void) => void): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    const { platform } = this.context;
    try {
      const outcome = await platform.webViewEngine.openStorePage(this.page.webView.packageName);
      if (outcome === 'noStore') update(() => (this.noStore = true));
    } catch (error) {
      newLogger(platform).error(`Opening the store's page of ${this.page.webView.packageName} failed: ${describeError(error)}`);
      update(() => (this.noStore = true));
    } finally {
      this.opening = false;
    }
  }
}

import { BannerWidget } from '../ads/banner_widget';
import type { GameConfig } from '../app/game_config';
import type { StatefulComponent } from '../toolkit/stateful';
import { stack } from '../toolkit/widgets';
import { back } from './back_press';
import { type BrowserPageParts, BrowserPageState } from './browser_page_state';
import { buildGameWebViewRegion } from './game_web_view';
import { startLoadingTimer } from './loading_status';
import { initData } from './page_data';
import { emptyAnswerRules } from './request_policy';
import { buildGameName, buildWelcome, buildWelcomeRegion } from './welcome_overlay';

/** The page's parts, put together: the game stack is the web view, the welcome region and the banner, bottom to top. */
const PAGE_PARTS: BrowserPageParts = {
  emptyAnswerRules,
  startLoadingTimer,
  initData,
  buildGame: (page) => stack([buildGameWebViewRegion(page), buildWelcomeRegion(page), new BannerWidget(page.adsManager).build()]),
  buildWelcome,
  buildGameName,
  back,
};

/** The game page: the application's only page. */
export class BrowserPage implements StatefulComponent<BrowserPageState> {
  constructor(readonly config: GameConfig) {}

  createState(): BrowserPageState {
    return new BrowserPageState(this, PAGE_PARTS);
  }
}

import { AdsManager, type RewardCallback } from '../ads/ads_manager';
import { ConsentFlow } from '../ads/consent_flow';
import { describeError, newLogger } from '../app/diagnostics';
import { blockedUrlPatterns } from '../app/build_settings';
import type { GameConfig } from '../app/game_config';
import type { OneShotTimer } from '../platform/timers';
import type { WebViewController } from '../platform/web_view';
import { backHook } from '../toolkit/back_hook';
import type { BuildContext } from '../toolkit/build_context';
import { WHITE } from '../toolkit/color';
import { keepFirst } from '../toolkit/keep_first';
import { pendingRegion } from '../toolkit/pending_region';
import type { RegionUpdater } from '../toolkit/region';
import { ComponentState } from '../toolkit/stateful';
import type { Widget } from '../toolkit/widgets';
import { center, spinner } from '../toolkit/widgets';
import { GamePause } from './game_pause';

/** What the log says when the game's stack is first built, for the frame that draws it. */
export const GAME_STACK_DRAWN = 'The game stack is drawn.';

/** The page's fixed configuration, as the state reads it. */
export interface BrowserPageConfig {
  readonly config: GameConfig;
}

/**
 * What the page's parts do with the state. The page (`BrowserPage`) composes them and hands them
 * over, so that each part depends on the state and none on the page that puts them together.
 */
export interface BrowserPageParts {
  /** The texts that get an address the empty answer, made from the block list. */
  emptyAnswerRules(blockedUrlPatterns: readonly string[]): readonly (readonly string[])[];
  startLoadingTimer(page: BrowserPageState): OneShotTimer;
  initData(page: BrowserPageState): Promise<void>;
  buildGame(page: BrowserPageState): Widget;
  buildWelcome(page: BrowserPageState): Widget;
  buildGameName(page: BrowserPageState): Widget;
  back(page: BrowserPageState): Promise<boolean>;
}

let nextWebViewKey = 0;

/** Everything that changes while the game runs; the shared state of the page and its ads. */
export class BrowserPageState extends ComponentState {
  readonly webViewKey = `game-web-view-${++nextWebViewKey}`;
  readonly loadingTimeout = 180_000;
  readonly blockedUrlPatterns: readonly string[] = blockedUrlPatterns;
  /** The texts that get an address the empty answer, made once from the patterns above. */
  readonly emptyAnswerRules: readonly (readonly string[])[];
  webViewController: WebViewController | null = null;
  private _adsManager: AdsManager | null = null;
  private _consentFlow: ConsentFlow | null = null;
  lastBackPressTime: number | null = null;
  gameHtml: string | null = null;
  coverColor: number | null = null;
  _welcomeStateSetter: RegionUpdater | null = null;
  _loadingStateSetter: RegionUpdater | null = null;
  /** Redraws the web view's region, which makes a new web view where the last one has died. */
  _webViewStateSetter: RegionUpdater | null = null;
  /** When the game's web view renderer died lately (ms since the epoch), and whether the page stopped making web views for it. */
  rendererDeathTimes: readonly number[] = [];
  gameWebViewStopped = false;
  private _loadingTimer: OneShotTimer | null = null;
  private gameStackLogged = false;
  gameStarted = false;
  resourcesLoaded = false;
  loadingTimedOut = false;
  /** Pauses the game while the player cannot see it. */
  readonly gamePause = new GamePause(this);

  constructor(
    readonly widget: BrowserPageConfig,
    private readonly parts: BrowserPageParts,
  ) {
    super();
    this.emptyAnswerRules = parts.emptyAnswerRules(this.blockedUrlPatterns);
  }

  get adsManager(): AdsManager {
    if (this._adsManager === null) throw new Error('adsManager is read before the page was initialised');
    return this._adsManager;
  }

  get consentFlow(): ConsentFlow {
    if (this._consentFlow === null) throw new Error('consentFlow is read before the page was initialised');
    return this._consentFlow;
  }

  get loadingTimer(): OneShotTimer {
    if (this._loadingTimer === null) throw new Error('loadingTimer is read before the page was initialised');
    return this._loadingTimer;
  }

  set loadingTimer(timer: OneShotTimer) {
    this._loadingTimer = timer;
  }

  /** Falls back to an interstitial when no rewarded ad was ready. */
  readonly interstitialFallback: RewardCallback = (rewarded) => {
    if (!rewarded) this.adsManager.showInterstitialAd();
  };

  override initState(): void {
    const { config } = this.widget;
    this._adsManager = new AdsManager(config.bannerAdUnitId, config.interstitialAdUnitId, config.rewardedAdUnitId, this);
    this._adsManager.fullScreenAdListener = this.gamePause;
    this.loadingTimer = this.parts.startLoadingTimer(this);
    // The ads wait for the consent platform; the game does not.
    const { platform } = this.context;
    this._consentFlow = new ConsentFlow(platform.consent, platform.logger, () => this.startAds());
    this._consentFlow.start().catch((error: unknown) => newLogger(platform).error(`The consent flow failed: ${describeError(error)}`));
    this.gamePause.start();
  }

  /** Initialises the ads service and loads the first ads, neither waited for. */
  private startAds(): void {
    const { platform } = this.context;
    // A refusal is worth a line in the log, not a stop.
    platform.ads.initialize().catch((error: unknown) => newLogger(platform).warning(`Ads service initialisation failed: ${describeError(error)}`));
    this.adsManager.initAds().catch((error: unknown) => newLogger(platform).error(`Loading the ads failed: ${describeError(error)}`));
  }

  override build(_context: BuildContext): Widget {
    const data = this.initData();
    // Later builds' runs matter only for what they store; their outcome is nobody's to see.
    data.catch(() => {});
    const content = pendingRegion(data, center(spinner({ strokeWidth: 4, color: WHITE })), () => this.buildGame());
    return keepFirst(backHook(() => this.back(), content));
  }

  initData(): Promise<void> {
    return this.parts.initData(this);
  }

  buildGame(): Widget {
    // Once: the phone's cold start is read up to this line (the first frame with the game's stack).
    if (!this.gameStackLogged) {
      this.gameStackLogged = true;
      newLogger(this.context.platform).info(GAME_STACK_DRAWN);
    }
    return this.parts.buildGame(this);
  }

  buildWelcome(): Widget {
    return this.parts.buildWelcome(this);
  }

  buildGameName(): Widget {
    return this.parts.buildGameName(this);
  }

  back(): Promise<boolean> {
    return this.parts.back(this);
  }

  override dispose(): void {
    // First, so that no ads start once they are released.
    this.consentFlow.dispose();
    this.adsManager.disposeAds();
    this.loadingTimer.cancel();
    this.gamePause.dispose();
  }
}

import { APPLocalizationDelegate } from '../l10n/app_localization_delegate';
import { BrowserPage } from '../page/browser_page';
import { OutdatedWebViewPage } from '../page/outdated_web_view_page';
import type { WebViewPackage } from '../platform/web_view_engine';
import type { AppComponent, AppDescription } from '../toolkit/app';
import { locale } from '../toolkit/locale';
import { BLUE_SWATCH, lightThemeFrom } from '../toolkit/theme';
import { toolkitTranslationDelegates } from '../toolkit/toolkit_translations';
import type { GameConfig } from './game_config';

/**
 * The root application: its title, theme, languages and string tables, and the game page, or in
 * its place the update screen for a web view too old for it (`outdatedWebView`).
 */
export class MyApp implements AppComponent {
  constructor(readonly config: GameConfig, readonly outdatedWebView: WebViewPackage | null = null) {}

  build(): AppDescription {
    return {
      title: this.config.gameName,
      theme: lightThemeFrom(BLUE_SWATCH),
      localizationsDelegates: [...toolkitTranslationDelegates, APPLocalizationDelegate.delegate],
      supportedLocales: [locale('en'), locale('zh')],
      debugShowCheckedModeBanner: false,
      home: this.outdatedWebView === null ? new BrowserPage(this.config) : new OutdatedWebViewPage(this.config, this.outdatedWebView),
    };
  }
}

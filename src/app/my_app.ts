import { APPLocalizationDelegate } from '../l10n/app_localization_delegate';
import { BrowserPage } from '../page/browser_page';
import type { AppComponent, AppDescription } from '../toolkit/app';
import { locale } from '../toolkit/locale';
import { BLUE_SWATCH, lightThemeFrom } from '../toolkit/theme';
import { toolkitTranslationDelegates } from '../toolkit/toolkit_translations';
import type { GameConfig } from './game_config';

/** The root application: its title, theme, languages and string tables, and the game page. */
export class MyApp implements AppComponent {
  constructor(readonly config: GameConfig) {}

  build(): AppDescription {
    return {
      title: this.config.gameName,
      theme: lightThemeFrom(BLUE_SWATCH),
      localizationsDelegates: [...toolkitTranslationDelegates, APPLocalizationDelegate.delegate],
      supportedLocales: [locale('en'), locale('zh')],
      debugShowCheckedModeBanner: false,
      home: new BrowserPage(this.config),
    };
  }
}

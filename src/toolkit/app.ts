import type { Locale } from './locale';
import type { AnyLocalizationsDelegate } from './localizations';
import type { StatefulComponent } from './stateful';
import type { ThemeData } from './theme';

/** The root application description: what the toolkit needs to run an application. */
export interface AppDescription {
  readonly title: string;
  readonly theme: ThemeData;
  /** In order; the scope loads every one that supports the current locale. */
  readonly localizationsDelegates: readonly AnyLocalizationsDelegate[];
  /** In order; the first is the fallback when the device prefers none of them. */
  readonly supportedLocales: readonly Locale[];
  readonly debugShowCheckedModeBanner: boolean;
  readonly home: StatefulComponent;
}

/** The root component of an application. */
export interface AppComponent {
  build(): AppDescription;
}

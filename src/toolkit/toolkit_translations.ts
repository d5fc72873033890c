import type { Locale } from './locale';
import type { LocalizationsDelegate } from './localizations';
import { localizationType } from './localizations';

/** The toolkit's own texts for its components (tooltips, labels of its built-in controls). */
export interface ToolkitTexts {
  readonly locale: Locale;
  readonly texts: Readonly<Record<string, string>>;
}

const TABLES: Readonly<Record<string, Readonly<Record<string, Readonly<Record<string, string>>>>>> = {
  material: { en: { backButtonTooltip: 'Back', closeButtonTooltip: 'Close' }, zh: { backButtonTooltip: '返回', closeButtonTooltip: '关闭' } },
  widgets: { en: { textDirection: 'ltr' }, zh: { textDirection: 'ltr' } },
  cupertino: { en: { alertDialogLabel: 'Alert' }, zh: { alertDialogLabel: '提醒' } },
};

function toolkitDelegate(set: string): LocalizationsDelegate<ToolkitTexts> {
  const table = TABLES[set]!;
  return {
    type: localizationType<ToolkitTexts>(`toolkit.${set}`),
    isSupported: () => true,
    load: async (locale) => ({ locale, texts: table[locale.languageCode] ?? table['en']! }),
    shouldReload: () => false,
  };
}

/** The toolkit's three built-in translation sets, in the order an application lists them. */
export const toolkitTranslationDelegates: readonly LocalizationsDelegate<ToolkitTexts>[] = [
  toolkitDelegate('material'),
  toolkitDelegate('widgets'),
  toolkitDelegate('cupertino'),
];

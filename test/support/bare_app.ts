import type { Platform } from '../../src/platform/platform';
import type { AppComponent } from '../../src/toolkit/app';
import { ToolkitBinding } from '../../src/toolkit/binding';
import { locale } from '../../src/toolkit/locale';
import type { ComponentState, StatefulComponent } from '../../src/toolkit/stateful';
import { BLUE_SWATCH, lightThemeFrom } from '../../src/toolkit/theme';
import type { TestRenderer } from './test_renderer';

/** An app of one home page and no string tables, in English: for tests of the toolkit's runtime. */
export function bareApp(title: string, home: StatefulComponent): AppComponent {
  return {
    build: () => ({
      title,
      theme: lightThemeFrom(BLUE_SWATCH),
      localizationsDelegates: [],
      supportedLocales: [locale('en')],
      debugShowCheckedModeBanner: false,
      home,
    }),
  };
}

/** Runs `state` as the home page of a bare app on `platform`, drawn by `renderer`, once its first frames have settled. */
export async function runBareApp(platform: Platform, renderer: TestRenderer, state: ComponentState, title = 'App'): Promise<ToolkitBinding> {
  const binding = ToolkitBinding.install(platform, renderer);
  binding.runApp(bareApp(title, { createState: () => state }));
  await renderer.pump();
  return binding;
}

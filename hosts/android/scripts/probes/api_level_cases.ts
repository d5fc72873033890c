/**
 * The API-level check's own cases: small source texts it reads as it reads the host's code,
 * before the host, so that a fault in its reading of uses or guards stops `android:check`.
 * A line ending in `// reported` holds a use newer than the cases' minimum that the check must
 * report; one ending in `// guarded` holds such a use that a guard covers, which it must see and
 * not report. Every other line holds no newer use at all. Never bundled.
 *
 * The APIs used, with the level each came in by the typings:
 *   Window.getInsetsController() 30, android.view.WindowInsetsController (class) 30,
 *   android.os.LocaleList (class) 24, Build.VERSION.MEDIA_PERFORMANCE_CLASS 31,
 *   Build.VERSION.BASE_OS 23 (not newer), Typeface.create(Typeface, int, boolean) 28 (its older
 *   overloads are not newer), AccountsException's four-argument constructor 24 (its others are
 *   not), android.webkit.WebViewRenderProcessClient (class) 29, abstract.
 */

/** The minimum the cases are written for; the app's own minSdkVersion may differ. */
export const CASES_MIN_SDK = 23;

export interface ApiLevelCase {
  readonly name: string;
  readonly source: string;
}

const cases: Record<string, string> = {
  'a property, a call and a static member, unguarded and at the minimum': `
    export function uses(window: android.view.Window): unknown[] {
      const seen: unknown[] = [];
      seen.push(window.getInsetsController()); // reported
      seen.push(window.getInsetsController); // reported
      seen.push(android.os.Build.VERSION.MEDIA_PERFORMANCE_CLASS); // reported
      seen.push(android.os.Build.VERSION.BASE_OS);
      seen.push(window.getDecorView());
      return seen;
    }`,

  'a class newer than the minimum, and its members': `
    import Insets = android.view.WindowInsetsController;
    import Locales = android.os.LocaleList;
    export function uses(): unknown[] {
      return [
        android.view.WindowInsetsController.APPEARANCE_LIGHT_STATUS_BARS, // reported
        Insets.APPEARANCE_LIGHT_STATUS_BARS, // reported
        Locales.getDefault(), // reported
      ];
    }
    export function types(controller: android.view.WindowInsetsController | null, locales: Locales): unknown {
      return controller ?? locales;
    }`,

  'a call resolved to a newer overload, and to an older one; the method itself is as old as its oldest': `
    export function typefaces(base: android.graphics.Typeface): unknown[] {
      return [
        android.graphics.Typeface.create(base, 700, false), // reported
        android.graphics.Typeface.create(base, android.graphics.Typeface.BOLD),
        android.graphics.Typeface.create('serif', android.graphics.Typeface.BOLD),
        android.graphics.Typeface.create,
      ];
    }`,

  'a construction: of a newer class, and by a newer constructor of an older one': `
    import Locales = android.os.LocaleList;
    export function constructions(list: androidNative.Array<java.util.Locale>, cause: java.lang.Throwable): unknown[] {
      return [
        new Locales(list), // reported
        new android.os.LocaleList(list), // reported
        new android.accounts.AccountsException('lost', cause, false, false), // reported
        new android.accounts.AccountsException('lost', cause),
      ];
    }`,

  'a class extension, at the top and under a guard; never the types of an interface or an implements': `
    import Client = android.webkit.WebViewRenderProcessClient;
    export abstract class Unguarded extends Client {} // reported
    export function guarded(): unknown {
      if (android.os.Build.VERSION.SDK_INT < 29) return null;
      abstract class Guarded extends Client {} // guarded
      return Guarded;
    }
    export function typed(client: Client | null): unknown {
      return client;
    }
    export interface TypeOnly extends Client {}
    export interface AlsoTypeOnly extends android.webkit.WebViewRenderProcessClient {}
    // The interface of the same name gives the class the members it says it implements.
    export interface Implementing extends Client {}
    export abstract class Implementing implements android.webkit.WebViewRenderProcessClient {}`,

  'SDK_INT >= N and N <= SDK_INT: enough, and one short': `
    export function atLeast(window: android.view.Window): unknown[] {
      const seen: unknown[] = [];
      if (android.os.Build.VERSION.SDK_INT >= 30) seen.push(window.getInsetsController()); // guarded
      if (30 <= android.os.Build.VERSION.SDK_INT) seen.push(window.getInsetsController()); // guarded
      if (android.os.Build.VERSION.SDK_INT >= 29) seen.push(window.getInsetsController()); // reported
      if (29 <= android.os.Build.VERSION.SDK_INT) seen.push(window.getInsetsController()); // reported
      if ((android.os.Build.VERSION.SDK_INT) >= (30)) seen.push(window.getInsetsController()); // guarded
      return seen;
    }`,

  'SDK_INT > N - 1 and N - 1 < SDK_INT: enough, and one short': `
    export function above(window: android.view.Window): unknown[] {
      const seen: unknown[] = [];
      if (android.os.Build.VERSION.SDK_INT > 29) seen.push(window.getInsetsController()); // guarded
      if (29 < android.os.Build.VERSION.SDK_INT) seen.push(window.getInsetsController()); // guarded
      if (android.os.Build.VERSION.SDK_INT > 28) seen.push(window.getInsetsController()); // reported
      if (android.os.Build.VERSION.SDK_INT == 30) seen.push(window.getInsetsController()); // reported
      return seen;
    }`,

  'the else of SDK_INT < N and of SDK_INT <= N - 1; the then of either': `
    export function below(window: android.view.Window): unknown[] {
      const seen: unknown[] = [];
      if (android.os.Build.VERSION.SDK_INT < 30) seen.push(null);
      else seen.push(window.getInsetsController()); // guarded
      if (android.os.Build.VERSION.SDK_INT <= 29) seen.push(null);
      else seen.push(window.getInsetsController()); // guarded
      if (android.os.Build.VERSION.SDK_INT < 29) seen.push(null);
      else seen.push(window.getInsetsController()); // reported
      if (android.os.Build.VERSION.SDK_INT < 30) seen.push(window.getInsetsController()); // reported
      if (android.os.Build.VERSION.SDK_INT >= 30) seen.push(null);
      else seen.push(window.getInsetsController()); // reported
      return seen;
    }`,

  'after an early return, throw, continue or break on SDK_INT < N': `
    export function afterReturn(window: android.view.Window): unknown {
      if (android.os.Build.VERSION.SDK_INT < 30) return null;
      return window.getInsetsController(); // guarded
    }
    export function afterABlockThatReturns(window: android.view.Window): unknown {
      if (android.os.Build.VERSION.SDK_INT < 30) {
        window.setTitle('too old');
        return null;
      }
      return window.getInsetsController(); // guarded
    }
    export function afterThrow(window: android.view.Window): unknown {
      if (android.os.Build.VERSION.SDK_INT < 30) throw new Error('too old');
      return window.getInsetsController(); // guarded
    }
    export function inALoop(windows: android.view.Window[]): unknown[] {
      const seen: unknown[] = [];
      for (const window of windows) {
        if (android.os.Build.VERSION.SDK_INT < 30) continue;
        seen.push(window.getInsetsController()); // guarded
      }
      for (const window of windows) {
        if (android.os.Build.VERSION.SDK_INT < 30) break;
        seen.push(window.getInsetsController()); // guarded
      }
      return seen;
    }`,

  'no early return: the use before it, a guard that does not leave, one too low, one in another block': `
    export function before(window: android.view.Window): unknown {
      const early = window.getInsetsController(); // reported
      if (android.os.Build.VERSION.SDK_INT < 30) return null;
      return early;
    }
    export function stays(window: android.view.Window): unknown {
      if (android.os.Build.VERSION.SDK_INT < 30) window.setTitle('too old');
      return window.getInsetsController(); // reported
    }
    export function leavesOnlySometimes(window: android.view.Window, quiet: boolean): unknown {
      if (android.os.Build.VERSION.SDK_INT < 30) {
        if (quiet) return null;
      }
      return window.getInsetsController(); // reported
    }
    export function tooLow(window: android.view.Window): unknown {
      if (android.os.Build.VERSION.SDK_INT < 29) return null;
      return window.getInsetsController(); // reported
    }
    export function elsewhere(window: android.view.Window, old: boolean): unknown {
      if (old) {
        if (android.os.Build.VERSION.SDK_INT < 30) return null;
      }
      return window.getInsetsController(); // reported
    }`,

  'a function declared after an early return, called before it': `
    export function hoisted(window: android.view.Window): unknown {
      const early = insets();
      if (android.os.Build.VERSION.SDK_INT < 30) return early;
      function insets(): unknown {
        return window.getInsetsController(); // reported
      }
      return insets();
    }
    export function arrow(window: android.view.Window): unknown {
      if (android.os.Build.VERSION.SDK_INT < 30) return null;
      const insets = () => window.getInsetsController(); // guarded
      return insets();
    }`,

  'joined with ||: the right of SDK_INT < N ||, the else of SDK_INT < N || …, never the then': `
    export function either(window: android.view.Window, skip: boolean): unknown[] {
      const seen: unknown[] = [];
      seen.push(android.os.Build.VERSION.SDK_INT < 30 || window.getInsetsController()); // guarded
      seen.push(android.os.Build.VERSION.SDK_INT < 29 || window.getInsetsController()); // reported
      seen.push(skip || window.getInsetsController()); // reported
      if (android.os.Build.VERSION.SDK_INT < 30 || skip) seen.push(null);
      else seen.push(window.getInsetsController()); // guarded
      if (android.os.Build.VERSION.SDK_INT >= 30 || skip) seen.push(window.getInsetsController()); // reported
      if (skip || android.os.Build.VERSION.SDK_INT < 30) return seen;
      seen.push(window.getInsetsController()); // guarded
      return seen;
    }`,

  'joined with &&: the right of SDK_INT >= N &&, the then of a chain, never its else': `
    export function both(window: android.view.Window, wanted: boolean): unknown[] {
      const seen: unknown[] = [];
      seen.push(android.os.Build.VERSION.SDK_INT >= 30 && window.getInsetsController()); // guarded
      seen.push(wanted && android.os.Build.VERSION.SDK_INT >= 30 && window.getInsetsController()); // guarded
      seen.push(window.getInsetsController() && android.os.Build.VERSION.SDK_INT >= 30); // reported
      if (wanted && android.os.Build.VERSION.SDK_INT >= 30) seen.push(window.getInsetsController()); // guarded
      if (android.os.Build.VERSION.SDK_INT >= 30 && wanted) seen.push(null);
      else seen.push(window.getInsetsController()); // reported
      if (android.os.Build.VERSION.SDK_INT < 30 && wanted) return seen;
      seen.push(window.getInsetsController()); // reported
      return seen;
    }`,

  'negation: of >= and of <, twice, and of a chain': `
    export function negated(window: android.view.Window, wanted: boolean): unknown[] {
      const seen: unknown[] = [];
      if (!(android.os.Build.VERSION.SDK_INT < 30)) seen.push(window.getInsetsController()); // guarded
      if (!(android.os.Build.VERSION.SDK_INT >= 30)) seen.push(window.getInsetsController()); // reported
      if (!(android.os.Build.VERSION.SDK_INT >= 30)) seen.push(null);
      else seen.push(window.getInsetsController()); // guarded
      if (!!(android.os.Build.VERSION.SDK_INT >= 30)) seen.push(window.getInsetsController()); // guarded
      if (!(android.os.Build.VERSION.SDK_INT < 30 || !wanted)) seen.push(window.getInsetsController()); // guarded
      if (!(android.os.Build.VERSION.SDK_INT >= 30 && wanted)) seen.push(window.getInsetsController()); // reported
      seen.push(!(android.os.Build.VERSION.SDK_INT >= 30) || window.getInsetsController()); // guarded
      return seen;
    }
    export function negatedEarlyReturn(window: android.view.Window): unknown {
      if (!(android.os.Build.VERSION.SDK_INT >= 30)) return null;
      return window.getInsetsController(); // guarded
    }`,

  'a named constant: a const, a const of SDK_INT; not a variable, and a version code is itself a use': `
    const R = 30;
    const Q = 29;
    const deviceLevel = android.os.Build.VERSION.SDK_INT;
    let later = 30;
    export function named(window: android.view.Window): unknown[] {
      const seen: unknown[] = [];
      if (android.os.Build.VERSION.SDK_INT >= R) seen.push(window.getInsetsController()); // guarded
      if (android.os.Build.VERSION.SDK_INT > Q) seen.push(window.getInsetsController()); // guarded
      if (android.os.Build.VERSION.SDK_INT >= Q) seen.push(window.getInsetsController()); // reported
      if (deviceLevel >= R) seen.push(window.getInsetsController()); // guarded
      if (android.os.Build.VERSION.SDK_INT >= later) seen.push(window.getInsetsController()); // reported
      if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.M) seen.push(android.os.Build.VERSION.BASE_OS);
      // A version code is a field read on the device, missing where the level is older.
      if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.R) // reported
        seen.push(window.getInsetsController()); // guarded
      later = 0;
      return seen;
    }`,

  'not the device level: look-alikes of VERSION, a variable copy': `
    const VERSION = { SDK_INT: 99 };
    class Build {
      static VERSION = class VERSION {
        static SDK_INT = 99;
      };
    }
    let level = android.os.Build.VERSION.SDK_INT;
    export function lookAlikes(window: android.view.Window): unknown[] {
      const seen: unknown[] = [];
      if (VERSION.SDK_INT >= 30) seen.push(window.getInsetsController()); // reported
      if (Build.VERSION.SDK_INT >= 30) seen.push(window.getInsetsController()); // reported
      if (level >= 30) seen.push(window.getInsetsController()); // reported
      level = 99;
      return seen;
    }`,

  'a ternary: its true side under >=, its false side under <, never the other': `
    export function ternaries(window: android.view.Window): unknown[] {
      return [
        android.os.Build.VERSION.SDK_INT >= 30 ? window.getInsetsController() : null, // guarded
        android.os.Build.VERSION.SDK_INT > 29 ? window.getInsetsController() : null, // guarded
        android.os.Build.VERSION.SDK_INT < 30 ? null : window.getInsetsController(), // guarded
        android.os.Build.VERSION.SDK_INT >= 30 ? null : window.getInsetsController(), // reported
        android.os.Build.VERSION.SDK_INT < 30 ? window.getInsetsController() : null, // reported
        android.os.Build.VERSION.SDK_INT >= 24 ? (android.os.Build.VERSION.SDK_INT >= 30 ? window.getInsetsController() : null) : null, // guarded
      ];
    }`,

  'nesting: the higher of the guards holds, inner or outer, and around a definition': `
    export function nested(window: android.view.Window): unknown[] {
      const seen: unknown[] = [];
      if (android.os.Build.VERSION.SDK_INT >= 30) {
        if (android.os.Build.VERSION.SDK_INT >= 24) seen.push(window.getInsetsController()); // guarded
      }
      if (android.os.Build.VERSION.SDK_INT >= 24) {
        seen.push(android.os.LocaleList.getDefault()); // guarded
        if (android.os.Build.VERSION.SDK_INT >= 30) seen.push(window.getInsetsController()); // guarded
        seen.push(window.getInsetsController()); // reported
      }
      if (android.os.Build.VERSION.SDK_INT >= 30) {
        seen.push(() => window.getInsetsController()); // guarded
        seen.push(
          class {
            insets(): unknown {
              return window.getInsetsController(); // guarded
            }
          },
        );
      } else if (android.os.Build.VERSION.SDK_INT >= 24) {
        seen.push(android.os.LocaleList.getDefault()); // guarded
        seen.push(window.getInsetsController()); // reported
      } else {
        seen.push(android.os.LocaleList.getDefault()); // reported
      }
      return seen;
    }`,
};

export const API_LEVEL_CASES: readonly ApiLevelCase[] = Object.entries(cases).map(([name, source]) => ({ name, source }));

import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { AdbDevice } from './adb';
import { parseLogcat, type LogLine } from './app_log';
import type { GamePage, GamePageConnector } from './game_page';
import type { SmokeClock } from './smoke_clock';
import { parseUiHierarchy, type UiHierarchy } from './ui_hierarchy';

/** A step that did not see what it looks for; its message says what it saw instead. */
export class StepFailure extends Error {}

/** What a step needs to know of the app. */
export interface AppUnderTest {
  readonly packageName: string;
  readonly activity: string;
  readonly logTag: string;
  readonly gameUrl: string;
}

/** A look that found what it wanted, or says what it saw. */
export type Look<T> = { readonly found: T } | { readonly saw: string };

const UI_DUMP_PATH = '/data/local/tmp/grendolin-ui.xml';

/** The device and the app under test, with the looks and actions the steps share. */
export class SmokeSession {
  private shots = 0;
  private page: GamePage | null = null;
  /** The UI dumps taken so far, with when (the run's clock). */
  readonly screens: { readonly at: number; readonly screen: UiHierarchy }[] = [];

  constructor(
    readonly device: AdbDevice,
    readonly app: AppUnderTest,
    readonly clock: SmokeClock,
    readonly outDir: string,
    private readonly pages: GamePageConnector,
    readonly pollMs: number,
  ) {}

  /** The app's own lines in the log, oldest first. */
  async appLog(): Promise<LogLine[]> {
    const text = (await this.device.run(['logcat', '-d', '-v', 'threadtime', '-s', `${this.app.logTag}:V`])).toString('utf8');
    return parseLogcat(text).filter((line) => line.tag === this.app.logTag);
  }

  /**
   * The app's window's views, or why there are none to read now. Every dump, `--compressed` too,
   * first waits for the screen to be idle (no accessibility event for 1 s, at most 10 s, in
   * uiautomator's DumpCommand) and says "ERROR: could not get idle state." when it never is: a
   * running page or an ad's video may keep it from ever coming. A full dump that did not come is
   * tried once more as a compressed one, another idle wait: every look of the steps finds what it
   * wants in either, since it looks only for views important for accessibility.
   */
  async screen(): Promise<Look<UiHierarchy>> {
    let said = { output: '', errors: '' };
    for (const compressed of [false, true]) {
      said = await this.device.shellStatus(['uiautomator', 'dump', ...(compressed ? ['--compressed'] : []), UI_DUMP_PATH]);
      if (!said.output.includes('dumped to')) continue;
      const screen = parseUiHierarchy((await this.device.run(['exec-out', 'cat', UI_DUMP_PATH])).toString('utf8'));
      this.screens.push({ at: this.clock.now(), screen });
      return { found: screen };
    }
    return { saw: `no UI dump (${(said.errors + said.output).trim() || 'uiautomator said nothing'})` };
  }

  async tap(point: { readonly x: number; readonly y: number }): Promise<void> {
    await this.device.shell(['input', 'tap', String(Math.round(point.x)), String(Math.round(point.y))]);
  }

  async pressBack(): Promise<void> {
    await this.device.shell(['input', 'keyevent', 'KEYCODE_BACK']);
  }

  /** Saves the screen as NN-name.png in the run's folder. */
  async screenshot(name: string): Promise<string> {
    this.shots += 1;
    const file = path.join(this.outDir, `${String(this.shots).padStart(2, '0')}-${name}.png`);
    writeFileSync(file, await this.device.run(['exec-out', 'screencap', '-p']));
    return file;
  }

  /** The game's page in the app's web view, connected on first need. */
  async game(): Promise<GamePage> {
    if (this.page === null) {
      try {
        this.page = await this.pages.connect({ serial: this.device.serial, packageName: this.app.packageName, gameUrl: this.app.gameUrl, timeoutMs: 30_000 });
      } catch (error) {
        throw new StepFailure(`the game's web view cannot be inspected (a debug build's can): ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      }
    }
    return this.page;
  }

  /** Lets go of the game's page (its web view died): the next `game()` connects to the one that replaced it. */
  async forgetGame(): Promise<void> {
    const page = this.page;
    this.page = null;
    await page?.close().catch(() => undefined);
  }

  async close(): Promise<void> {
    await this.forgetGame();
  }

  /** Fails the step when the app's process is gone, with the crash the log holds. */
  async assertAlive(): Promise<void> {
    const answer = await this.device.shellStatus(['pidof', this.app.packageName]);
    if (answer.ok && answer.output.trim() !== '') return;
    const crash = parseLogcat((await this.device.run(['logcat', '-d', '-b', 'crash', '-v', 'threadtime'])).toString('utf8'));
    const first = crash.find((line) => line.level === 'E' || line.level === 'F');
    const cause = crash.find((line) => /Exception|Error:|signal \d+/.test(line.message) && line !== first);
    const what = [first?.message, cause?.message].filter((text) => text !== undefined).join(' / ');
    throw new StepFailure(`the app died${what === '' ? ' (no crash in the log)' : `: ${what}`}`);
  }

  /** Looks again every poll until the look finds what it wants; checks meanwhile that the app lives. */
  async waitFor<T>(what: string, timeoutMs: number, look: () => Promise<Look<T>>, options: { readonly appMayLeave?: boolean } = {}): Promise<T> {
    const started = this.clock.now();
    for (;;) {
      if (options.appMayLeave !== true) await this.assertAlive();
      const seen = await look();
      if ('found' in seen) return seen.found;
      if (this.clock.now() - started >= timeoutMs) throw new StepFailure(`${what}: not within ${(timeoutMs / 1000).toFixed(0)} s (${seen.saw})`);
      await this.clock.sleep(this.pollMs);
    }
  }
}

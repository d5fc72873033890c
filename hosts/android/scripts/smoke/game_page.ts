/** What the run reads of the game's page in the app's web view, and does in it. */
export interface GamePage {
  /** The sample game's state: loading, ready, playing, paused, over or unavailable. */
  state(): Promise<string>;
  /** How long the game's own timer has run, in ms: it stands still while the page's timers do. */
  clock(): Promise<number>;
  /** Writes a line to the page's console, as the game does when it signals. */
  consoleLog(text: string): Promise<void>;
  /** Clicks an element of the page, through the page's own input. */
  click(selector: string): Promise<void>;
  /** Kills the page's renderer, as the DevTools protocol's `Page.crash` does; the page is dead after it. */
  crashRenderer(): Promise<void>;
  close(): Promise<void>;
}

/** Finds the game's page in the app's web views. */
export interface GamePageConnector {
  connect(options: { readonly serial: string; readonly packageName: string; readonly gameUrl: string; readonly timeoutMs: number }): Promise<GamePage>;
}

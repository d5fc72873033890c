import type { GameConfig } from '../app/game_config';
import type { StatefulComponent } from '../toolkit/stateful';
import { BrowserPageState } from './browser_page_state';

/** The game page: the application's only page. */
export class BrowserPage implements StatefulComponent<BrowserPageState> {
  constructor(readonly config: GameConfig) {}

  createState(): BrowserPageState {
    return new BrowserPageState(this);
  }
}

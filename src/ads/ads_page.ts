import type { BuildContext } from '../toolkit/build_context';

/** What the ads manager borrows from the page that owns it. */
export interface AdsPage {
  /** False once the page has left the screen. */
  readonly mounted: boolean;
  /** The page's place in the UI: the platform's ads service, the logger and the screen size. */
  readonly context: BuildContext;
}

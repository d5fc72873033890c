import type { LogLine } from './app_log';
import type { PhoneFigures } from './phone_section';
import type { SmokeSession } from './smoke_session';

/** The texts the app shows in the device's language. */
export interface AppTexts {
  readonly gameName: string;
  readonly startGame: string;
  readonly loading: string;
  /** The cover image's content description. */
  readonly coverImage: string;
}

/** What the steps learn and hand on to the later ones. */
export interface RunFacts {
  readonly apk: string;
  /** Extras of the launch intent (`am start` words). */
  readonly launchExtras: readonly string[];
  /** The device as the run describes it. */
  readonly device: string;
  texts: AppTexts;
  /** Pixels per dp. */
  density: number;
  /** The middle of the screen, in pixels: the game's board, once the overlay has gone. */
  screenCentre: { readonly x: number; readonly y: number };
  launchedAt?: number;
  /** `am start -W`'s TotalTime: from the launch to the activity's first frame; null when it gave none. */
  startTotalTimeMs?: number | null;
  /** The system's line that it started the app's process, read right after the launch (a later read may find the buffer rolled over); null when there was none. */
  processStart?: LogLine | null;
  consentAnsweredAt?: number;
  startControl?: { readonly x: number; readonly y: number };
  /** The run's figures, once the last step has read them. */
  figures?: PhoneFigures;
}

/** One step of the run: it returns the line that says what it saw, or throws a `StepFailure`. */
export interface SmokeStep {
  readonly name: string;
  run(session: SmokeSession, facts: RunFacts): Promise<string>;
}

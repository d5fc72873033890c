import { unreachableDisplay } from './display';
import { PreviewError } from './errors';

export interface LaunchSurroundings {
  readonly executablePath: string;
  /** Where the path came from, as the user set it: "CHROMIUM_PATH", "chromiumPath" or "PATH". */
  readonly named: string;
  readonly locale: string;
  readonly headless: boolean;
  readonly env: NodeJS.ProcessEnv;
}

/** Playwright's word that the browser's end of its pipe closed: the program ended, or never spoke its protocol. */
const CLOSED_BEFORE_ANSWERING = /Target page, context or browser has been closed/;
/** A line the launched program printed, in Playwright's browser log: "[pid=12][err] text". */
const PRINTED_LINE = /^\[pid=\d+\]\[(?:out|err)\] (.*\S.*)$/m;

/** One line for what went wrong, instead of Playwright's message with its call log; the original is the cause. */
export function launchFailure(error: unknown, where: LaunchSurroundings): PreviewError {
  const message = error instanceof Error ? error.message : String(error);
  if (/Invalid locale name/.test(message)) {
    return new PreviewError(`Chromium knows no language ${JSON.stringify(where.locale)}: give a BCP 47 tag such as en-US or zh-CN`, { cause: error });
  }
  const noDisplay = where.headless ? null : unreachableDisplay(message, where.env);
  if (noDisplay !== null) return new PreviewError(noDisplay.message, { cause: error });
  if (CLOSED_BEFORE_ANSWERING.test(message)) {
    const printed = PRINTED_LINE.exec(message)?.[1]?.trim();
    return new PreviewError(
      `The program at ${where.executablePath} (from ${where.named}) did not start as Chromium: it ended without answering as a browser` +
        `${printed === undefined ? '' : ` (its first words: ${JSON.stringify(printed)})`}; ${where.named} must lead to a Chromium executable`,
      { cause: error },
    );
  }
  const firstLine = message.split('\n')[0]!.replace(/^browserType\.launchPersistentContext: /, '');
  return new PreviewError(`Chromium (${where.executablePath}) did not start: ${firstLine}`, { cause: error });
}

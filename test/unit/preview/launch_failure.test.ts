import { describe, expect, it } from 'vitest';
import { launchFailure, type LaunchSurroundings } from '../../../hosts/preview/launch_failure';

const WHERE: LaunchSurroundings = { executablePath: '/bin/true', named: 'CHROMIUM_PATH', locale: 'en-US', headless: true, env: {} };

/** Playwright's message for a launched program that closed its end of the pipe, with the browser's log. */
const closed = (printed: readonly string[]): Error =>
  new Error(
    [
      'browserType.launchPersistentContext: Target page, context or browser has been closed',
      'Browser logs:',
      '',
      '<launching> /bin/true --headless --remote-debugging-pipe about:blank',
      '<launched> pid=4242',
      ...printed,
      'Call log:',
      '  - <launching> /bin/true --headless',
    ].join('\n'),
  );

describe('a launch that fails', () => {
  it.each([
    [closed([]), WHERE, 'The program at /bin/true (from CHROMIUM_PATH) did not start as Chromium: it ended without answering as a browser; CHROMIUM_PATH must lead to a Chromium executable'],
    [
      closed(['[pid=4242][out] ', '[pid=4242][out] usage: tool [options]', '[pid=4242][err] more']),
      { ...WHERE, named: 'chromiumPath' },
      'The program at /bin/true (from chromiumPath) did not start as Chromium: it ended without answering as a browser (its first words: "usage: tool [options]"); chromiumPath must lead to a Chromium executable',
    ],
    [new Error('browserType.launchPersistentContext: Invalid locale name\nmore'), WHERE, 'Chromium knows no language "en-US": give a BCP 47 tag such as en-US or zh-CN'],
    [new Error('browserType.launchPersistentContext: Failed to launch: spawn EACCES\nCall log: …'), WHERE, 'Chromium (/bin/true) did not start: Failed to launch: spawn EACCES'],
  ])('is said in one line: %#', (error, where, line) => {
    const failure = launchFailure(error, where);
    expect(failure.message).toBe(line);
    expect(failure.cause).toBe(error);
  });
});

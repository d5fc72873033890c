/*
 * Checks `keyStep` as a table of single key events, each paired with the step it must return:
 * Enter acts wholly on key-down, while Space is split into a press and a release.
 */
import { describe, expect, it } from 'vitest';
import { keyStep, type KeyEventFacts } from '../../../hosts/web/render/semantics';

/**
 * `more` is spread last, so a row's override wins over the defaults of no repeat and no modifier.
 */
const key = (type: 'keydown' | 'keyup', name: string, more: Partial<KeyEventFacts> = {}): KeyEventFacts => ({
  type,
  key: name,
  repeat: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  ...more,
});

describe('what a key does to the focused control', () => {
  // Typing the third column from `keyStep` itself makes a renamed step fail type-checking here.
  it.each<[string, KeyEventFacts, ReturnType<typeof keyStep>]>([
    ['Enter taps as it goes down', key('keydown', 'Enter'), 'tap'],
    ['Enter going up does nothing more', key('keyup', 'Enter'), null],
    ['Space presses as it goes down', key('keydown', ' '), 'press'],
    ['Space taps as it comes up', key('keyup', ' '), 'release'],
    ['the old name of Space presses too', key('keydown', 'Spacebar'), 'press'],
    // Held down, a key repeats its key-down at the keyboard's rate until it goes up.
    ['a held Enter taps no more', key('keydown', 'Enter', { repeat: true }), null],
    ['a held Space presses no more', key('keydown', ' ', { repeat: true }), null],
    ['Enter with a modifier does nothing', key('keydown', 'Enter', { shiftKey: true }), null],
    ['Space with a modifier comes up as nothing', key('keyup', ' ', { ctrlKey: true }), null],
    ['another key does nothing', key('keydown', 'a'), null],
    ['a key press of the old kind does nothing', key('keypress' as 'keydown', 'Enter'), null],
  ])('%s', (_case, event, step) => {
    // `toBe` is enough because steps are plain strings or null; `_case` only fills the `%s` title.
    expect(keyStep(event)).toBe(step);
  });
});

/*
 * Sends JSON batches through readShellOutput and checks which entries come back: well-formed ones
 * unchanged and in order, malformed standing answers dropped, and an empty list for input that
 * holds no list.
 */
import { describe, expect, it } from 'vitest';
import { readShellOutput } from '../../../hosts/preview/shell_output';

/**
 * A complete local page. The rows below copy it and spoil one field, so that field alone can cause
 * the refusal.
 */
const LOCAL = { kind: 'local', statusCode: 200, reasonPhrase: 'OK', contentType: 'text/html', contentEncoding: 'utf-8', headers: {}, bodyBase64: 'PHA+' };
const ANSWERS = { localPages: [['https://playhub.example/game/grendolin/', LOCAL]], emptyWhenContainsAll: [['criteo.com'], ['a', 'b']] };

describe("the shell's output", () => {
  it('carries log lines, events, the closing of the task and standing answers, in order', () => {
    const batch = [['log', 'info', 'started'], ['answers', ANSWERS], ['event', 'toast', 'hi'], ['answers', null], ['closeTask']];
    expect(readShellOutput(JSON.stringify(batch))).toEqual(batch);
  });

  it.each([
    ['a local page without its body', { ...ANSWERS, localPages: [['https://x/', { ...LOCAL, bodyBase64: undefined }]] }],
    ['a local page of another kind', { ...ANSWERS, localPages: [['https://x/', { ...LOCAL, kind: 'pass' }]] }],
    ['a header that is not text', { ...ANSWERS, localPages: [['https://x/', { ...LOCAL, headers: { a: 1 } }]] }],
    ['an address that is not text', { ...ANSWERS, localPages: [[7, LOCAL]] }],
    ['a rule that is not a list of texts', { ...ANSWERS, emptyWhenContainsAll: [['a', 2]] }],
    ['no rules at all', { localPages: [] }],
    ['a text', 'criteo.com'],
  ])('leaves out standing answers with %s, and keeps the rest', (_case, answers) => {
    // The log entry after the bad one shows that a refusal drops one entry and not the rest of the
    // batch.
    const batch = [['answers', answers], ['log', 'info', 'kept']];
    // JSON.stringify omits undefined values, so the first row arrives with no bodyBase64 key.
    expect(readShellOutput(JSON.stringify(batch))).toEqual([['log', 'info', 'kept']]);
  });

  it.each([['not JSON', '{'], ['not a list', '{}'], ['not text', 42]])('is nothing when it is %s', (_case, batch) => {
    expect(readShellOutput(batch)).toEqual([]);
  });
});

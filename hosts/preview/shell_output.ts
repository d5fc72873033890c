/*
 * Turns text coming from the shell page into typed output by checking its shape at run time, since
 * a type alone proves nothing about parsed JSON. Parsing comes first, then each entry is judged by
 * its kind, and standing answers are checked down to their nested fields.
 */
import type { BridgeStandingAnswers, ShellOutput } from '../web/bridge/protocol';

/** The pieces of a batch of the shell's output (JSON of a `ShellOutput[]`) that are well formed; none for anything else. */
export function readShellOutput(batch: unknown): ShellOutput[] {
  if (typeof batch !== 'string') return [];
  let outputs: unknown;
  try {
    outputs = JSON.parse(batch);
  } catch {
    return [];
  }
  if (!Array.isArray(outputs)) return [];
  // Bad entries drop out singly and the rest keep their order: `[["log","a"],["closeTask"]]`
  // yields just `["closeTask"]`, as a log needs three elements.
  return outputs.filter(isShellOutput);
}

function isShellOutput(value: unknown): value is ShellOutput {
  if (!Array.isArray(value)) return false;
  const [kind, first, second] = value as unknown[];
  if (kind === 'closeTask') return value.length === 1;
  // Null is a valid payload here and reaches the caller as null.
  if (kind === 'answers') return value.length === 2 && (first === null || isStandingAnswers(first));
  return (kind === 'log' || kind === 'event') && value.length === 3 && typeof first === 'string' && typeof second === 'string';
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isStandingAnswers(value: unknown): value is BridgeStandingAnswers {
  // The null test is needed because `typeof null` is "object", and destructuring null would throw.
  if (typeof value !== 'object' || value === null) return false;
  const { localPages, emptyWhenContainsAll } = value as Record<string, unknown>;
  return (
    Array.isArray(localPages) &&
    localPages.every((entry: unknown) => Array.isArray(entry) && entry.length === 2 && isText(entry[0]) && isLocalDecision(entry[1])) &&
    Array.isArray(emptyWhenContainsAll) &&
    emptyWhenContainsAll.every((rule: unknown) => Array.isArray(rule) && rule.every(isText))
  );
}

/**
 * Extra keys are tolerated; one non-string header value rejects the whole `answers` entry.
 */
function isLocalDecision(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const decision = value as Record<string, unknown>;
  return (
    decision['kind'] === 'local' &&
    typeof decision['statusCode'] === 'number' &&
    isText(decision['reasonPhrase']) &&
    isText(decision['contentType']) &&
    isText(decision['contentEncoding']) &&
    isText(decision['bodyBase64']) &&
    typeof decision['headers'] === 'object' &&
    decision['headers'] !== null &&
    Object.values(decision['headers']).every(isText)
  );
}

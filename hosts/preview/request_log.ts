/** One request of the game's web view, with what the app decided and what became of it. */
export interface RequestRecord {
  readonly url: string;
  readonly method: string;
  readonly resourceType: string;
  readonly decision: 'local' | 'empty' | 'pass' | 'error';
  /** Where a passed request went: "sample portal 200", "network" (then "network 200" or "network failed: net::…" once known), ... */
  outcome: string;
  signals: readonly string[];
  /** Milliseconds from the request reaching the preview to the app's decision. */
  readonly decisionMs: number;
  /** Answered from the app's standing answers, without waiting for the shell (which still heard of it). */
  readonly standing: boolean;
  /** Milliseconds from the request reaching the preview to the app's handler having heard of it; null if it never did. */
  heardMs: number | null;
}

const DECISION_TEXT: Readonly<Record<RequestRecord['decision'], string>> = {
  local: 'answered with the local page',
  empty: 'answered empty',
  pass: 'passed on',
  error: 'failed (no decision)',
};

/**
 * Said of an empty answer: the game asks for blocked ad scripts as a page of the portal would, and
 * its console reports each empty answer as a failed load, which is the block list at work.
 */
export const EMPTY_ANSWER_NOTE = "blocked: the game's console reports it as a failed load, as expected";

export function formatRecord(record: RequestRecord): string {
  const signals = record.signals.length > 0 ? ` [${record.signals.join('; ')}]` : '';
  const url = record.url.length > 160 ? `${record.url.slice(0, 157)}...` : record.url;
  const note = record.decision === 'empty' ? ` (${EMPTY_ANSWER_NOTE})` : '';
  return `[web view] ${record.method} ${url} → ${DECISION_TEXT[record.decision]}${record.outcome ? `, ${record.outcome}` : ''}${note}${signals}`;
}

// Small statistics and the shape of every figure in bench/results.json.

/** A set of repeated measurements: the median and the spread (smallest, largest). */
export interface Summary {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

/** One goal of a figure, and whether this run met it. */
export interface Check {
  readonly what: string;
  readonly value: number;
  readonly unit: string;
  /** The goal in words, e.g. "≤ 1.3". */
  readonly goal: string;
  readonly met: boolean;
}

/** One benchmark's outcome, as written to bench/results.json. */
export interface Figure {
  readonly name: string;
  readonly title: string;
  /** What was measured against what, in one or two sentences. */
  readonly method: string;
  /** The measured side and its baseline in words, for the benchmarks page's table: "median (min–max) unit". */
  readonly measured: string;
  readonly baseline: string;
  readonly checks: readonly Check[];
  /** Medians and spreads behind the checks, in the figure's own units. */
  readonly data: Readonly<Record<string, unknown>>;
  /** When it was measured (set by bench/run.ts): a run of some figures keeps the others' results. */
  readonly measuredAt?: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The `p`-th percentile (0–100) by nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

export function summarize(values: readonly number[], digits = 3): Summary {
  return {
    median: round(median(values), digits),
    min: round(Math.min(...values), digits),
    max: round(Math.max(...values), digits),
    runs: values.length,
  };
}

/** "median (min–max) unit", the way the benchmarks page's table shows a summary. */
export function formatSummary(summary: Summary, unit: string, digits = 1): string {
  const f = (value: number): string => value.toFixed(digits);
  return `${f(summary.median)} ${unit} (${f(summary.min)}–${f(summary.max)}, ${summary.runs} runs)`;
}

export function round(value: number, digits = 3): number {
  if (!Number.isFinite(value)) return value;
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

export function atMost(what: string, value: number, limit: number, unit = '×'): Check {
  return { what, value: round(value), unit, goal: `≤ ${limit}`, met: value <= limit };
}

export function atLeast(what: string, value: number, limit: number, unit = '×'): Check {
  return { what, value: round(value), unit, goal: `≥ ${limit}`, met: value >= limit };
}

export function below(what: string, value: number, limit: number, unit: string): Check {
  return { what, value: round(value), unit, goal: `< ${limit}`, met: value < limit };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Fails with `what` unless `work` settles within `ms`. */
export async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** One line for the terminal: "name: value unit (goal, met)". */
export function describeCheck(check: Check): string {
  return `${check.what}: ${check.value} ${check.unit} (goal ${check.goal}: ${check.met ? 'met' : 'MISSED'})`;
}

import type { RequestTiming } from './phone_section';

/** One line of `adb logcat -v threadtime`. */
export interface LogLine {
  readonly time: string;
  readonly pid: number;
  readonly level: 'V' | 'D' | 'I' | 'W' | 'E' | 'F';
  readonly tag: string;
  readonly message: string;
}

// "12-20 16:36:16.123  1234  1250 I Grendolin: message": the tag is padded to eight characters.
const THREADTIME = /^(\d\d-\d\d \d\d:\d\d:\d\d\.\d{3})\s+(\d+)\s+\d+\s+([VDIWEF])\s+(.*?)\s*: (.*)$/;

/** The lines of a log dump; other lines (the buffers' headers) are left out. */
export function parseLogcat(text: string): LogLine[] {
  const lines: LogLine[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const match = THREADTIME.exec(raw);
    if (match === null) continue;
    lines.push({ time: match[1], pid: Number(match[2]), level: match[3] as LogLine['level'], tag: match[4], message: match[5] });
  }
  return lines;
}


const NUMBER = '(\\d+(?:\\.\\d+)?)';
const TIMING = new RegExp(
  `^Requests of (\\S+): (\\d+) answered on the web view's threads, answer median ${NUMBER} ms, longest ${NUMBER} ms; ` +
    `heard by the app after median ${NUMBER} ms, longest ${NUMBER} ms$`,
);

/** The figures of a request-timing line, or null for any other message. */
export function parseRequestTiming(message: string): RequestTiming | null {
  const match = TIMING.exec(message);
  if (match === null) return null;
  const [url, answered, answerMedian, answerLongest, heardMedian, heardLongest] = match.slice(1);
  return {
    url,
    answered: Number(answered),
    answerMedianMs: Number(answerMedian),
    answerLongestMs: Number(answerLongest),
    heardMedianMs: Number(heardMedian),
    heardLongestMs: Number(heardLongest),
  };
}

/** A timing line as the run prints it. */
export function describeTiming(timing: RequestTiming): string {
  const ms = (value: number): string => `${value.toFixed(1)} ms`;
  return (
    `${timing.url}: ${timing.answered} requests answered on the web view's threads in ${ms(timing.answerMedianMs)} median, ` +
    `${ms(timing.answerLongestMs)} longest; the app heard of them after ${ms(timing.heardMedianMs)} median, ${ms(timing.heardLongestMs)} longest`
  );
}

// docs/benchmarks.md, written whole from bench/results.json.
import { phonePageLines } from './phone_page';
import type { Results } from './run';
import type { Figure } from './stats';

const HEADING = '# Benchmarks';

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

function rows(figure: Figure): string[] {
  return figure.checks.map((check, index) =>
    [
      index === 0 ? `**${figure.title}**` : '',
      index === 0 ? cell(figure.measured) : '',
      index === 0 ? cell(figure.baseline) : '',
      cell(check.what),
      `${check.value} ${check.unit}`,
      cell(check.goal),
      check.met ? 'met' : '**missed**',
    ].join(' | '),
  );
}

function stamp(iso: string): string {
  return iso.slice(0, 16).replace('T', ' ');
}

export function renderResultsPage(results: Results): string {
  const earlier = results.figures.filter((figure) => figure.measuredAt !== results.generatedAt);
  const lines = [
    HEADING,
    '',
    "The app's speed and memory, as measured on this machine. Below: the figures and their",
    "checks, how each is measured, the phone's figures, and notes on the methods. `npm run bench` writes this page from",
    '[bench/results.json](../bench/results.json), which holds every number: edit the generator (`bench/results_page.ts`), not the page.',
    '',
    '- `npm run bench`: all eight figures, the browser ones headless, a few minutes.',
    '- `npm run bench -- policy`: one or more by name (`policy`, `java-policy`, `normal-form`, `bridge`, `palette`, `startup`,',
    '  `animation`, `memory`); `--no-page` leaves this page alone.',
    '',
    'Speed and memory are measured here, never asserted in tests. Each figure is set against a baseline measured in the same',
    'run, because the machines are shared and noisy: medians of several runs, with the spread (smallest–largest).',
    '',
    '## Figures',
    '',
    `Last run: ${stamp(results.generatedAt)} UTC, Node ${results.machine.node}, ${results.machine.cpus} CPUs, ${results.machine.platform}.` +
      (earlier.length > 0 ? ` Measured in an earlier run: ${earlier.map((figure) => `${figure.name} (${stamp(figure.measuredAt ?? '')})`).join(', ')}.` : ''),
    '',
    '| figure | measured | baseline | check | result | goal | |',
    '|---|---|---|---|---|---|---|',
    ...results.figures.flatMap(rows).map((row) => `| ${row} |`),
    '',
    '## How each figure is measured',
    '',
    ...results.figures.map((figure) => `- **${figure.title}**: ${figure.method}`),
    '',
    ...phonePageLines(results.phone),
    '',
    '## Notes',
    '',
    '- The request policy, the normal form (its TypeScript side) and the dominant colour run in a child Node process from an esbuild bundle (`bench/.tmp`), made',
    '  the way the web host is bundled. Under `tsx` every function is wrapped to keep its name, which makes each closure',
    "  the app creates cost several hundred nanoseconds more than in the app's real builds.",
    "- The policy's baseline reads the text `normalizeUriText` returns once (its first character): V8 builds that text as a",
    '  rope of pieces and joins it on the first read, which the policy cannot avoid either, so the join is counted with the',
    '  parse rather than with the policy. The figure without that read is in `results.json` (`unreadRatio`).',
    "- The policy's own work beyond the normal form is a sum of fixed costs per request (the integrator's ad calls, the",
    "  local page's copy, a handful of substring tests, and for an address that is no URI a second, lenient reading for the",
    '  block rules): the same nanoseconds over a faster normal form make a larger ratio. Per kind: `byKind` in `results.json`.',
    "  The ad calls are the fake ads service's, which records each call for the tests (the record is emptied between samples).",
    "- node-vibrant is given the pixels, not a file: its Node entry only takes an image file or buffer (decoded with Jimp),",
    "  so the benchmark hands its builder an image class (`useImageClass`) that returns the very RGBA array `dominantColor`",
    "  reads, and node-vibrant's own pipeline (default filter, MMCQ quantizer, default generator) runs on it at `quality(1)`,",
    '  with no maximum dimension: every pixel, no decoding on either side.',
    '- The dominant colour is timed in pairs: one run of `dominantColor` and one node-vibrant run back to back (which goes',
    '  first alternates), each after an untimed run of its own side so that it finds the caches as in a run of its own; the',
    '  speed-up is the ratio of the two sides\' medians in each round, so a busy spell of the shared machine slows both sides',
    '  of the pairs it hits rather than one side of a round.',
    "- The Java lookup runs on this machine's JDK 17 (HotSpot), not on a phone's ART: the goal is set on the ratio of the",
    '  lookup to the normal form it is built on, both run by the same JIT; the microseconds are this machine\'s, and a',
    "  phone's figures wait for a device.",
    "- The normal form's figure holds both languages to a time per character that does not grow with the address: removing",
    '  dot segments reads the path once and drops a segment by looking only at what it drops. Canonical http(s) addresses',
    "  reach the app without dot segments; opaque ones such as `blob:` keep them, which is why two of its shapes are those.",
    '  The escape-heavy shapes rewrite most of their characters: the output is gathered as code units in a small buffer and',
    '  made into a string as it fills, never a string per character. A text of more than about 128 kB is a large object to V8,',
    '  which costs a little more per character in every shape whose output passes that size (one step of growth, not more).',
    '  Its per-size times are in `results.json` (`data.typeScript`, `data.java`).',
    "- Browser figures launch Debian's Chromium through the preview (`launchPreview`), headless, a fresh profile each time;",
    '  `npm run bench` builds the web host first (`--no-build` keeps the build in `dist/web`).',
    "- The figure is the time to `window.grendolin`. No request reaches the real network (with the bundled portal the",
    "  page's one request for another host fails at once, as offline), yet load events that came late are left out of",
    '  `loadRatio`. The release-build loads (`releaseBuild` in `results.json`) show what the development build\'s log of',
    '  every request costs the decisions.',
    "- The preview answers the game's requests from the app's standing answers, so no request waits for the shell; the",
    "  app still hears of each (`heardMs`). The plain-Chromium baseline loads the page alone, while the preview also runs",
    "  the app (the shell drawing the game stack and the animated title, hearing every request) and puts the game in a frame",
    "  of its own process: on a busy machine that work competes with the game's. The second check loads the same preview",
    "  with a route in front that answers the game's requests from the table, so it prices the bridge alone.",
    "- The shell's heap rises once when play starts (the game's paths run for the first time, and Playwright injects its",
    '  locator script to tap the start control), and its compiled code keeps growing for a while as the engine first runs',
    '  and optimises the paths of play (ad breaks, rewards, restarts): the measured play follows a minute of warm-up play,',
    "  and the snapshots' page objects and strings are also compared over the longer window from the half of the warm-up.",
    '  The checks compare the half and the end of each phase.',
  ];
  return `${lines.join('\n')}\n`;
}

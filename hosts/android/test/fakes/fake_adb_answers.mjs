// How the fake adb answers a command: from a script of a device's answers, given the journal of
// the commands before it, so that later answers can depend on what was done.
//
// A script is { "dir": folder of the answers' files, "rules": [rule...] }. A rule answers a
// command (the arguments joined by spaces; a final "*" matches any rest) when each of its `when`
// conditions holds and none of its `unless` ones: a condition "text" or "text#n" holds when at
// least n (1) earlier lines of the journal contain the text. Of the rules that answer, the last
// one listed wins. Its answer: `out` (a text), `outFile` (a file of `dir`), `outs` (the n-th such
// call gets the n-th text, the last one after that) or `chunks` (the texts of the chunks whose
// `when` holds, one after another, as a log grows); `err` and `exit` too. A command no rule
// answers fails, naming itself.
//
// The device's own rule for UI dumps: the file read back after a `uiautomator dump --compressed`
// leaves out the views not important for accessibility (AOSP View.isImportantForAccessibility:
// neither clickable nor focusable; the fake also keeps any with a text or a content
// description), their children taking their place, the window's root kept.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export function answer(script, journal, args) {
  const command = args.join(' ');
  const holds = (condition) => {
    const counted = /^(.*)#(\d+)$/.exec(condition);
    const [text, times] = counted === null ? [condition, 1] : [counted[1], Number(counted[2])];
    return journal.filter((line) => line.includes(text)).length >= times;
  };
  const applies = (rule) => (rule.when ?? []).every(holds) && !(rule.unless ?? []).some(holds);
  const matches = (pattern) => (pattern.endsWith('*') ? command.startsWith(pattern.slice(0, -1)) : command === pattern);
  const rule = script.rules.filter((candidate) => matches(candidate.command) && applies(candidate)).at(-1);
  if (rule === undefined) return { stdout: Buffer.alloc(0), stderr: `fake adb: no answer for: ${command}\n`, exit: 1 };
  let out = rule.out ?? '';
  if (rule.outFile !== undefined) out = readFileSync(path.join(script.dir, rule.outFile));
  if (command.includes('exec-out cat') && lastDumpWasCompressed(journal)) out = compressedDump(String(out));
  if (rule.outs !== undefined) out = rule.outs[Math.min(journal.filter((line) => line === command).length, rule.outs.length - 1)];
  if (rule.chunks !== undefined) out = rule.chunks.filter(applies).map((chunk) => chunk.text).join('');
  return { stdout: Buffer.from(out), stderr: rule.err ?? '', exit: rule.exit ?? 0 };
}

function lastDumpWasCompressed(journal) {
  const dump = journal.findLast((line) => line.includes('uiautomator dump'));
  return dump !== undefined && dump.includes('--compressed');
}

const attribute = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? '';

function importantForAccessibility(tag) {
  return attribute(tag, 'clickable') === 'true' || attribute(tag, 'focusable') === 'true' || attribute(tag, 'text') !== '' || attribute(tag, 'content-desc') !== '';
}

/** The same dump without the nodes a compressed one leaves out; their children stay, one level up. */
export function compressedDump(xml) {
  const dropped = [];
  let depth = 0;
  return xml.replace(/<node\b[^>]*?\/>|<node\b[^>]*>|<\/node>/g, (tag) => {
    if (tag === '</node>') {
      depth -= 1;
      return dropped.pop() ? '' : tag;
    }
    const keep = depth === 0 || importantForAccessibility(tag);
    if (!tag.endsWith('/>')) {
      depth += 1;
      dropped.push(!keep);
    }
    return keep ? tag : '';
  });
}

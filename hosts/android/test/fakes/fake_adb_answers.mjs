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
// The device's own rules for UI dumps. A fixture is a full dump as uiautomator writes it, with
// two attributes of the fake's own for what a dump does not show but a compressed one depends on:
// `view-clickable` (View.isClickable(), where the accessibility delegate reports the node
// otherwise) and `important-for-accessibility` (the view's mode, where it is not "auto"). The
// file read back after a dump has them taken out; after a `uiautomator dump --compressed` it
// also leaves out the views not important for accessibility, as AOSP's
// View.isImportantForAccessibility() decides: a view set "no", or "noHideDescendants" with all
// below it, or below such a view, is out; one set "yes" is in; an "auto" one is in when it is
// clickable or focusable, has a text (a TextView makes itself "yes") or a content description
// (setContentDescription makes an "auto" view "yes"), or is a web view (it has a node
// provider, whose page nodes are the page's own and all kept). Their children take their place,
// the window's root kept.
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
  if (command.includes('exec-out cat')) out = asDumped(String(out), lastDumpWasCompressed(journal));
  if (rule.outs !== undefined) out = rule.outs[Math.min(journal.filter((line) => line === command).length, rule.outs.length - 1)];
  if (rule.chunks !== undefined) out = rule.chunks.filter(applies).map((chunk) => chunk.text).join('');
  return { stdout: Buffer.from(out), stderr: rule.err ?? '', exit: rule.exit ?? 0 };
}

function lastDumpWasCompressed(journal) {
  const dump = journal.findLast((line) => line.includes('uiautomator dump'));
  return dump !== undefined && dump.includes('--compressed');
}

const attribute = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? '';
const FAKE_ONLY = /\s(view-clickable|important-for-accessibility)="[^"]*"/g;

/** A fixture as the device hands it back: its fake-only attributes out, and compressed if asked. */
export function asDumped(xml, compressed) {
  return (compressed ? compressedDump(xml) : xml).replace(FAKE_ONLY, '');
}

/** What AOSP's View.isImportantForAccessibility() says of a view of "auto" mode. */
function importantOfItself(tag) {
  const clickable = attribute(tag, 'view-clickable') || attribute(tag, 'clickable');
  return clickable === 'true' || attribute(tag, 'focusable') === 'true' || attribute(tag, 'text') !== '' || attribute(tag, 'content-desc') !== '' || attribute(tag, 'class') === 'android.webkit.WebView';
}

/** The same dump without the nodes a compressed one leaves out; their children stay, one level up. */
function compressedDump(xml) {
  // For each open node: whether it is written, and whether all below it is hidden or a web page's.
  const open = [];
  return xml.replace(/<node\b[^>]*?\/>|<node\b[^>]*>|<\/node>/g, (tag) => {
    if (tag === '</node>') return open.pop().keep ? tag : '';
    const above = open.at(-1);
    const mode = attribute(tag, 'important-for-accessibility');
    const hidden = above?.hidesBelow === true || mode === 'noHideDescendants';
    const inPage = above?.inPage === true;
    const keep = above === undefined || (!hidden && (inPage || mode === 'yes' || (mode !== 'no' && importantOfItself(tag))));
    if (!tag.endsWith('/>')) open.push({ keep, hidesBelow: hidden, inPage: inPage || attribute(tag, 'class') === 'android.webkit.WebView' });
    return keep ? tag : '';
  });
}

/**
 * The request policy's answers that stand whatever the page's state, and how an address is looked
 * up in them. A host answers from them without waiting for the app's event loop; the policy itself
 * tests the same rules, so both always give the same answer.
 */

import type { StandingAnswers } from '../platform/web_view';
import { normalizeUriText } from './uri';

export type StandingAnswer<Local> =
  | { readonly kind: 'local'; readonly page: Local }
  | { readonly kind: 'empty' }
  | { readonly kind: 'pass' };

const EMPTY: StandingAnswer<never> = Object.freeze({ kind: 'empty' });
const PASS: StandingAnswer<never> = Object.freeze({ kind: 'pass' });

/** Whether `url` contains every text of at least one of `rules`. */
export function matchesAnyRule(rules: readonly (readonly string[])[], url: string): boolean {
  for (let r = 0; r < rules.length; r++) {
    const rule = rules[r]!;
    let t = 0;
    while (t < rule.length && url.includes(rule[t]!)) t++;
    if (t === rule.length) return true;
  }
  return false;
}

/**
 * The text the empty-answer rules are held to: the address's normal form `url`, or, where
 * `rawUrl` is no URI (its normal form is empty), the text as the web view reported it. A browser
 * accepts host names that the URI syntax refuses ("{", "}", '"', "`"), so a blocked host written
 * that way must not pass for want of a normal form. Nothing else reads the reported text: it
 * equals no local page's address and sets off no signal.
 */
export function ruleText(rawUrl: string, url: string): string {
  return url === '' ? rawUrl : url;
}

/** The standing answer for `rawUrl`, an address as the web view reports it. */
export function lookUpStandingAnswer<Local>(answers: StandingAnswers<Local>, rawUrl: string): StandingAnswer<Local> {
  const url = normalizeUriText(rawUrl);
  for (const [address, page] of answers.localPages) {
    if (url === address) return { kind: 'local', page };
  }
  return matchesAnyRule(answers.emptyWhenContainsAll, ruleText(rawUrl, url)) ? EMPTY : PASS;
}

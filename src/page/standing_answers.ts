/**
 * The request policy's answers that stand whatever the page's state, and how an address is looked
 * up in them. A host answers from them without waiting for the app's event loop; the policy itself
 * tests the same rules, so both always give the same answer. A local page is held to the address's
 * normal form, the empty-answer rules to its network form (address_forms.ts).
 */

import type { StandingAnswers } from '../platform/web_view';
import { networkForm } from './address_forms';
import { formatUri, parseUri } from './uri';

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

/** The standing answer for `rawUrl`, an address as the web view reports it. */
export function lookUpStandingAnswer<Local>(answers: StandingAnswers<Local>, rawUrl: string): StandingAnswer<Local> {
  const uri = parseUri(rawUrl);
  const normal = uri === null ? '' : formatUri(uri);
  for (const [address, page] of answers.localPages) {
    if (normal === address) return { kind: 'local', page };
  }
  return matchesAnyRule(answers.emptyWhenContainsAll, networkForm(rawUrl, uri, normal)) ? EMPTY : PASS;
}

/**
 * The file of address cases that the app's TypeScript normal form and rule matching and the
 * Android host's Java ones are both held to: each address with its normal form, its network form
 * where that differs (the text the block rules are held to), and the answer the app's standing
 * answers give it. Written from the TypeScript implementation by
 * `npm run shared-cases` (write_shared_cases.ts); read by test/unit/page/address_cases.test.ts
 * and by the Java helper's AddressCasesTest.
 */
import fc from 'fast-check';
import { blockedUrlPatterns } from '../../src/app/build_settings';
import { adUnitIdsFor, makeGameConfig } from '../../src/app/game_config';
import { emptyAnswerRules } from '../../src/page/request_policy';
import { addressForms } from '../../src/page/address_forms';
import { lookUpStandingAnswer } from '../../src/page/standing_answers';
import { normalizeUriText } from '../../src/page/uri';
import type { StandingAnswers } from '../../src/platform/web_view';
import { anyRequestUrl, DANGEROUS_PIECES, dottyUrl, LOOK_ALIKE_PIECES } from '../unit/reliability/url_arbitraries';
import { NORMAL_FORMS, NOT_URIS, SAMPLE_SEED, sampleUrls } from './address_tables';

export const ADDRESS_CASES_FILE = new URL('./address_cases.json', import.meta.url);

export type AnswerKind = 'local' | 'empty' | 'pass';

export interface AddressCase {
  readonly url: string;
  readonly normal: string;
  /** The network form, where it is not the normal form. */
  readonly network?: string;
  readonly answer: AnswerKind;
}

/** The network form a case gives. */
export function networkOf(entry: AddressCase): string {
  return entry.network ?? entry.normal;
}

export interface AddressCases {
  readonly note: string;
  /** The app's standing answers: the local pages' addresses and the empty-answer rules. */
  readonly localPages: readonly string[];
  readonly emptyWhenContainsAll: readonly (readonly string[])[];
  readonly cases: readonly AddressCase[];
}

/** The app's standing answers as they stand for a prepared page (a local page's content does not matter here). */
export function appStandingAnswers(): StandingAnswers<null> {
  const { gameUrl } = makeGameConfig(adUnitIdsFor(true));
  return { localPages: [[normalizeUriText(gameUrl), null]], emptyWhenContainsAll: emptyAnswerRules(blockedUrlPatterns) };
}

/** Characters that do not show, or show as something else, that a page may put into an address. */
const HIDDEN_CHARACTERS = [
  '\t', '\n', '\r', '\0', '\x7f', '\x1b', '\u00a0', '\u00ad', '\u200b', '\u200c', '\u200d', '\u2028', '\u202e', '\u2060',
  '\ufeff', '\ufffd', '\uff0e', '\u3002', 'e\u0301', '\ud800', '\udfff', '\ud83d', '\ude00', '\ud83d\ude00', '\udbff\udfff',
];

/** A "%" that begins no escape, and escapes that are well formed, in either case. */
const PERCENT_FORMS = ['%', '%4', '%g1', '%G0', '%%', '%%41', '100%', '%zz', '%2', '%2%41', '%25', '%2e', '%2E', '%7e', '%c3%a9', '%00', '%0a'];

/** The game's address with `text` put into each of its components in turn. */
function inEveryComponent(text: string): string[] {
  return [
    `${text}https://playhub.example/game/grendolin/`,
    `ht${text}tps://playhub.example/game/grendolin/`,
    `https://u${text}@playhub.example/game/grendolin/`,
    `https://play${text}hub.example/game/grendolin/`,
    `https://playhub.example${text}/game/grendolin/`,
    `https://playhub.example:4${text}43/game/grendolin/`,
    `https://playhub.example/game/${text}grendolin/`,
    `https://playhub.example/game/grendolin/${text}`,
    `https://playhub.example/game/grendolin/?q=${text}`,
    `https://playhub.example/game/grendolin/#${text}`,
    `https://cdn.example/js/jquery.min.js?v=${text}criteo.com`,
  ];
}

/** Addresses of the kinds the request policy tells apart, and their look-alikes. */
function policyAddresses(): string[] {
  const addresses = [
    'https://playhub.example/game/grendolin/',
    'HTTPS://PlayHub.EXAMPLE:443/game/./x/../%67rendolin/',
    'https://playhub.example/game/grendolin',
    'https://playhub.example/game/grendolin/?v=2',
    'https://www.playhub.example/game/grendolin/',
    'https://playhub.example/GAME/grendolin/',
    'https://www.googleadservices.com/pagead/conversion.js?url=https://playhub.example/',
    'https://googleadservices.com/x?d=playhub%2Eexample',
    'https://api.arcadenest.example/ads/settings?game=grendolin',
    'https://API.ArcadeNest.example/ads/settings',
    'https://criteo.com@cdn.example/x',
    'https://cdn.example/criteo%2Ecom',
    'https://criteo.com%/',
    'https://[criteo.com]/',
    `https://playhub.example/?q=${'a'.repeat(4000)}criteo.com`,
    // Host names a browser reads and the URI syntax refuses: the block rules see them as reported.
    'https://a{b}.criteo.com/x',
    'https://a}b.criteo.com/',
    'https://a"b.amazon-adsystem.com/x',
    'https://a`b.criteo.com/x',
    'https://{x}.googleadservices.com/?u=playhub.example',
    'https://{x}.googleadservices.com/',
    'https://a{b}.cdn.example/criteo.com',
    'https://a{b}.cdn.example/x',
    'https://playhub.example{}/game/grendolin/',
    'https://play"hub.example/game/grendolin/',
  ];
  addresses.push(...sameServerSpellings());
  for (const piece of [...DANGEROUS_PIECES, ...LOOK_ALIKE_PIECES]) {
    addresses.push(`https://${piece}/`, `https://cdn.example/${piece}`, `https://cdn.example/x?${piece}#${piece}`);
  }
  return addresses;
}

/**
 * Blocked addresses spelled as other addresses of the same server: trailing dots on the host,
 * another port, and a host character the URI syntax refuses (which browsers keep) together with
 * escapes and capitals; and the same spellings of addresses that are not blocked, and of the game's.
 */
function sameServerSpellings(): string[] {
  const blocked = [
    'https://api.arcadenest.example/ads/settings',
    'https://static.criteo.com/js/x.js',
    'https://c.amazon-adsystem.com/aax2/apstag.js',
    'https://www.googleadservices.com/pagead/conversion/?url=playhub.example',
  ];
  const open = ['https://api.arcadenest.example/ads/other', 'https://cdn.example/x.js', 'https://playhub.example/game/grendolin/'];
  const hostSpellings: readonly ((host: string) => string)[] = [
    (host) => `${host}.`,
    (host) => `${host}..`,
    (host) => `${host}.:8443`,
    (host) => `${host}:8443`,
    (host) => `${host}:443`,
    (host) => `${host}:80`,
    (host) => `${host}:0443`,
    (host) => `${host}:0`,
    (host) => `${host}:`,
    (host) => `${host}:99999`,
    (host) => `${host}%2E`,
    (host) => `x{.${host}`,
    (host) => `x{.${host}.:8443`,
    (host) => `x|.${host.toUpperCase()}`,
    (host) => `x{.${host.replace(/[a-z]/, (letter) => `%${letter.charCodeAt(0).toString(16)}`)}`,
  ];
  const spelled = (url: string): string[] => {
    const { protocol, host, pathname, search } = new URL(url);
    return hostSpellings.map((spell) => `${protocol}//${spell(host)}${pathname}${search}`);
  };
  return [
    ...[...blocked, ...open].flatMap(spelled),
    'https://api.arcadenest.example./ads/settings',
    'https://api.arcadenest.example:8443/ads/settings',
    'http://api.arcadenest.example:443/ads/settings',
    'https://api.arcadenest.example:80/ads/settings',
    'https://api.arcadenest.example:0443/ads/settings',
    'https://x{.googleadservices.com/?playhub%2Eexample',
    'https://x{.api.arcadenest.example/%61ds/settings',
    'https://x|.CRITEO.com/',
    'https://x|.crit%65o.com/',
    'https://x{.API.ArcadeNest.example/ads/settings',
    'https://u@x{.criteo.com.:8443/',
    'https://[::1]:8443/api.arcadenest.example/ads/settings',
    'https://x{.cdn.example:8443/api.arcadenest.example/ads/settings',
    // What stays apart: other letter case or escapes in the path, and a dot that is not trailing.
    'https://x{.api.arcadenest.example/ADS/settings',
    'https://x{.api.arcadenest.example/ads%2Fsettings',
    'https://api.arcadenest.example.x/ads/settings',
    'https://playhub.example./game/grendolin/',
    'https://playhub.example:8443/game/grendolin/',
  ];
}

/** Every address whose case the file must hold: the tests' tables, the hidden-character and "%" forms, the seeded ones. */
export function requiredAddresses(): string[] {
  return [
    ...NORMAL_FORMS.map(([text]) => text),
    ...NOT_URIS,
    ...HIDDEN_CHARACTERS.flatMap(inEveryComponent),
    ...PERCENT_FORMS.flatMap(inEveryComponent),
    ...policyAddresses(),
    ...sampleUrls(SAMPLE_SEED, 1000),
  ];
}

/** The file's content as the TypeScript implementation has it now. */
export function makeAddressCases(): AddressCases {
  const answers = appStandingAnswers();
  // Random addresses too, from the same seed (fast-check's generation may change with its version; the table above never does).
  const generated = fc.sample(anyRequestUrl, { seed: SAMPLE_SEED, numRuns: 600 });
  // Long runs of dot segments, so that both sides remove them alike in every order.
  const dotty = fc.sample(dottyUrl(40), { seed: SAMPLE_SEED, numRuns: 300 });
  const urls = [...new Set([...requiredAddresses(), ...generated, ...dotty])];
  return {
    note: 'Written by `npm run shared-cases` from the TypeScript implementation; not to be edited by hand.',
    localPages: answers.localPages.map(([url]) => url),
    emptyWhenContainsAll: answers.emptyWhenContainsAll,
    cases: urls.map((url) => {
      const { normal, network } = addressForms(url);
      const answer = lookUpStandingAnswer(answers, url).kind;
      return network === normal ? { url, normal, answer } : { url, normal, network, answer };
    }),
  };
}

/** One case a line, so that a change shows as the lines it changes. */
export function formatAddressCases(cases: AddressCases): string {
  const head = JSON.stringify({ ...cases, cases: [] }, null, 2).replace(/\n {2}"cases": \[\]\n\}$/, '');
  const lines = cases.cases.map((entry) => `    ${JSON.stringify(entry)}`);
  return `${head}\n  "cases": [\n${lines.join(',\n')}\n  ]\n}\n`;
}

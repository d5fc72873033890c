// The requests of one session of the sample game, as its web view reports them, plus the
// requests that exercise the policy's other paths. Sources: assets/html/index.html (the page),
// sample-portal/public/d/Morvane/Grendolin/style.css and game.js (what the page loads and the
// game sends), and the preview's request log of a real session.

export type RequestKind = 'page' | 'resource' | 'ad traffic' | 'integrator' | 'block rule' | 'look-alike' | 'long query';

export interface CorpusRequest {
  readonly url: string;
  readonly kind: RequestKind;
}

const PORTAL = 'https://playhub.example';
const GAME_FOLDER = `${PORTAL}/d/Morvane/Grendolin/`;

/** Before the player taps start: the page, its resources and the game's start-up ad requests. */
export const LOAD_PHASE: readonly CorpusRequest[] = [
  { kind: 'page', url: `${PORTAL}/game/grendolin/` },
  { kind: 'resource', url: `${GAME_FOLDER}style.css` },
  { kind: 'resource', url: `${GAME_FOLDER}js/jquery.min.js` },
  { kind: 'resource', url: `${GAME_FOLDER}game.js` },
  { kind: 'resource', url: `${GAME_FOLDER}img/forest.svg` },
  {
    kind: 'ad traffic',
    url: 'https://www.googleadservices.com/pagead/conversion/?url=https%3A%2F%2Fwww.playhub.example%2Fgame%2Fgrendolin%2F',
  },
  { kind: 'ad traffic', url: 'https://api.arcadenest.example/ads/settings?game=grendolin' },
  { kind: 'ad traffic', url: 'https://static.criteo.com/js/ld/publishertag.js' },
  { kind: 'ad traffic', url: 'https://c.amazon-adsystem.com/aax2/apstag.js' },
  { kind: 'ad traffic', url: 'https://www.googleadservices.com/pagead/id' },
];

/** The game's ad breaks: every third one names the bare domain, the others the www host. */
function integratorRequests(count: number): CorpusRequest[] {
  return Array.from({ length: count }, (_, index) => {
    const breakNumber = index + 1;
    const domain = breakNumber % 3 === 0 ? 'playhub.example' : 'www.playhub.example';
    return { kind: 'integrator' as const, url: `https://${domain}/js/integrator.js?domain=${domain}&t=${breakNumber}` };
  });
}

const LONG_PAYLOAD = Array.from({ length: 40 }, (_, i) => `k${i}=${'v'.repeat(20 + (i % 7))}${i}`).join('&');

/** Requests beyond the sample game's own that meet the policy's other paths. */
const EXTRA: readonly CorpusRequest[] = [
  { kind: 'block rule', url: 'https://static.criteo.com/js/ld/publishertag.prebid.144.js' },
  { kind: 'block rule', url: 'https://aax.amazon-adsystem.com/e/dtb/bid?src=3211&u=https%3A%2F%2Fplayhub.example%2Fgame%2Fgrendolin%2F&pid=8h2lq' },
  { kind: 'block rule', url: 'https://api.arcadenest.example/ads/settings?game=grendolin&v=2' },
  // Near the portal, the block list or the integrator, but none of them.
  { kind: 'look-alike', url: 'https://evilplayhub.example/js/integrator.js?domain=evilplayhub.example&t=1' },
  { kind: 'look-alike', url: 'https://criteo.co/js/ld/publishertag.js' },
  { kind: 'look-alike', url: 'https://amazon-adsystem.co/aax2/apstag.js' },
  { kind: 'look-alike', url: 'HTTPS://PlayHub.Example/game/grendolin/./index.html' },
  { kind: 'look-alike', url: 'https://playhub.example/d/Morvane/Grendolin/%7Eold/../img/forest.svg' },
  { kind: 'look-alike', url: 'https://playhub.example:99999/game/grendolin/' },
  {
    kind: 'long query',
    url: `https://www.playhub.example/api/track?game=grendolin&title=${encodeURIComponent('Grendolin · 魔法森林 — café ✓')}&${LONG_PAYLOAD}`,
  },
  {
    kind: 'long query',
    url: `https://www.googleadservices.com/pagead/conversion/?label=gp&url=${encodeURIComponent(`${PORTAL}/game/grendolin/?${LONG_PAYLOAD}`)}`,
  },
  { kind: 'long query', url: `https://www.playhub.example/js/integrator.js?domain=www.playhub.example&t=13&ctx=${LONG_PAYLOAD}` },
  { kind: 'long query', url: `https://cdn.example/stats?q=魔法森林 café&${LONG_PAYLOAD}` },
];

/** While the game runs: twelve ad breaks, with the other requests between them. */
export const PLAY_PHASE: readonly CorpusRequest[] = (() => {
  const breaks = integratorRequests(12);
  const out: CorpusRequest[] = [];
  const extraPerBreak = Math.ceil(EXTRA.length / breaks.length);
  breaks.forEach((request, index) => {
    out.push(request);
    out.push(...EXTRA.slice(index * extraPerBreak, (index + 1) * extraPerBreak));
  });
  return out;
})();

export const SESSION: readonly CorpusRequest[] = [...LOAD_PHASE, ...PLAY_PHASE];

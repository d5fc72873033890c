/**
 * The file of sample-portal cases that the preview's stand-in portal (sample-portal/server.ts)
 * and the Android host's Java `SamplePortal`, reading the files a debug build packages, are both
 * held to: each address with the stand-in's answer (status, content type and the body's SHA-256),
 * or null where the address is none of the portal's. Written by `npm run shared-cases`; read by
 * test/unit/reliability/sample_portal_cases.test.ts and by the Java helper's SamplePortalTest.
 */
import { createHash } from 'node:crypto';
import { createSamplePortal } from '../../sample-portal/server';

export const SAMPLE_PORTAL_CASES_FILE = new URL('./sample_portal_cases.json', import.meta.url);

export interface PortalAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly sha256: string;
}

export interface SamplePortalCase {
  readonly url: string;
  readonly answer: PortalAnswer | null;
}

const GAME = 'd/Morvane/Grendolin';

/** Every file of the portal under its hosts' spellings, and the addresses it refuses or knows nothing of. */
export const SAMPLE_PORTAL_ADDRESSES: readonly string[] = [
  'https://playhub.example/game/grendolin/',
  'https://playhub.example/game/grendolin/index.html',
  'https://www.playhub.example/game/grendolin/?utm=1#top',
  `https://playhub.example/${GAME}/style.css`,
  `https://playhub.example/${GAME}/game.js?v=2`,
  `https://playhub.example/${GAME}/js/jquery.min.js`,
  `https://playhub.example/${GAME}/img/forest.svg`,
  `https://cdn.playhub.example/${GAME}/img/orb.svg`,
  'https://playhub.example/js/integrator.js?domain=www.playhub.example',
  `http://playhub.example/${GAME}/style.css`,
  `HTTPS://PlayHub.Example/${GAME}/style.css`,
  `https://playhub.example:443/${GAME}/game.js`,
  `https://user@playhub.example/${GAME}/game.js`,
  `https://playhub.example/${GAME}/%67ame.js`,
  // decoded alike, whatever is written encoded, in either case of hex
  `https://playhub.example/${GAME}/%73%74%79%6c%65.css`,
  `https://playhub.example/${GAME}/%73%74%79%6C%65.css`,
  `https://playhub.example/${GAME}/img/%6Frb.svg`,
  `https://playhub.example/${GAME}/js/%6Aquery.min.js`,
  `https://playhub.example/${GAME}/style.css?../../game/grendolin/index.html`,
  `https://playhub.example/${GAME}/style.css?%2e%2e/%2f`,
  `https://playhub.example/${GAME}/style.css#/../../game/grendolin/index.html`,
  // no such file, or a folder
  'https://playhub.example/',
  'https://playhub.example',
  'https://playhub.example/game/',
  'https://playhub.example/game/grendolin',
  `https://playhub.example/${GAME}/missing.js`,
  `https://playhub.example/${GAME}/img`,
  `https://playhub.example/${GAME}/STYLE.CSS`,
  'https://playhub.example/%E6%B8%B8%E6%88%8F.js',
  'https://playhub.example/游戏.js',
  `https://playhub.example/${GAME}/sty le.css`,
  `https://playhub.example/${GAME}/sty%20le.css`,
  `https://playhub.example/${GAME}/%252e%252e/style.css`,
  `https://playhub.example/${GAME}/style.css%3Fv=2`,
  `https://playhub.example/${GAME}/js`,
  `https://playhub.example/${GAME}/js/`,
  `https://playhub.example/${GAME}/js/jquery.min.js/`,
  // refused before any file is looked at
  `https://playhub.example/${GAME}/%2e%2e/%2e%2e/game/grendolin/index.html`,
  `https://playhub.example/${GAME}/../../game/grendolin/index.html`,
  `https://playhub.example/${GAME}/img/../style.css`,
  `https://playhub.example/${GAME}/./style.css`,
  'https://playhub.example/../../etc/passwd',
  `https://playhub.example/${GAME}/.%2e/.%2E/game/grendolin/index.html`,
  `https://playhub.example/${GAME}/%2E./%2e%2E/game/grendolin/index.html`,
  `https://playhub.example/${GAME}/%2e/style.css`,
  `https://playhub.example/${GAME}/style%2Ecss`,
  `https://playhub.example/${GAME}/style.css%`,
  `https://playhub.example/${GAME}/style.css%4`,
  `https://playhub.example/${GAME}/%c0%ae%c0%ae/style.css`,
  `https://playhub.example/${GAME}\\style.css`,
  `https://playhub.example/${GAME}/..\\..\\game/grendolin/index.html`,
  `https://playhub.example/${GAME}/img%5Corb.svg`,
  `https://playhub.example/${GAME}/img%5corb.svg`,
  `https://playhub.example/${GAME}/img%2forb.svg`,
  `https://playhub.example/${GAME}/sty\tle.css`,
  `https://playhub.example/${GAME}/style%0a.css`,
  `https://playhub.example/${GAME}/style%7F.css`,
  `https://playhub.example/${GAME}/C%3A/style.css`,
  `https://playhub.example/${GAME}/img%2Forb.svg`,
  `https://playhub.example/${GAME}//style.css`,
  'https://playhub.example/%zz',
  'https://playhub.example/%C3%28.js',
  'https://playhub.example/a%00b',
  `https://playhub.example/${GAME}/a:b`,
  // not the portal's
  `https://evilplayhub.example/${GAME}/style.css`,
  `https://playhub.example.evil.test/${GAME}/style.css`,
  `https://cdn.example/${GAME}/style.css`,
  `ftp://playhub.example/${GAME}/style.css`,
  'https://static.criteo.com/js/ld/publishertag.js',
  'not a url',
];

export async function makeSamplePortalCases(): Promise<SamplePortalCase[]> {
  const portal = createSamplePortal();
  const cases: SamplePortalCase[] = [];
  for (const url of SAMPLE_PORTAL_ADDRESSES) {
    const answer = await portal.respond(url);
    cases.push({
      url,
      answer: answer === null ? null : { status: answer.status, contentType: answer.contentType, sha256: createHash('sha256').update(answer.body).digest('hex') },
    });
  }
  return cases;
}

export function formatSamplePortalCases(cases: readonly SamplePortalCase[]): string {
  const note = JSON.stringify('Written by `npm run shared-cases` from the preview\'s stand-in portal; not to be edited by hand.');
  return `{\n  "note": ${note},\n  "cases": [\n${cases.map((entry) => `    ${JSON.stringify(entry)}`).join(',\n')}\n  ]\n}\n`;
}

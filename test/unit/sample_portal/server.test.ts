import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSamplePortal, isPortalHost, type PortalResponse } from '../../../sample-portal/server';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const TEMPLATE_PATH = path.join(ROOT, 'assets/html/index.html');
const JQUERY_BUILD = path.join(ROOT, 'node_modules/jquery/dist/jquery.min.js');
const INTERNAL_PATH = '/d/Morvane/Grendolin/';
const GAME_URL = 'https://playhub.example/game/grendolin/';
const UTF8_SAMPLE = 'Grendolin · 魔法森林 — café ✓';

const text = (response: PortalResponse): string => new TextDecoder('utf-8', { fatal: true }).decode(response.body);

async function fetchOk(url: string, portal = createSamplePortal()): Promise<PortalResponse> {
  const response = await portal.respond(url);
  expect(response, url).not.toBeNull();
  return response as PortalResponse;
}

describe('sample portal: serving files', () => {
  const portal = createSamplePortal();

  it.each([
    { url: GAME_URL, type: 'text/html; charset=utf-8', contains: `${INTERNAL_PATH}game.js` },
    { url: 'https://www.playhub.example/game/grendolin/', type: 'text/html; charset=utf-8', contains: UTF8_SAMPLE },
    { url: 'https://playhub.example/game/grendolin/index.html', type: 'text/html; charset=utf-8', contains: '<main id="game"' },
    { url: `https://playhub.example${INTERNAL_PATH}game.js`, type: 'text/javascript; charset=utf-8', contains: 'window.grendolin' },
    { url: `https://playhub.example${INTERNAL_PATH}style.css`, type: 'text/css; charset=utf-8', contains: '.board' },
    { url: `https://playhub.example${INTERNAL_PATH}img/orb.svg`, type: 'image/svg+xml', contains: '<svg' },
    { url: `https://playhub.example${INTERNAL_PATH}img/forest.svg`, type: 'image/svg+xml', contains: '<svg' },
    {
      url: 'https://www.playhub.example/js/integrator.js?domain=www.playhub.example&t=4',
      type: 'text/javascript; charset=utf-8',
      contains: 'PlayhubIntegrator',
    },
    {
      url: 'https://playhub.example/js/integrator.js?domain=playhub.example&t=3#frag',
      type: 'text/javascript; charset=utf-8',
      contains: 'PlayhubIntegrator',
    },
    { url: 'http://playhub.example/js/integrator.js', type: 'text/javascript; charset=utf-8', contains: 'PlayhubIntegrator' },
    { url: 'https://CDN.PlayHub.Example/js/integrator.js', type: 'text/javascript; charset=utf-8', contains: 'PlayhubIntegrator' },
  ])('$url', async ({ url, type, contains }) => {
    const response = await fetchOk(url, portal);
    expect(response.status).toBe(200);
    expect(response.contentType).toBe(type);
    expect(text(response)).toContain(contains);
  });

  it('serves the jQuery build from the jquery package at the game path', async () => {
    const response = await fetchOk(`https://playhub.example${INTERNAL_PATH}js/jquery.min.js?v=4`, portal);
    expect(response.status).toBe(200);
    expect(response.contentType).toBe('text/javascript; charset=utf-8');
    expect(Buffer.from(response.body).equals(readFileSync(JQUERY_BUILD))).toBe(true);
  });

  it('serves the jQuery build from a given path, and 404 when that file is missing', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'portal-jq-'));
    try {
      const custom = path.join(dir, 'jq.js');
      writeFileSync(custom, 'window.jQuery = function () {};');
      const url = `https://playhub.example${INTERNAL_PATH}js/jquery.min.js`;
      const served = await fetchOk(url, createSamplePortal({ jqueryPath: custom }));
      expect(text(served)).toBe('window.jQuery = function () {};');
      const missing = await fetchOk(url, createSamplePortal({ jqueryPath: path.join(dir, 'absent.js') }));
      expect(missing.status).toBe(404);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    'https://playhub.example/nothing-here.js',
    'https://playhub.example/game/unknown/',
    `https://playhub.example${INTERNAL_PATH}js/other.min.js`,
    // A folder without its trailing slash is not its index page.
    'https://playhub.example/game/grendolin',
    `https://playhub.example${INTERNAL_PATH.slice(0, -1)}`,
    // The path is case-sensitive, like the real portal's.
    `https://playhub.example/d/morvane/grendolin/game.js`,
  ])('answers 404 as plain text for %s', async (url) => {
    const response = await fetchOk(url, portal);
    expect(response.status).toBe(404);
    expect(response.contentType).toBe('text/plain; charset=utf-8');
  });

  it.each([
    'https://example.com/game/grendolin/',
    'https://evilplayhub.example/game/grendolin/',
    'https://playhub.example.evil.com/game/grendolin/',
    'https://playhub.example./game/grendolin/',
    'https://playhub.exampl/game/grendolin/',
    'ftp://playhub.example/game/grendolin/',
    'data:text/html,<p>hi</p>',
    'about:blank',
    'not a url',
    '',
  ])('gives null for a URL that is not on the portal: %s', async (url) => {
    expect(await portal.respond(url)).toBeNull();
  });
});

describe('sample portal: paths that would leave the public folder', () => {
  const SECRET = 'TOP-SECRET-OUTSIDE';
  let base = '';
  let portal = createSamplePortal();

  beforeAll(() => {
    base = mkdtempSync(path.join(tmpdir(), 'portal-escape-'));
    const publicDir = path.join(base, 'public');
    mkdirSync(path.join(publicDir, 'sub'), { recursive: true });
    writeFileSync(path.join(publicDir, 'index.html'), '<p>home</p>');
    writeFileSync(path.join(publicDir, 'sub', 'real.txt'), 'inside');
    writeFileSync(path.join(base, 'secret.txt'), SECRET);
    // Decoys at the places a folded path would land: a request written to
    // climb out must be refused, not quietly answered from inside.
    writeFileSync(path.join(publicDir, 'secret.txt'), 'decoy');
    mkdirSync(path.join(publicDir, 'etc'));
    writeFileSync(path.join(publicDir, 'etc', 'passwd'), 'decoy');
    // A sibling folder whose name starts like the public one.
    mkdirSync(path.join(base, 'public-other'));
    writeFileSync(path.join(base, 'public-other', 'secret.txt'), SECRET);
    symlinkSync(path.join(base, 'secret.txt'), path.join(publicDir, 'leak.txt'));
    symlinkSync(base, path.join(publicDir, 'outside'));
    symlinkSync(path.join(publicDir, 'sub', 'real.txt'), path.join(publicDir, 'alias.txt'));
    portal = createSamplePortal({ publicDir });
  });

  afterAll(() => {
    if (base) rmSync(base, { recursive: true, force: true });
  });

  it('still serves files inside, including through a symlink that stays inside', async () => {
    for (const [url, body] of [
      ['https://playhub.example/', '<p>home</p>'],
      ['https://playhub.example/sub/real.txt', 'inside'],
      ['https://playhub.example/alias.txt', 'inside'],
      ['https://playhub.example/sub/real.txt?x=../../secret.txt', 'inside'],
    ] as const) {
      const response = await fetchOk(url, portal);
      expect(response.status, url).toBe(200);
      expect(text(response), url).toBe(body);
    }
  });

  it.each([
    ['dot-dot segment', '/../secret.txt'],
    ['dot-dot after a folder', '/sub/../../secret.txt'],
    ['dot-dot to a look-alike sibling', '/../public-other/secret.txt'],
    ['single dot segment', '/./sub/real.txt'],
    ['encoded dot-dot', '/%2e%2e/secret.txt'],
    ['encoded dot-dot, upper case', '/%2E%2E/secret.txt'],
    ['half-encoded dot-dot', '/.%2e/secret.txt'],
    ['encoded slash', '/..%2fsecret.txt'],
    ['encoded slash, upper case', '/sub%2F..%2F..%2Fsecret.txt'],
    ['encoded backslash', '/..%5csecret.txt'],
    ['backslash', '/..\\secret.txt'],
    ['backslash leading', '/\\..\\secret.txt'],
    ['encoded NUL', '/sub/real.txt%00.html'],
    ['raw NUL', '/sub/real.txt\u0000.html'],
    ['absolute path by double slash', '//etc/passwd'],
    ['absolute path by encoded slash', '/%2fetc%2fpasswd'],
    ['drive path', '/C:/Windows/win.ini'],
    ['drive path with encoded backslash', '/c:%5cwindows%5cwin.ini'],
    ['symlinked file leading outside', '/leak.txt'],
    ['symlinked folder leading outside', '/outside/secret.txt'],
    ['double-encoded dot-dot', '/%252e%252e/secret.txt'],
    ['bad percent escape', '/%zz/secret.txt'],
  ])('refuses %s (%s)', async (_name, urlPath) => {
    const response = await fetchOk(`https://playhub.example${urlPath}`, portal);
    expect([400, 404]).toContain(response.status);
    expect(text(response)).not.toContain(SECRET);
    expect(text(response)).not.toContain('decoy');
  });

  it.each(['/../server.ts', '/%2e%2e/server.ts', '/..%2fserver.ts', '/js/..%5c..%5cserver.ts'])(
    'the default portal never serves its own source: %s',
    async (urlPath) => {
      const response = await fetchOk(`https://playhub.example${urlPath}`);
      expect([400, 404]).toContain(response.status);
      expect(text(response)).not.toContain('createSamplePortal');
    },
  );
});

describe('isPortalHost', () => {
  it.each([
    ['playhub.example', true],
    ['www.playhub.example', true],
    ['PLAYHUB.example', true],
    ['WWW.PlayHub.Example', true],
    ['cdn.eu.playhub.example', true],
    ['evilplayhub.example', false],
    ['playhub.example.evil.com', false],
    ['playhub.example.', false],
    ['www.playhub.example.', false],
    ['', false],
    ['.playhub.example', false],
    ['www..playhub.example', false],
    ['playhub.example:443', false],
    ['play hub.example', false],
    ['-x.playhub.example', false],
    ['example', false],
  ] as const)('%j → %s', (host, expected) => {
    expect(isPortalHost(host)).toBe(expected);
  });

  it.each([
    ['games.example', 'www.games.example', true],
    ['GAMES.example', 'games.EXAMPLE', true],
    ['games.example', 'playhub.example', false],
    ['', 'playhub.example', false],
  ] as const)('with portal domain %j: %j → %s', (domain, host, expected) => {
    expect(isPortalHost(host, domain)).toBe(expected);
  });
});

describe('game page template', () => {
  const template = readFileSync(TEMPLATE_PATH, 'utf8');
  const filled = template.replaceAll('{{internalPath}}', INTERNAL_PATH);

  it('is a mobile page in UTF-8 that uses the internal path for every game file', () => {
    expect(template).toMatch(/<meta charset="utf-8">/i);
    expect(template).toMatch(/<meta name="viewport" content="width=device-width[^"]*">/);
    expect(template.split('{{internalPath}}').length - 1).toBeGreaterThanOrEqual(3);
    expect(filled).not.toContain('{{');
    // Game files are referenced only through the placeholder.
    expect(template).not.toContain('/d/Morvane/');
  });

  it('loads the stylesheet, then jQuery, then the game', () => {
    const order = ['{{internalPath}}style.css', '{{internalPath}}js/jquery.min.js', '{{internalPath}}game.js'].map(
      (ref) => template.indexOf(ref),
    );
    expect(order.every((index) => index >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('has the ids the game and its tests rely on', () => {
    for (const id of ['board', 'score', 'bonus', 'more-games', 'reco-area', 'reco-close']) {
      expect(template, id).toContain(`id="${id}"`);
    }
    expect(template).toMatch(/<span id="[^"]+" data-check="utf8" hidden>Grendolin · 魔法森林 — café ✓<\/span>/);
  });

  it('is the portal’s own game page, filled with the portal’s game folder, at either of its addresses', async () => {
    const portal = createSamplePortal();
    for (const url of [GAME_URL, `${GAME_URL}index.html`, `${GAME_URL}%69ndex.html`]) {
      expect(text(await fetchOk(url, portal)), url).toBe(filled);
    }
  });

  it('is served as 404, not from the portal’s folder, when the template is missing', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'portal-page-'));
    try {
      writeFileSync(path.join(dir, 'index.html'), '<p>a stale copy</p>');
      mkdirSync(path.join(dir, 'game', 'grendolin'), { recursive: true });
      writeFileSync(path.join(dir, 'game', 'grendolin', 'index.html'), '<p>a stale copy</p>');
      const portal = createSamplePortal({ publicDir: dir, pageTemplatePath: path.join(dir, 'absent.html') });
      expect((await fetchOk(GAME_URL, portal)).status).toBe(404);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps its non-ASCII text intact when the portal serves it', async () => {
    const response = await fetchOk(GAME_URL);
    expect(text(response)).toContain(`data-check="utf8" hidden>${UTF8_SAMPLE}<`);
    expect(text(response)).toContain(`<title>${UTF8_SAMPLE}</title>`);
  });

  it('refers only to files the portal serves (page and stylesheet)', async () => {
    const portal = createSamplePortal();
    const pageRefs = [...filled.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => new URL(m[1], GAME_URL).href);
    const cssUrl = new URL(`${INTERNAL_PATH}style.css`, GAME_URL).href;
    const css = text(await fetchOk(cssUrl, portal));
    const cssRefs = [...css.matchAll(/url\("?([^")]+)"?\)/g)].map((m) => new URL(m[1], cssUrl).href);
    const refs = [...pageRefs, ...cssRefs];
    expect(refs.length).toBeGreaterThanOrEqual(5);
    for (const ref of refs) {
      const response = await fetchOk(ref, portal);
      expect(response.status, ref).toBe(200);
    }
  });
});

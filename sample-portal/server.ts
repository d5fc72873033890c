// Stand-in for the game portal, used where the real one cannot be reached
// (the preview host has no network). It answers portal URLs from the static
// files in ./public, plus two files made from elsewhere: the game page, made
// from the app's own page template (assets/html/index.html, kept once), and the
// jQuery build from the `jquery` package, which the game page loads from the
// portal's game folder.
//
// Reading only: a URL either maps to a regular file inside the public folder
// or is refused. Anything that could step outside that folder is refused
// before the file system is touched, and the real path of whatever is found is
// checked again, so a symlink cannot lead out either.

import { readFile, realpath, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fillTemplate, PAGE_TEMPLATE_ASSET } from '../src/page/page_template';

export interface PortalResponse {
  status: number;
  contentType: string;
  body: Uint8Array;
}

export interface SamplePortal {
  /** Answers a request for `url`; null when the URL is not on a portal host. */
  respond(url: string): Promise<PortalResponse | null>;
}

export interface SamplePortalOptions {
  /** Folder whose layout mirrors the portal's URL paths. */
  publicDir?: string;
  /** The jQuery build served at {@link JQUERY_URL_PATH}. */
  jqueryPath?: string;
  /** The page template the game page at {@link GAME_PAGE_URL_PATH} is made from. */
  pageTemplatePath?: string;
}

/** A file the portal serves that its folder does not hold: made from a file elsewhere. */
export interface MadeFile {
  /** Where the portal serves it. */
  readonly urlPath: string;
  /** The file it is made from. */
  readonly sourcePath: string;
  /** What the portal serves, from the source file's bytes. */
  make(source: Uint8Array): Uint8Array;
}

/**
 * The files the portal makes: the game page, the app's template with the portal's game folder in
 * every placeholder (so the app's local page and the portal's page are one text), and the jQuery
 * build as it stands. The stand-in serves them and a debug build packages them, alike.
 */
export function madeFiles(options: Pick<SamplePortalOptions, 'jqueryPath' | 'pageTemplatePath'> = {}): readonly MadeFile[] {
  return [
    {
      urlPath: GAME_PAGE_URL_PATH,
      sourcePath: options.pageTemplatePath ?? PAGE_TEMPLATE_PATH,
      make: (source) => new TextEncoder().encode(fillTemplate(new TextDecoder('utf-8', { ignoreBOM: true }).decode(source), GAME_FOLDER_PATH)),
    },
    { urlPath: JQUERY_URL_PATH, sourcePath: options.jqueryPath ?? defaultJqueryPath(), make: (source) => source },
  ];
}

export const PORTAL_DOMAIN = 'playhub.example';

/** The portal's folder of the game's files, which the game page names for each of them. */
export const GAME_FOLDER_PATH = '/d/Morvane/Grendolin/';

/** Where the game page loads jQuery from. */
export const JQUERY_URL_PATH = `${GAME_FOLDER_PATH}js/jquery.min.js`;

/** Where the portal serves the game page (its folder's address names it too). */
export const GAME_PAGE_URL_PATH = '/game/grendolin/index.html';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/** The portal's static files, laid out as its URL paths. */
export const DEFAULT_PUBLIC_DIR = path.join(HERE, 'public');

/** The app's page template, from which the portal's game page is made. */
export const PAGE_TEMPLATE_PATH = path.join(HERE, '..', PAGE_TEMPLATE_ASSET);

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export function contentTypeFor(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

/**
 * True for the portal's domain itself and any subdomain of it
 * (`playhub.example`, `www.playhub.example`, `cdn.eu.playhub.example`),
 * compared case-insensitively. Takes a bare host name: a port, a trailing dot,
 * empty labels or characters that are not allowed in a host name all make it
 * false, so look-alikes such as `evilplayhub.example` or
 * `playhub.example.evil.com` never pass.
 */
export function isPortalHost(host: string, portalDomain: string = PORTAL_DOMAIN): boolean {
  const name = host.toLowerCase();
  const domain = portalDomain.toLowerCase();
  if (name === '' || domain === '') return false;
  const labels = name.split('.');
  if (!labels.every((label) => HOST_LABEL.test(label))) return false;
  if (name === domain) return true;
  return name.endsWith(`.${domain}`);
}

function textResponse(status: number, text: string): PortalResponse {
  return {
    status,
    contentType: 'text/plain; charset=utf-8',
    body: new TextEncoder().encode(text),
  };
}

const badRequest = (): PortalResponse => textResponse(400, 'Bad request\n');
const notFound = (): PortalResponse => textResponse(404, 'Not found\n');

/**
 * The path of `url` exactly as written (before the URL parser folds `..`,
 * decodes `%2e` or turns `\` into `/`), without query or fragment.
 */
function rawPathOf(url: string): string {
  const afterAuthority = url.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:[\\/]{2}[^\\/?#]*/, '');
  const end = afterAuthority.search(/[?#]/);
  return end === -1 ? afterAuthority : afterAuthority.slice(0, end);
}

// Percent-encoded dot, slash, backslash or NUL: never needed for a real file
// name here, and the classic way of smuggling a path past a segment check.
const ENCODED_SEPARATOR = /%(?:2e|2f|5c|00)/i;

/**
 * Turns a URL path into the file's path segments, or null when the path is
 * not acceptable. A path ending in "/" names that folder's index.html.
 */
export function pathSegments(urlPath: string): string[] | null {
  if (!urlPath.startsWith('/')) return null;
  if (urlPath.includes('\\') || urlPath.includes('\0') || ENCODED_SEPARATOR.test(urlPath)) return null;
  const parts = urlPath.slice(1).split('/');
  const last = parts.length - 1;
  const segments: string[] = [];
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i];
    if (part === '') {
      // Only the final segment may be empty: that is the trailing slash.
      if (i === last) break;
      return null;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return null;
    }
    // No dot segments, separators, drive letters ("C:") or control characters.
    if (decoded === '.' || decoded === '..' || /[\\/:\u0000-\u001f\u007f]/.test(decoded)) return null;
    segments.push(decoded);
  }
  if (urlPath.endsWith('/')) segments.push('index.html');
  return segments;
}

function isInside(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The jQuery build served at {@link JQUERY_URL_PATH}: the npm package's. */
export function defaultJqueryPath(): string {
  // The package exports only its entry points; its main file sits in dist/
  // next to the minified build.
  const require = createRequire(import.meta.url);
  return path.join(path.dirname(require.resolve('jquery')), 'jquery.min.js');
}

/** Reads files under one folder by URL path, refusing anything that would lead outside it. */
export interface StaticFolder {
  /** Answers the file that `urlPath` (the path as written, without query) names. */
  serve(urlPath: string): Promise<PortalResponse>;
}

export function createStaticFolder(folder: string): StaticFolder {
  const publicDir = path.resolve(folder);
  let publicRoot: Promise<string> | null = null;
  const realPublicRoot = (): Promise<string> => (publicRoot ??= realpath(publicDir));

  async function serveFile(filePath: string): Promise<PortalResponse> {
    const body = await readFile(filePath);
    return { status: 200, contentType: contentTypeFor(filePath), body: new Uint8Array(body) };
  }

  async function servePublic(segments: string[]): Promise<PortalResponse> {
    const candidate = path.resolve(publicDir, ...segments);
    if (!isInside(publicDir, candidate)) return badRequest();
    let real: string;
    let root: string;
    try {
      root = await realPublicRoot();
      real = await realpath(candidate);
    } catch {
      return notFound();
    }
    if (!isInside(root, real)) return notFound();
    try {
      const info = await stat(real);
      if (!info.isFile()) return notFound();
      return await serveFile(real);
    } catch {
      return notFound();
    }
  }

  return {
    async serve(urlPath: string): Promise<PortalResponse> {
      const segments = pathSegments(urlPath);
      return segments === null ? badRequest() : servePublic(segments);
    },
  };
}

/** The path of `url` as written, or null when it had dot segments or backslashes that a parser folds away. */
export function writtenPathOf(url: string, parsed: URL): string | null {
  const raw = rawPathOf(url);
  if (raw !== '' && pathSegments(raw) === null) return null;
  return parsed.pathname;
}

/** A made file's answer, as its folder would serve the file: its type by its address, 404 when its source is missing. */
async function serveMade(file: MadeFile): Promise<PortalResponse> {
  try {
    return { status: 200, contentType: contentTypeFor(file.urlPath), body: file.make(new Uint8Array(await readFile(file.sourcePath))) };
  } catch {
    return notFound();
  }
}

export function createSamplePortal(options: SamplePortalOptions = {}): SamplePortal {
  const folder = createStaticFolder(options.publicDir ?? DEFAULT_PUBLIC_DIR);
  const made = madeFiles(options);

  return {
    async respond(url: string): Promise<PortalResponse | null> {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return null;
      }
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
      if (!isPortalHost(parsed.hostname)) return null;

      // The parser has already folded dot segments and backslashes away;
      // refuse the request if the written path had any of them.
      const urlPath = writtenPathOf(url, parsed);
      if (urlPath === null) return badRequest();
      // Any spelling of a made file's path (`%6Aquery.min.js`, the page's folder too) names it, as a file's would.
      const segments = pathSegments(urlPath)?.join('/');
      const madeFile = made.find((file) => file.urlPath.slice(1) === segments);
      return madeFile === undefined ? folder.serve(urlPath) : serveMade(madeFile);
    },
  };
}

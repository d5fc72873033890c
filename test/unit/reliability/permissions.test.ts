import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decidePermission } from '../../../src/page/permission_policy';
import { TestApp } from '../../support/test_app';
import { anyRequestUrl, wildText } from './url_arbitraries';

// Each property runs the app or the fakes hundreds of times: on a busy machine that can take longer
// than the default five seconds.
vi.setConfig({ testTimeout: 60_000 });

/**
 * The game's origin is https://playhub.example (port 443). A requesting origin is the game's
 * when, read as an address and normalised, it has exactly that scheme, host and port: the case
 * of the scheme and the host does not matter, nor does writing the default port (":443",
 * ":0443" or a bare ":") or escaping an unreserved character of the host ("%70layhub.example"),
 * which all name the same origin. Anything else is denied: another scheme, host or port, a host
 * that merely contains or ends with the game's, a trailing dot, user info, a path other than
 * "/", a query or a fragment (not an origin at all), and text that is no address.
 */
const GAME_URL = 'https://playhub.example/game/grendolin/';

const RESOURCES = [
  'android.webkit.resource.VIDEO_CAPTURE',
  'android.webkit.resource.AUDIO_CAPTURE',
  'android.webkit.resource.PROTECTED_MEDIA_ID',
  'android.webkit.resource.MIDI_SYSEX',
  'geolocation',
  'notifications',
  '',
];

const resourceLists = fc.array(fc.oneof(fc.constantFrom(...RESOURCES), wildText(12)), { maxLength: 6 });

interface OriginPart {
  readonly text: string;
  /** Whether this spelling keeps the origin the game's. */
  readonly same: boolean;
}

const part = (same: boolean, ...texts: string[]): OriginPart[] => texts.map((text) => ({ text, same }));

const SCHEMES = [
  ...part(true, 'https', 'HTTPS', 'Https', 'hTtPs'),
  ...part(false, 'http', 'HTTP', 'wss', 'ftp', 'file', 'httpss', 'htps', 'chrome-extension', 'android-app', 'x-https'),
];
const USER_INFOS = [...part(true, ''), ...part(false, 'user@', 'user:pass@', '@', 'playhub.example@', ':@')];
const HOSTS = [
  ...part(true, 'playhub.example', 'PLAYHUB.EXAMPLE', 'PlayHub.Example', '%70layhub.example', 'playhub%2Eexample', 'playhub%2eEXAMPLE'),
  ...part(
    false,
    'www.playhub.example',
    'sub.playhub.example',
    'playhub.example.',
    'PLAYHUB.EXAMPLE.',
    'playhub.example.evil.test',
    'playhub.example-evil.test',
    'evilplayhub.example',
    'evil-playhub.example',
    'playhub.examplee',
    'playhub.exampl',
    'playhub..example',
    '.playhub.example',
    'xn--playhub-9za.example',
    'playhub.example%00',
    'playhub.example%2F',
    '127.0.0.1',
    '[::1]',
    'localhost',
    '',
  ),
];
const PORTS = [...part(true, '', ':', ':443', ':0443', ':00443'), ...part(false, ':444', ':80', ':8443', ':1', ':4430', ':65535')];
const SUFFIXES = [...part(true, '', '/'), ...part(false, '/x', '//', '/game/grendolin/', '?', '?a=b', '#', '#top', '/?', '/#')];

/** Mostly a spelling that keeps the origin, so that origins one part away from the game's are common. */
const partOf = (parts: readonly OriginPart[]): fc.Arbitrary<OriginPart> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...parts.filter((piece) => piece.same)) },
    { weight: 1, arbitrary: fc.constantFrom(...parts.filter((piece) => !piece.same)) },
  );

const builtOrigin = fc
  .record({
    scheme: partOf(SCHEMES),
    userInfo: partOf(USER_INFOS),
    host: partOf(HOSTS),
    port: partOf(PORTS),
    suffix: partOf(SUFFIXES),
  })
  .map((parts) => ({
    origin: `${parts.scheme.text}://${parts.userInfo.text}${parts.host.text}${parts.port.text}${parts.suffix.text}`,
    same: Object.values(parts).every((piece) => piece.same),
  }));

/** What a lenient browser parser says the origin of `text` is; null when it cannot read it. */
function browserOrigin(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

describe('permission requests', () => {
  it('are granted exactly to the game origin, whichever way it is spelled, and denied to every near miss', () => {
    let granted = 0;
    let denied = 0;
    fc.assert(
      fc.property(builtOrigin, resourceLists, ({ origin, same }, resources) => {
        const answer = decidePermission(GAME_URL, { origin, resources });
        expect(answer.action, origin).toBe(same ? 'grant' : 'deny');
        if (same) granted++;
        else denied++;
      }),
      { numRuns: 1000 },
    );
    expect(granted).toBeGreaterThan(0);
    expect(denied).toBeGreaterThan(0);
  });

  it('grant the resources asked for, exactly and in order', () => {
    const gameOrigins = builtOrigin.filter(({ same }) => same);
    fc.assert(
      fc.property(gameOrigins, resourceLists, ({ origin }, resources) => {
        const asked = [...resources];
        const answer = decidePermission(GAME_URL, { origin, resources });
        expect(answer).toEqual({ action: 'grant', resources: asked });
      }),
      { numRuns: 300 },
    );
  });

  it('never throw, and never grant what a browser would not call the game origin', () => {
    fc.assert(
      fc.property(fc.oneof(anyRequestUrl, wildText(40), builtOrigin.map(({ origin }) => origin)), resourceLists, (origin, resources) => {
        const answer = decidePermission(GAME_URL, { origin, resources });
        expect(['grant', 'deny']).toContain(answer.action);
        if (answer.action === 'grant') expect(browserOrigin(origin), origin).toBe('https://playhub.example');
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['https://playhub.example', 'grant'],
    ['HTTPS://PLAYHUB.EXAMPLE:443/', 'grant'],
    ['https://playhub.example.', 'deny'],
    ['https://www.playhub.example', 'deny'],
    ['https://notplayhub.example', 'deny'],
    ['https://playhub.example.attacker.test', 'deny'],
    ['https://playhub.example@attacker.test', 'deny'],
    ['https://attacker.test@playhub.example', 'deny'],
    ['https://playhub.example:8443', 'deny'],
    ['http://playhub.example', 'deny'],
    ['https://playhub.example/game/grendolin/', 'deny'],
    ['null', 'deny'],
    ['', 'deny'],
    ['https://playhub.example:99999', 'deny'],
    ['https://pláyhub.example', 'deny'],
    ['https://playhub.example\uD800', 'deny'],
  ] as const)('%j: %s', (origin, action) => {
    expect(decidePermission(GAME_URL, { origin, resources: ['geolocation'] }).action).toBe(action);
  });
});

describe("the game page's permission handler", () => {
  let app: TestApp | null = null;
  afterEach(() => {
    app?.close();
    app = null;
  });

  it('decides as the permission rules do for every origin and list of resources', async () => {
    app = await new TestApp().start();
    const view = app.renderer.webView();
    fc.assert(
      fc.property(builtOrigin, resourceLists, ({ origin, same }, resources) => {
        const answer = view.askPermission(origin, resources);
        expect(answer.action, origin).toBe(same ? 'grant' : 'deny');
        if (same) expect(answer.resources).toEqual(resources);
      }),
      { numRuns: 300 },
    );
  });
});

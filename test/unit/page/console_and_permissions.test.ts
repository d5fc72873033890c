import { describe, expect, it } from 'vitest';
import type { ConsoleLevel, WebViewController } from '../../../src/platform/web_view';
import { failWith, loadAdError } from '../../fakes/fake_ads_service';
import { TestApp, useTestApps } from '../../support/test_app';

const GAME_URL = 'https://playhub.example/game/grendolin/';
const SIGNAL = 'recoArea show';
const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
const MICROPHONE = 'android.webkit.resource.AUDIO_CAPTURE';

/** Apps started with their first ads loaded (or failed to load): the ads manager holds what it will hold. */
const { startAppWithAds: startApp } = useTestApps();

function shows(app: TestApp, format: 'interstitial' | 'rewarded'): number {
  return app.fakes.ads.events.filter((event) => event.call === 'show' && event.format === format).length;
}

describe('console messages of the game', () => {
  it.each([
    [SIGNAL, 'log', 1],
    [SIGNAL, 'error', 1],
    [SIGNAL, 'debug', 1],
    ['recoarea show', 'log', 0],
    ['RecoArea Show', 'log', 0],
    ['RECOAREA SHOW', 'log', 0],
    [' recoArea show', 'log', 0],
    ['recoArea show ', 'log', 0],
    ['recoArea show\n', 'log', 0],
    ['recoArea  show', 'log', 0],
    ['recoArea\tshow', 'log', 0],
    ['recoArea shown', 'log', 0],
    ['recoArea', 'log', 0],
    ['[game] recoArea show', 'log', 0],
    ['recoArea show recoArea show', 'log', 0],
    ['recoArea hide', 'log', 0],
    ['', 'log', 0],
  ] as const)('%j at level %s is logged at info level and asks for %i rewarded ads', async (text, level: ConsoleLevel, asks) => {
    const app = await startApp();
    app.fakes.logs.clear();
    app.renderer.webView().console(text, level);
    expect(app.fakes.logs.records).toContainEqual({ level: 'info', message: text });
    expect(shows(app, 'rewarded')).toBe(asks);
    expect(shows(app, 'interstitial')).toBe(0);
  });

  it.each([
    [false, false],
    [false, true],
    [true, false],
    [true, true],
  ])('asks for a rewarded ad whatever the phase (started: %s, resources loaded: %s)', async (started, loaded) => {
    const app = await startApp();
    app.page.gameStarted = started;
    app.page.resourcesLoaded = loaded;
    app.renderer.webView().console(SIGNAL);
    expect(shows(app, 'rewarded')).toBe(1);
  });

  it('asks once for every message', async () => {
    const app = await startApp();
    const view = app.renderer.webView();
    view.console(SIGNAL);
    view.console('something else');
    view.console(SIGNAL);
    expect(shows(app, 'rewarded')).toBe(2);
  });

  it('falls back to an interstitial at once when no rewarded ad is ready', async () => {
    const app = await startApp((fakes) => fakes.ads.setDefault('rewarded', failWith(loadAdError(3, 'No fill.'))));
    expect(app.page.adsManager.rewardedAd).toBeNull();
    app.renderer.webView().console(SIGNAL);
    expect(shows(app, 'interstitial')).toBe(1);
    app.renderer.webView().console(SIGNAL);
    expect(shows(app, 'interstitial')).toBe(2);
  });

  it('shows no interstitial once the reward of the rewarded ad is earned', async () => {
    const app = await startApp();
    const rewarded = app.fakes.ads.lastOf('rewarded');
    app.renderer.webView().console(SIGNAL);
    expect(rewarded.showCalls).toBe(1);
    app.fakes.ads.earnReward(rewarded, { amount: 10, type: 'coins' });
    app.fakes.ads.dismiss(rewarded);
    await app.pump();
    expect(shows(app, 'interstitial')).toBe(0);
  });
});

describe('permission requests of the game', () => {
  it.each([
    ['https://playhub.example/'],
    ['https://playhub.example'],
    ['https://playhub.example:443'],
    ['https://playhub.example:443/'],
    ['https://playhub.example:/'],
    ['HTTPS://PlayHub.Example/'],
  ])('from %j are granted exactly what was asked, in order', async (origin) => {
    const app = await startApp();
    const view = app.renderer.webView();
    expect(view.askPermission(origin, [MICROPHONE, CAMERA])).toEqual({ resources: [MICROPHONE, CAMERA], action: 'grant' });
    expect(view.askPermission(origin, ['geolocation'])).toEqual({ resources: ['geolocation'], action: 'grant' });
  });

  it.each([
    [[]],
    [[CAMERA]],
    [[CAMERA, MICROPHONE, 'geolocation']],
    [['geolocation', CAMERA, 'geolocation']],
    [['an.unknown.resource']],
  ])('grant the list %j as it is', async (resources: readonly string[]) => {
    const app = await startApp();
    const asked = [...resources];
    const answer = app.renderer.webView().askPermission('https://playhub.example/', asked);
    asked.push('added later');
    expect(answer).toEqual({ resources, action: 'grant' });
  });

  it.each([
    ['another port', 'https://playhub.example:8443/'],
    ['the port of http', 'https://playhub.example:80/'],
    ['http', 'http://playhub.example/'],
    ['http on port 443', 'http://playhub.example:443/'],
    ['secure web sockets', 'wss://playhub.example/'],
    ['a longer host', 'https://playhub.example.evil.com/'],
    ['a host ending in the domain', 'https://evilplayhub.example/'],
    ['the "www." host', 'https://www.playhub.example/'],
    ['a sub-domain', 'https://cdn.playhub.example/'],
    ['the domain as user info', 'https://playhub.example@evil.com/'],
    ['user info before the host', 'https://user@playhub.example/'],
    ['user and password before the host', 'https://user:secret@playhub.example/'],
    ['a trailing dot', 'https://playhub.example./'],
    ['an escaped trailing dot', 'https://playhub.example%2E/'],
    ['no scheme', 'playhub.example'],
    ['no scheme but a network path', '//playhub.example/'],
    ['an IP literal', 'https://[::1]/'],
    ['a port out of range', 'https://playhub.example:99999/'],
    ['a space before it', ' https://playhub.example/'],
    ['text that is not a URI', 'not a url at all'],
    ['a bad escape', 'https://playhub.example/%zz'],
    ['the opaque origin', 'null'],
    ['an empty string', ''],
  ])('from %s (%j) are denied', async (_case, origin) => {
    const app = await startApp();
    const answer = app.renderer.webView().askPermission(origin, [CAMERA]);
    expect(answer.action).toBe('deny');
  });
});

describe('the web view handle', () => {
  it('is stored when the web view is created', async () => {
    const app = await startApp();
    expect(app.page.webViewController).toBe(app.renderer.webView().controller);
  });

  it('is replaced by a later one, which the reload then uses', async () => {
    const app = await startApp();
    const view = app.renderer.webView();
    let reloads = 0;
    const later: WebViewController = {
      reload: async () => {
        reloads++;
      },
      pause: async () => {},
      resume: async () => {},
    };
    view.handlers.onWebViewCreated(later);
    expect(app.page.webViewController).toBe(later);

    await app.advance(app.page.loadingTimeout);
    app.renderer.tapText('Reload');
    await app.pump();
    expect(reloads).toBe(1);
    expect(view.reloads).toBe(0);
  });

  it('reloads the game address, which gets the local page again', async () => {
    const app = await startApp();
    const view = app.renderer.webView();
    await app.advance(app.page.loadingTimeout);
    app.renderer.tapText('Reload');
    await app.pump();
    expect(view.reloads).toBe(1);
    const last = view.answers[view.answers.length - 1]!;
    expect(last.url).toBe(GAME_URL);
    expect(new TextDecoder().decode(last.answer?.body)).toBe(app.page.gameHtml);
  });
});

describe('page loads and navigations', () => {
  it('logs the start of the first page load at debug level, the address alone', async () => {
    const app = await startApp();
    // Once for the request of the address, once for the load that it starts.
    expect(app.fakes.logs.messages('debug').filter((message) => message === GAME_URL).length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['https://playhub.example/game/grendolin/level/2'],
    ['https://cdn.example/other page?x=é'],
    ['about:blank'],
  ])('logs the load start of %j at debug level', async (url) => {
    const app = await startApp();
    app.fakes.logs.clear();
    app.renderer.webView().handlers.onLoadStart(url);
    expect(app.fakes.logs.records).toEqual([{ level: 'debug', message: url }]);
  });

  it('logs a load start without an address', async () => {
    const app = await startApp();
    app.fakes.logs.clear();
    app.renderer.webView().handlers.onLoadStart(null);
    expect(app.fakes.logs.records).toEqual([{ level: 'debug', message: '' }]);
  });

  it.each([
    ['https://playhub.example/game/grendolin/?level=2'],
    ['https://criteo.com/track'],
    ['https://cdn.example/integrator.js?domain=playhub.example'],
    ['intent://scan/#Intent;scheme=zxing;end'],
  ])('logs the navigation to %j at debug level, and decides nothing', async (url) => {
    const app = await startApp();
    app.page.gameStarted = true;
    const view = app.renderer.webView();
    const answersBefore = view.answers.length;
    app.fakes.logs.clear();
    const decision: unknown = view.handlers.shouldOverrideUrlLoading({
      request: { url: { url }, method: 'GET', headers: {}, body: null },
      isForMainFrame: true,
    });
    expect(decision).toBeUndefined();
    expect(app.fakes.logs.records).toEqual([{ level: 'debug', message: url }]);
    expect(view.answers).toHaveLength(answersBefore);
    expect(shows(app, 'rewarded') + shows(app, 'interstitial')).toBe(0);
    view.navigate(url);
    expect(app.fakes.logs.records).toHaveLength(2);
  });
});

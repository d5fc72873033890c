import { beforeAll, describe, expect, it } from 'vitest';
import type { InterceptedRequest, NavigationAction, RenderProcessGone, SubstituteResponse, WebViewHandlers } from '../../../../src/platform/web_view';
import { createWebViewBridge } from '../../app/web_view/web_view_bridge';
import { defineJava, FakeSubstitute, javaInterface } from '../fakes/java_fakes';

type Decider = { decide(...args: unknown[]): FakeSubstitute | null };
type Timings = { takeSummary(url: string): string | null };
type Listener = {
  onPageStarted(url: string | null): void;
  onPageFinished(url: string | null): void;
  onNavigation(...args: unknown[]): void;
  onRenderProcessGone(didCrash: boolean): void;
};

beforeAll(() => {
  defineJava('app.grendolin.host.Substitute', FakeSubstitute);
  defineJava('app.grendolin.host.RequestDecider', javaInterface<Decider>());
  defineJava('app.grendolin.host.PageListener', javaInterface<Listener>());
});

function recordingHandlers(answer: SubstituteResponse | null) {
  const calls: unknown[] = [];
  const handlers = {
    shouldInterceptRequest: (request: InterceptedRequest) => {
      calls.push(request);
      return answer;
    },
    onLoadStart: (url: string | null) => calls.push(['start', url]),
    onLoadStop: (url: string | null) => calls.push(['stop', url]),
    shouldOverrideUrlLoading: (navigation: NavigationAction) => calls.push(navigation),
    onRenderProcessGone: (gone: RenderProcessGone) => calls.push(gone),
  } as Partial<WebViewHandlers> as WebViewHandlers;
  return { handlers, calls };
}

describe('what the Java client calls', () => {
  it('carries a request to the app and its substitute back', () => {
    const page: SubstituteResponse = { contentType: 'text/html', contentEncoding: 'utf-8', body: new Uint8Array([60, 112, 62]), headers: {}, statusCode: 200, reasonPhrase: 'OK' };
    const { handlers, calls } = recordingHandlers(page);
    const bridge = createWebViewBridge(handlers);
    const java = (bridge.decider as unknown as Decider).decide('https://playhub.example/game/grendolin/', 'GET', ['Accept', 'text/html'], true, false, false);
    expect(calls).toEqual([
      { url: 'https://playhub.example/game/grendolin/', method: 'GET', headers: { Accept: 'text/html' }, isForMainFrame: true, hasGesture: false, isRedirect: false },
    ]);
    expect(java).toMatchObject({ contentType: 'text/html', contentEncoding: 'utf-8', statusCode: 200, reasonPhrase: 'OK', headers: [] });
    expect(java?.body?.bytes()).toEqual([60, 112, 62]);
  });

  it('answers null when the app lets the request go to the network', () => {
    const bridge = createWebViewBridge(recordingHandlers(null).handlers);
    expect((bridge.decider as unknown as Decider).decide('https://cdn.example/a.js', 'GET', [], false, false, false)).toBeNull();
  });

  it('passes page loads, navigations and a renderer that has gone on, with no URL as null', () => {
    const { handlers, calls } = recordingHandlers(null);
    const listener = createWebViewBridge(handlers).listener as unknown as Listener;
    listener.onPageStarted('https://playhub.example/game/grendolin/');
    listener.onNavigation('https://playhub.example/next', 'GET', ['Referer', 'https://playhub.example/'], true);
    listener.onPageFinished(null);
    listener.onRenderProcessGone(true);
    listener.onRenderProcessGone(false);
    expect(calls).toEqual([
      ['start', 'https://playhub.example/game/grendolin/'],
      { request: { url: { url: 'https://playhub.example/next' }, method: 'GET', headers: { Referer: 'https://playhub.example/' }, body: null }, isForMainFrame: true },
      ['stop', null],
      { didCrash: true },
      { didCrash: false },
    ]);
  });
});

describe('a request the Java client answered already from the standing answers', () => {
  const page: SubstituteResponse = { contentType: 'text/html', contentEncoding: 'utf-8', body: new Uint8Array([60]), headers: {}, statusCode: 200, reasonPhrase: 'OK' };
  const empty: SubstituteResponse = { contentType: '', contentEncoding: 'utf-8' };

  function bridgeLogging(answer: SubstituteResponse | null, timings: Timings | null = null) {
    const lines: string[] = [];
    const write = (level: string) => (message: string) => lines.push(`${level} ${message}`);
    const logger = () => ({ debug: write('debug'), info: write('info'), warning: write('warning'), error: write('error') });
    const { handlers, calls } = recordingHandlers(answer);
    const bridge = createWebViewBridge(handlers, { logger, timings: timings as never });
    return { decider: bridge.decider as unknown as Decider, listener: bridge.listener as unknown as Listener, lines, calls };
  }

  it.each([
    ['local', page],
    ['empty', empty],
    ['pass', null],
  ] as const)('reaches the app all the same; an answer of its own that agrees (%s) is dropped without a word', (kind, answer) => {
    const { decider, lines, calls } = bridgeLogging(answer);
    expect(decider.decide('https://playhub.example/game/grendolin/', 'GET', [], true, false, false, kind)).toBeNull();
    expect(calls).toHaveLength(1);
    expect(lines).toEqual([]);
  });

  it.each([
    ['pass', page, 'local'],
    ['local', empty, 'empty'],
    ['empty', null, 'pass'],
  ] as const)('logs a line when the app’s own answer differs from the standing one (%s)', (standing, answer, own) => {
    const { decider, lines } = bridgeLogging(answer);
    decider.decide('https://cdn.example/a.js', 'GET', [], false, false, false, standing);
    expect(lines).toEqual([`warning The app answered https://cdn.example/a.js with "${own}", not its standing answer "${standing}"`]);
  });

  it('logs the request timings at info level once a page has finished loading, and nothing when there were none', () => {
    const summaries = ['Requests of https://playhub.example/game/grendolin/: 2 answered on the web view’s threads', null];
    const asked: string[] = [];
    const timings: Timings = {
      takeSummary: (url) => {
        asked.push(url);
        return summaries.shift() ?? null;
      },
    };
    const { listener, lines, calls } = bridgeLogging(null, timings);
    listener.onPageFinished('https://playhub.example/game/grendolin/');
    listener.onPageFinished(null);
    expect(calls).toEqual([['stop', 'https://playhub.example/game/grendolin/'], ['stop', null]]);
    expect(asked).toEqual(['https://playhub.example/game/grendolin/', '']);
    expect(lines).toEqual(['info Requests of https://playhub.example/game/grendolin/: 2 answered on the web view’s threads']);
  });
});

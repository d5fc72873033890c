import { beforeAll, describe, expect, it } from 'vitest';
import type { InterceptedRequest, NavigationAction, RenderProcessGone, SubstituteResponse, WebViewHandlers } from '../../../../src/platform/web_view';
import { createWebViewBridge } from '../../app/web_view/web_view_bridge';
import { defineJava, FakeSubstitute, javaInterface } from '../fakes/java_fakes';

type Decider = { decide(...args: unknown[]): FakeSubstitute | null };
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

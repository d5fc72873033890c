import { beforeAll, describe, expect, it } from 'vitest';
import { encodeUtf8 } from '../../../../src/page/utf8';
import { interceptedRequest, toJavaSubstitute } from '../../app/web_view/substitute';
import { defineJava, FakeSubstitute } from '../fakes/java_fakes';

beforeAll(() => defineJava('app.grendolin.host.Substitute', FakeSubstitute));

describe('the answer handed to the Java client', () => {
  it('carries the local page with its fields, body bytes as encoded', () => {
    const body = encodeUtf8('<p>Grendolin ✓ 中文</p>');
    const java = toJavaSubstitute({ contentType: 'text/html', contentEncoding: 'utf-8', body, headers: {}, statusCode: 200, reasonPhrase: 'OK' }) as unknown as FakeSubstitute;
    expect(java).toMatchObject({ contentType: 'text/html', contentEncoding: 'utf-8', headers: [], statusCode: 200, reasonPhrase: 'OK' });
    expect(java.body?.bytes()).toEqual([...body]);
  });

  it('leaves what the empty answer lacks absent', () => {
    const java = toJavaSubstitute({ contentType: '', contentEncoding: 'utf-8' }) as unknown as FakeSubstitute;
    expect(java).toMatchObject({ contentType: '', contentEncoding: 'utf-8', body: null, headers: null, statusCode: 0, reasonPhrase: null });
  });

  it('keeps an empty body as a body, and headers as name, value pairs in order', () => {
    const java = toJavaSubstitute({ contentType: 'text/plain', contentEncoding: 'utf-8', body: new Uint8Array(0), headers: { 'Cache-Control': 'no-store', B: '2' } }) as unknown as FakeSubstitute;
    expect(java.body?.bytes()).toEqual([]);
    expect(java.headers).toEqual(['Cache-Control', 'no-store', 'B', '2']);
  });
});

describe('the request handed to the app', () => {
  it('takes the URL as reported and the headers from their pairs', () => {
    expect(interceptedRequest('https://playhub.example/game/grendolin/', 'GET', ['Accept', '*/*', 'X', '1'] as unknown as androidNative.Array<string>, true, false, false)).toEqual({
      url: 'https://playhub.example/game/grendolin/',
      method: 'GET',
      headers: { Accept: '*/*', X: '1' },
      isForMainFrame: true,
      hasGesture: false,
      isRedirect: false,
    });
  });

  it('has no headers when none came', () => {
    expect(interceptedRequest('https://a.example/', 'POST', null, false, true, true).headers).toEqual({});
  });
});

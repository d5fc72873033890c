import { beforeAll, describe, expect, it } from 'vitest';
import type { PermissionRequest, PermissionResponse, WebViewHandlers } from '../../../../src/platform/web_view';
import { answerGeolocationPrompt, answerPermissionRequest, deliverConsoleMessage } from '../../app/web_view/web_view_events';
import { defineJava } from '../fakes/java_fakes';

/** The platform's enum values, each its own object as Java's are. */
const LEVEL = { TIP: { name: 'TIP' }, LOG: { name: 'LOG' }, WARNING: { name: 'WARNING' }, ERROR: { name: 'ERROR' }, DEBUG: { name: 'DEBUG' } };

beforeAll(() => defineJava('android.webkit.ConsoleMessage.MessageLevel', LEVEL));

function handlers(decide: (request: PermissionRequest) => PermissionResponse = () => ({ resources: [], action: 'deny' })) {
  const seen: unknown[] = [];
  const value = {
    onConsoleMessage: (message) => seen.push(message),
    onPermissionRequest: (request) => {
      seen.push(request);
      return decide(request);
    },
  } as Partial<WebViewHandlers> as WebViewHandlers;
  return { value, seen };
}

/** The web view's permission request: what it asked, and what it was told. */
function permissionRequest(origin: string, resources: string[]) {
  const answers: unknown[] = [];
  const request = {
    getOrigin: () => ({ toString: () => origin }),
    getResources: () => resources,
    grant: (granted: string[]) => answers.push({ grant: [...granted] }),
    deny: () => answers.push('deny'),
  } as unknown as android.webkit.PermissionRequest;
  return { request, answers };
}

describe('console messages', () => {
  it.each([
    [LEVEL.TIP, 'tip'],
    [LEVEL.LOG, 'log'],
    [LEVEL.WARNING, 'warning'],
    [LEVEL.ERROR, 'error'],
    [LEVEL.DEBUG, 'debug'],
    [null, 'log'],
  ])('reach the app with the level %o as %s', (level, expected) => {
    const { value, seen } = handlers();
    deliverConsoleMessage(value, { message: () => 'recoArea show', messageLevel: () => level } as unknown as android.webkit.ConsoleMessage);
    expect(seen).toEqual([{ message: 'recoArea show', level: expected }]);
  });
});

describe('permission requests', () => {
  const grantAll = (request: PermissionRequest): PermissionResponse => ({ resources: request.resources, action: 'grant' });

  it('ask the app with the exact origin and resources, and grant what it lists, in its order', () => {
    const asked = ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'];
    const { value, seen } = handlers(() => ({ resources: [...asked].reverse(), action: 'grant' }));
    const { request, answers } = permissionRequest('https://playhub.example/', asked);
    answerPermissionRequest(value, request);
    expect(seen).toEqual([{ origin: 'https://playhub.example/', resources: asked }]);
    expect(answers).toEqual([{ grant: [...asked].reverse() }]);
  });

  it('grant an empty list as an empty list', () => {
    const { request, answers } = permissionRequest('https://playhub.example/', []);
    answerPermissionRequest(handlers(grantAll).value, request);
    expect(answers).toEqual([{ grant: [] }]);
  });

  it('deny when the app denies, once', () => {
    const { request, answers } = permissionRequest('https://ads.example/', ['android.webkit.resource.VIDEO_CAPTURE']);
    answerPermissionRequest(handlers().value, request);
    expect(answers).toEqual(['deny']);
  });

  it.each([
    ['grant', true],
    ['deny', false],
  ] as const)('answer a geolocation prompt as the app decides (%s), remembering nothing', (action, allowed) => {
    const { value, seen } = handlers((request) => ({ resources: request.resources, action }));
    const calls: unknown[][] = [];
    answerGeolocationPrompt(value, 'https://playhub.example/', { invoke: (...args: unknown[]) => calls.push(args) } as unknown as android.webkit.GeolocationPermissions.Callback);
    expect(seen).toEqual([{ origin: 'https://playhub.example/', resources: ['geolocation'] }]);
    expect(calls).toEqual([['https://playhub.example/', allowed, false]]);
  });

  it('do not allow geolocation on a grant that leaves it out', () => {
    const calls: unknown[][] = [];
    answerGeolocationPrompt(handlers(() => ({ resources: [], action: 'grant' })).value, 'https://playhub.example/', {
      invoke: (...args: unknown[]) => calls.push(args),
    } as unknown as android.webkit.GeolocationPermissions.Callback);
    expect(calls).toEqual([['https://playhub.example/', false, false]]);
  });
});

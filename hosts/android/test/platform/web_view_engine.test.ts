/*
 * Checks AndroidWebViewEngine against faked WebViewCompat, Uri and Intent classes: how it reads
 * the web view's package and how it opens that package's store page. The fakes are installed once
 * and steered by module variables, so a test sets packageInfo or store before it calls the engine
 * and reads started and warnings afterwards. All of these but packageInfo are reset before each
 * test; the reading cases set that one themselves.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AndroidWebViewEngine } from '../../app/platform/android_web_view_engine';
import { defineJava } from '../fakes/java_fakes';

/** What AndroidX answers: a package's info, null (API 23–25 where the reflection fails), or a throw it never makes. */
let packageInfo: { packageName: string | null; versionName: string | null } | null | 'throws' = null;
/** The activities started, by address; `store` false: no app takes a market:// address. */
const started: string[] = [];
let store = true;
const warnings: string[] = [];

beforeAll(() => {
  defineJava('androidx.webkit.WebViewCompat', {
    getCurrentWebViewPackage: () => {
      if (packageInfo === 'throws') throw new Error('java.lang.RuntimeException: boom');
      return packageInfo;
    },
  });
  // Keeps the address as plain text, so that startActivity below can record it unchanged.
  defineJava('android.net.Uri', { parse: (text: string) => ({ text }) });
  defineJava('android.content.Intent', Object.assign(class {
    constructor(readonly action: string, readonly data: { text: string }) {}
  }, { ACTION_VIEW: 'android.intent.action.VIEW' }));
});

beforeEach(() => {
  // Emptied in place: the fake activity and the logger push into these same arrays.
  started.length = 0;
  warnings.length = 0;
  store = true;
});

const activity = {
  startActivity(intent: { action: string; data: { text: string } }) {
    // Thrown before the push, so a refused start leaves nothing in started.
    if (!store) throw new Error('android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW dat=market://details/... }');
    started.push(`${intent.action} ${intent.data.text}`);
  },
};
const engine = () =>
  new AndroidWebViewEngine({} as android.content.Context, () => activity as unknown as android.app.Activity, () => ({ debug: () => {}, info: () => {}, warning: (line: string) => warnings.push(line), error: () => {} }));

describe("the phone's system web view", () => {
  it.each([
    ['a package with its version', { packageName: 'com.google.android.webview', versionName: '94.0.4606.85' }, { packageName: 'com.google.android.webview', versionName: '94.0.4606.85' }],
    ['a package without a version name', { packageName: 'com.android.webview', versionName: null }, { packageName: 'com.android.webview', versionName: null }],
    ['nothing, where AndroidX cannot read it', null, null],
    ['nothing, where the call throws after all', 'throws', null],
  ] as const)('is read as %s', (_, info, read) => {
    packageInfo = info;
    expect(engine().currentPackage()).toEqual(read);
  });
});

describe("the store's page of the web view", () => {
  it('opens the store on the package\'s page', async () => {
    await expect(engine().openStorePage('com.google.android.webview')).resolves.toBe('opened');
    // One entry holds action and address together, so this also proves that a single activity was
    // started.
    expect(started).toEqual(['android.intent.action.VIEW market://details?id=com.google.android.webview']);
  });

  it('is "no store" where no app takes the address, said in the log', async () => {
    store = false;
    await expect(engine().openStorePage('com.google.android.webview')).resolves.toBe('noStore');
    expect(warnings).toEqual([expect.stringMatching(/^No store took the page of com\.google\.android\.webview: .*ActivityNotFoundException/)]);
  });

  it.each(['com.google.android.webview&referrer=x', 'webview', '', 'com.google..webview'])('never puts a name that is not a package\'s into the address: %j', async (name) => {
    await expect(engine().openStorePage(name)).resolves.toBe('noStore');
    // The store would take an address here, since beforeEach set it to true, so an empty list
    // shows that the name was turned down before startActivity: the first one would otherwise add
    // a second query parameter to the address.
    expect(started).toEqual([]);
  });
});

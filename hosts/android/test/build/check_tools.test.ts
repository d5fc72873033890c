import { createRequire } from 'node:module';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { XMLParser } from 'fast-xml-parser';
import { describeBinding, parseBindings, withoutKnownNoise } from '../../scripts/bindings';
import { javaLibraryProblems } from '../../scripts/java_library';
import { gradleProblems, manifestProblems } from '../../scripts/manifest_checks';
import { HOST_DIR } from '../../scripts/run_tool';

const { woffToSfnt } = createRequire(import.meta.url)('../../scripts/woff_to_sfnt.cjs') as { woffToSfnt: (woff: Uint8Array) => Buffer };

/** A WOFF with two tables, one stored compressed and one not. */
function woffOf(tables: { tag: string; data: Buffer; compress: boolean }[]): Buffer {
  const stored = tables.map((t) => (t.compress ? deflateSync(t.data) : t.data));
  const header = Buffer.alloc(44 + tables.length * 20);
  header.write('wOFF', 0, 'latin1');
  header.writeUInt32BE(0x00010000, 4);
  header.writeUInt16BE(tables.length, 12);
  let offset = header.length;
  tables.forEach((t, i) => {
    const at = 44 + i * 20;
    header.write(t.tag, at, 'latin1');
    header.writeUInt32BE(offset, at + 4);
    header.writeUInt32BE(stored[i].length, at + 8);
    header.writeUInt32BE(t.data.length, at + 12);
    header.writeUInt32BE(0x12345678 + i, at + 16);
    offset += stored[i].length;
  });
  return Buffer.concat([header, ...stored]);
}

describe('the title font for Android', () => {
  it('is the WOFF unwrapped: the directory rebuilt, tables inflated and 4-byte aligned', () => {
    const head = Buffer.alloc(54, 7);
    const name = Buffer.from('Horizon');
    const sfnt = woffToSfnt(woffOf([{ tag: 'head', data: head, compress: true }, { tag: 'name', data: name, compress: false }]));
    expect(sfnt.readUInt32BE(0)).toBe(0x00010000);
    expect(sfnt.readUInt16BE(4)).toBe(2);
    const table = (i: number) => ({ tag: sfnt.toString('latin1', 12 + i * 16, 16 + i * 16), checksum: sfnt.readUInt32BE(16 + i * 16), offset: sfnt.readUInt32BE(20 + i * 16), length: sfnt.readUInt32BE(24 + i * 16) });
    expect([table(0).tag, table(0).checksum, table(0).offset, table(0).length]).toEqual(['head', 0x12345678, 44, 54]);
    expect([table(1).tag, table(1).offset, table(1).length]).toEqual(['name', 44 + 56, 7]);
    expect(sfnt.subarray(table(0).offset, table(0).offset + 54).equals(head)).toBe(true);
    expect(sfnt.subarray(table(1).offset, table(1).offset + 7).toString()).toBe('Horizon');
    expect(sfnt.length % 4).toBe(0);
  });

  it('refuses what is not a WOFF font', () => {
    expect(() => woffToSfnt(Buffer.from('wOF2 and some more bytes to make the header long enough....'))).toThrow('Not a WOFF 1.0 font');
  });

  it('unwraps the packaged title font into a TrueType font with its glyph table', () => {
    const woff = readFileSync(createRequire(path.join(HOST_DIR, '../../package.json')).resolve('@fontsource/audiowide/files/audiowide-latin-400-normal.woff'));
    const sfnt = woffToSfnt(woff);
    const tags = Array.from({ length: sfnt.readUInt16BE(4) }, (_, i) => sfnt.toString('latin1', 12 + i * 16, 16 + i * 16));
    expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'name']));
  });
});

describe('the binding generator output', () => {
  it('keeps the app chunk’s classes with their methods and interfaces', () => {
    const text = [
      'android.webkit.WebChromeClient*bundle*1*933*GameChromeClient*onConsoleMessage,onPermissionRequest***',
      'java.lang.Object*bundle*2*17**run***java.lang.Runnable',
      'android.webkit.WebViewClient*vendor*2*350406*WebViewClientImpl*shouldOverrideUrlLoading***',
      '',
    ].join('\n');
    expect(parseBindings(text).map(describeBinding)).toEqual([
      'android.webkit.WebChromeClient: onConsoleMessage, onPermissionRequest',
      'java.lang.Object implements java.lang.Runnable: run',
    ]);
  });
});

describe("the binding generator's own lines", () => {
  it("leave out only its known word on the framework's chunk, never one on the app's", () => {
    const output = [
      '2026-11-20/16:47:25\tJSParser Error: Node type is not a call expression. File=vendor.mjs line=2',
      '2026-11-20/16:47:25\tJSParser Error: Node type is not a call expression. File=vendor.mjs line=2',
      '2026-11-20/16:47:25\tJSParser Error: Node type is not a call expression. File=bundle.mjs line=1',
      '2026-11-20/16:47:25\tJSParser Error: Not enough or too many arguments passed(3) when trying to extend interface: x in file: vendor.mjs',
      '',
    ].join('\n');
    const { shown, leftOut } = withoutKnownNoise(output);
    expect(leftOut).toBe(2);
    expect(shown).toEqual([
      '2026-11-20/16:47:25\tJSParser Error: Node type is not a call expression. File=bundle.mjs line=1',
      '2026-11-20/16:47:25\tJSParser Error: Not enough or too many arguments passed(3) when trying to extend interface: x in file: vendor.mjs',
    ]);
  });
});

describe('the manifest check', () => {
  const parse = (xml: string) => new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@_' }).parse(xml) as Record<string, unknown>;

  it('passes the app’s manifest', () => {
    expect(manifestProblems(parse(readFileSync(path.join(HOST_DIR, 'App_Resources/Android/src/main/AndroidManifest.xml'), 'utf8')))).toEqual([]);
  });

  it('names what a manifest lacks', () => {
    const problems = manifestProblems(
      parse(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
        <uses-permission android:name="android.permission.INTERNET"/>
        <application android:hardwareAccelerated="true" android:usesCleartextTraffic="true" android:label="@string/app_name" android:icon="@mipmap/ic_launcher">
          <activity android:name="com.tns.NativeScriptActivity" android:screenOrientation="portrait" android:hardwareAccelerated="true" android:configChanges="orientation|screenSize"/>
        </application>
      </manifest>`),
    );
    expect(problems).toEqual([
      'The manifest does not ask for android.permission.ACCESS_NETWORK_STATE.',
      'The application: android:usesCleartextTraffic should be "false", is "true".',
      'The application: android:appCategory should be "game", is not set.',
      'The manifest has no com.google.android.gms.ads.APPLICATION_ID meta-data: the ads SDK would stop the app at start.',
      'The activity: android:screenOrientation should be "sensorPortrait", is "portrait".',
      'The activity: android:enableOnBackInvokedCallback should be "true", is not set.',
      'The activity is not the launcher activity.',
      'The activity would restart on a change of locale; the app redraws itself instead.',
      'The activity would restart on a change of fontScale; the app redraws itself instead.',
      'The activity would restart on a change of fontWeightAdjustment; the app redraws itself instead.',
      'Predictive back would end a full-screen ad at the first back press on API 35–36 (the application\'s android:enableOnBackInvokedCallback is not set, com.google.android.gms.ads.AdActivity\'s not declared): the application\'s must be "false" (API 33 reads it alone) and the ads activity\'s "false" (read from API 34).',
      'The manifest does not declare com.google.android.gms.ads.AdActivity with android:enableOnBackInvokedCallback="false", over any value the SDK\'s own declaration may carry.',
    ]);
  });

  /**
   * Every form of the three back flags (written "true", "false" or not at all), against the levels
   * on which the ads SDK's activity would get predictive back, and with it lose its own back
   * handling: API 33 reads the application's flag alone, 34 and later the activity's first, and an
   * unwritten application flag is on from 35 for an app targeting 36. The game activity's flag
   * never exposes the ad; the check asks it to be "true".
   */
  const EXPOSED_BY_APPLICATION_AND_AD_FLAG: readonly [application: string | null, ad: string | null, exposed: string | null][] = [
    ['true', 'true', '33–36'],
    ['true', 'false', '33'],
    ['true', null, '33–36'],
    ['false', 'true', '34–36'],
    ['false', 'false', null],
    ['false', null, null],
    [null, 'true', '34–36'],
    [null, 'false', null],
    [null, null, '35–36'],
  ];
  const backFlag = (flag: string | null): string => (flag === null ? '' : ` android:enableOnBackInvokedCallback="${flag}"`);
  const withBackFlags = (application: string | null, game: string | null, ad: string | null): string =>
    appManifest
      .replace(/(<application\b[^>]*?)\s+android:enableOnBackInvokedCallback="[^"]*"/, '$1')
      .replace('<application', `<application${backFlag(application)}`)
      .replace(/(<activity\s+android:name="com\.tns\.NativeScriptActivity"[^>]*?)\s+android:enableOnBackInvokedCallback="[^"]*"/, '$1')
      .replace('android:name="com.tns.NativeScriptActivity"', `android:name="com.tns.NativeScriptActivity"${backFlag(game)}`)
      .replace(adDeclaration, `<activity android:name="${AD}"${backFlag(ad)} tools:node="merge" tools:replace="android:enableOnBackInvokedCallback"/>`);
  it.each(EXPOSED_BY_APPLICATION_AND_AD_FLAG.flatMap(([application, ad, exposed]) => ['true', 'false', null].map((game) => [application, game, ad, exposed] as const)))(
    'with the application %s, the game activity %s and the ads activity %s, exposes the ad on API %s',
    (application, game, ad, exposed) => {
      const problems = manifestProblems(parse(withBackFlags(application, game, ad)));
      const exposure = problems.filter((problem) => problem.startsWith('Predictive back would end a full-screen ad'));
      expect(exposure.map((problem) => /on API ([\d–, ]+) \(/.exec(problem)?.[1])).toEqual(exposed === null ? [] : [exposed]);
      expect(problems.includes('The activity: android:enableOnBackInvokedCallback should be "true", is ' + (game === null ? 'not set.' : `"${game}".`))).toBe(game !== 'true');
    },
  );

  const appManifest = readFileSync(path.join(HOST_DIR, 'App_Resources/Android/src/main/AndroidManifest.xml'), 'utf8');
  const AD = 'com.google.android.gms.ads.AdActivity';
  const adDeclaration = /<activity\s+android:name="com\.google\.android\.gms\.ads\.AdActivity"[^>]*\/>/;
  const withAd = (declaration: string): string => appManifest.replace(adDeclaration, declaration);

  it.each([
    ['no launch mode (standard)', appManifest.replace(/\s+android:launchMode="[^"]*"/, ''), []],
    ['standard', appManifest.replace('android:launchMode="singleTop"', 'android:launchMode="standard"'), []],
    ...['singleTask', 'singleInstance', 'singleInstancePerTask'].map((mode) => [
      mode,
      appManifest.replace('android:launchMode="singleTop"', `android:launchMode="${mode}"`),
      [`The activity: android:launchMode "${mode}" clears the full-screen ad above it when the app is brought back; use "singleTop".`],
    ]),
    ["no declaration of the ads SDK's activity", withAd(''), [`The manifest does not declare ${AD} with android:enableOnBackInvokedCallback="false", over any value the SDK's own declaration may carry.`]],
    [
      "the ads SDK's activity's flag from a resource, which could say either",
      withAd(`<activity android:name="${AD}" android:enableOnBackInvokedCallback="@bool/legacy_back" tools:node="merge" tools:replace="android:enableOnBackInvokedCallback"/>`),
      [`Predictive back would end a full-screen ad at the first back press on API 34–36 (the application's android:enableOnBackInvokedCallback is "false", ${AD}'s "@bool/legacy_back"): the application's must be "false" (API 33 reads it alone) and the ads activity's "false" (read from API 34).`],
    ],
    [
      "the ads SDK's declaration replaced whole",
      withAd(`<activity android:name="${AD}" android:enableOnBackInvokedCallback="false" tools:node="replace" tools:replace="android:enableOnBackInvokedCallback"/>`),
      [`${AD}: tools:node should be "merge" (over the SDK's declaration), is "replace".`],
    ],
    [
      'a merge that would conflict with a value the SDK sets',
      withAd(`<activity android:name="${AD}" android:enableOnBackInvokedCallback="false" tools:node="merge"/>`),
      [`${AD}: tools:replace should name android:enableOnBackInvokedCallback, so ours wins over any value the SDK declares.`],
    ],
    [
      "another attribute of the SDK's overridden",
      withAd(`<activity android:name="${AD}" android:theme="@style/AppTheme" android:enableOnBackInvokedCallback="false" tools:node="merge" tools:replace="android:theme,android:enableOnBackInvokedCallback"/>`),
      [`${AD}: only the back handling is ours to set, not android:theme.`],
    ],
    ['no asking for the network', appManifest.replace(/\s*<uses-permission android:name="android\.permission\.INTERNET" \/>/, ''), ['The manifest does not ask for android.permission.INTERNET.']],
    [
      'the application drawn in software',
      appManifest.replace(/(<application[^>]*android:hardwareAccelerated=)"true"/, '$1"false"'),
      ['The application: android:hardwareAccelerated should be "true", is "false".'],
    ],
    [
      'the activity drawn in software',
      appManifest.replace(/(<activity\s+android:name="com\.tns\.NativeScriptActivity"[^>]*android:hardwareAccelerated=)"true"/, '$1"false"'),
      ['The activity: android:hardwareAccelerated should be "true", is "false".'],
    ],
    [
      'an activity that restarts when the screen turns or is resized',
      appManifest.replace('|orientation|screenSize|', '|'),
      ['orientation', 'screenSize'].map((change) => `The activity would restart on a change of ${change}; the app redraws itself instead.`),
    ],
    [
      'a main activity the launcher does not list',
      appManifest.replace('android.intent.category.LAUNCHER', 'android.intent.category.DEFAULT'),
      ['The activity is not the launcher activity.'],
    ],
  ] as [string, string, string[]][])('with %s, says what is wrong, if anything', (_, xml, problems) => {
    expect(manifestProblems(parse(xml))).toEqual(problems);
  });
});

describe('the Gradle check', () => {
  const read = (name: string) => readFileSync(path.join(HOST_DIR, 'App_Resources/Android', name), 'utf8');

  it('passes the app’s app.gradle and before-plugins.gradle', () => {
    expect(gradleProblems(read('app.gradle'), read('before-plugins.gradle'))).toEqual([]);
  });

  it('names a library a release build would lack, an old target, and levels the libraries would not share', () => {
    const appGradle = `android {
      defaultConfig {
        minSdkVersion 23
        targetSdkVersion 35
      }
    }
    dependencies {
      implementation 'com.google.android.gms:play-services-ads:25.0.0'
      implementation 'com.google.android.ump:user-messaging-platform:4.0.0'
      debugImplementation 'com.google.android.material:material:1.12.0'
      implementation 'androidx.webkit:webkit:1.12.1'
    }`;
    const beforePlugins = 'project.ext.compileSdk = 35\nproject.ext.targetSdk = 36\n';
    expect(gradleProblems(appGradle, beforePlugins)).toEqual([
      'app.gradle does not bring Material components 1.x (its theme and progress indicator) as an implementation dependency of every build type.',
      "app.gradle must target API 36, the store's level.",
      "before-plugins.gradle must set project.ext.compileSdk = 36, for the app and the Java helper's library alike.",
      'before-plugins.gradle must set project.ext.buildToolsVersion = "36.0.0", for the app and the Java helper\'s library alike.',
    ]);
  });

  it.each([
    ['a minimum level the ads SDK does not run on', ['minSdkVersion 23', 'minSdkVersion 21'], 'app.gradle must ask for minSdkVersion 23 or later (the ads SDK needs it).'],
    ['an older ads SDK', ['play-services-ads:25.0.0', 'play-services-ads:24.9.0'], 'app.gradle does not bring play-services-ads 25.x as an implementation dependency of every build type.'],
    ['an older consent SDK', ['user-messaging-platform:4.0.0', 'user-messaging-platform:3.2.0'], 'app.gradle does not bring user-messaging-platform 4.x as an implementation dependency of every build type.'],
    ['an androidx.webkit without the service-worker client it needs', ['androidx.webkit:webkit:1.12.1', 'androidx.webkit:webkit:1.11.0'], 'app.gradle does not bring androidx.webkit 1.12 or later (the hold script at document start, the service-worker client).'],
  ] as const)("refuses the app's app.gradle with %s", (_, [from, to], problem) => {
    const appGradle = read('app.gradle');
    expect(appGradle).toContain(from);
    expect(gradleProblems(appGradle.replace(from, to), read('before-plugins.gradle'))).toEqual([problem]);
  });
});

describe('the Java helper as a library', () => {
  it('is one in the host: a plugin the host depends on, with its namespace and sources', () => {
    expect(javaLibraryProblems()).toEqual([]);
  });

  it('names what would keep the real build from reading it', () => {
    const host = mkdtempSync(path.join(tmpdir(), 'grendolin-host-'));
    try {
      const write = (file: string, text: string) => {
        mkdirSync(path.dirname(path.join(host, file)), { recursive: true });
        writeFileSync(path.join(host, file), text);
      };
      write('package.json', JSON.stringify({ dependencies: { '@nativescript/core': '9.1.2' } }));
      write('plugins/grendolin-host/package.json', JSON.stringify({ name: 'grendolin-host' }));
      write('plugins/grendolin-host/platforms/android/AndroidManifest.xml', '<manifest/>');
      // The helper left among the app's sources, and an interface the generator would never see.
      write('App_Resources/Android/src/main/java/app/grendolin/host/PageListener.java', 'package app.grendolin.host;\n\npublic interface PageListener {}\n');
      write('App_Resources/Android/src/main/java/example/Hidden.java', 'package example;\n\npublic interface Hidden {}\n');
      write('App_Resources/Android/src/main/java/example/Plain.java', 'package example;\n\npublic final class Plain {}\n');
      expect(javaLibraryProblems(host).sort()).toEqual(
        [
          'hosts/android/package.json does not depend on grendolin-host (file:plugins/grendolin-host): the CLI would not build the Java helper\'s library.',
          'plugins/grendolin-host/package.json has no "nativescript" entry: the CLI would not take it for a plugin.',
          "plugins/grendolin-host/platforms/android/AndroidManifest.xml must name the package app.grendolin.host (the library's namespace).",
          'plugins/grendolin-host/platforms/android/java holds no Java sources.',
          'App_Resources/Android/src/main/java/app/grendolin/host/PageListener.java is part of the Java helper but lies among the app\'s own sources: move it to plugins/grendolin-host/platforms/android/java.',
          "App_Resources/Android/src/main/java/example/Hidden.java declares an interface among the app's own sources, which the binding generator never reads: move it to plugins/grendolin-host.",
        ].sort(),
      );
    } finally {
      rmSync(host, { recursive: true, force: true });
    }
  });
});

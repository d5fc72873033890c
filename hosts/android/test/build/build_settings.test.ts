import { describe, expect, it } from 'vitest';
import { androidStringResource, settingsProblems, type AndroidBuildSettings } from '../../scripts/app_settings';
import { missingPrerequisites, type Environment } from '../../scripts/build_prerequisites';

const TEST_IDS: AndroidBuildSettings = {
  appName: 'Grendolin',
  adMobApplicationId: 'ca-app-pub-3940256099942544~3347511713',
  adUnitIds: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
  },
};

const OWN_IDS: AndroidBuildSettings = {
  appName: 'Grendolin',
  adMobApplicationId: 'ca-app-pub-1234567890123456~1234567890',
  adUnitIds: {
    banner: 'ca-app-pub-1234567890123456/1111111111',
    interstitial: 'ca-app-pub-1234567890123456/2222222222',
    rewarded: 'ca-app-pub-1234567890123456/3333333333',
  },
};

describe('the build settings', () => {
  it("serve a debug build with Google's test ids", () => {
    expect(settingsProblems(TEST_IDS, { release: false })).toEqual([]);
  });

  it('refuse a release build with any test id, naming each setting to change', () => {
    const problems = settingsProblems({ ...OWN_IDS, adUnitIds: { ...OWN_IDS.adUnitIds, rewarded: TEST_IDS.adUnitIds.rewarded } }, { release: true });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^androidAdUnitIds\.rewarded in src\/app\/build_settings\.ts is Google's test id/);
    expect(settingsProblems(TEST_IDS, { release: true }).map((p) => p.split(' ')[0])).toEqual([
      'androidAdMobApplicationId',
      'androidAdUnitIds.banner',
      'androidAdUnitIds.interstitial',
      'androidAdUnitIds.rewarded',
    ]);
    expect(settingsProblems(OWN_IDS, { release: true })).toEqual([]);
  });

  it.each([
    ['an application id with a slash', { ...OWN_IDS, adMobApplicationId: 'ca-app-pub-1234567890123456/1234567890' }, 'androidAdMobApplicationId'],
    ['an empty unit id', { ...OWN_IDS, adUnitIds: { ...OWN_IDS.adUnitIds, banner: '' } }, 'androidAdUnitIds.banner'],
    ['one id for two formats', { ...OWN_IDS, adUnitIds: { ...OWN_IDS.adUnitIds, rewarded: OWN_IDS.adUnitIds.banner } }, 'one id for two formats'],
    ['a unit id written as an application id', { ...OWN_IDS, adUnitIds: { ...OWN_IDS.adUnitIds, interstitial: 'ca-app-pub-1234567890123456~2222222222' } }, 'androidAdUnitIds.interstitial'],
    ['a publisher id a digit short', { ...OWN_IDS, adMobApplicationId: 'ca-app-pub-123456789012345~1234567890' }, 'androidAdMobApplicationId'],
    ['a game name of blanks', { ...OWN_IDS, appName: '  ' }, 'The game name is empty'],
  ])('name %s', (_, settings, named) => {
    const problems = settingsProblems(settings, { release: false });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
  });

  it.each([
    ['Grendolin', 'Grendolin'],
    ["Mo's <Game> & \"Co\"", "Mo\\'s &lt;Game&gt; &amp; \\\"Co\\\""],
    ['@string/x', '\\@string/x'],
    ['?attr', '\\?attr'],
    ['a\\b', 'a\\\\b'],
  ])('write %s as an Android string resource', (text, resource) => {
    expect(androidStringResource(text)).toBe(resource);
  });
});

describe('the prerequisites of a build', () => {
  function environment(variables: Record<string, string>, files: string[], jdk: number | null): Environment {
    return { variables, exists: (file) => files.some((f) => file === f), jdkMajor: () => jdk };
  }

  it('are all there on a machine with the SDK, its platform and build-tools, and JDK 17', () => {
    const env = environment({ ANDROID_HOME: '/sdk' }, ['/sdk', '/sdk/platforms/android-36/android.jar', '/sdk/build-tools/36.0.0'], 17);
    expect(missingPrerequisites(env, { release: false })).toEqual([]);
  });

  it('say exactly what is missing: the variable, the platform and build-tools, the JDK', () => {
    expect(missingPrerequisites(environment({}, [], null), { release: false })).toEqual([
      'ANDROID_HOME is not set: install the Android SDK (command-line tools) and set ANDROID_HOME to its folder.',
      'No JDK found: install JDK 17 and set JAVA_HOME to it.',
    ]);
    // A folder named that does not exist is said as such, under the variable that names it, not as a missing platform.
    for (const variable of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
      expect(missingPrerequisites(environment({ [variable]: '/nowhere/sdk' }, [], 17), { release: false })).toEqual([
        `${variable} is /nowhere/sdk, a folder that does not exist: set it to the Android SDK's folder.`,
      ]);
    }
    expect(missingPrerequisites(environment({ ANDROID_SDK_ROOT: '/sdk' }, ['/sdk'], 11), { release: false })).toEqual([
      'The SDK platform android-36 is missing: sdkmanager "platforms;android-36"',
      'The SDK build-tools 36.0.0 are missing: sdkmanager "build-tools;36.0.0"',
      'The JDK is version 11; the build needs JDK 17 or later (set JAVA_HOME).',
    ]);
  });

  it('for a release, name each keystore setting not given, and a keystore that is not there', () => {
    const ready = ['/sdk', '/sdk/platforms/android-36/android.jar', '/sdk/build-tools/36.0.0'];
    const missing = missingPrerequisites(environment({ ANDROID_HOME: '/sdk', GRENDOLIN_KEYSTORE_PATH: '/keys/upload.jks', GRENDOLIN_KEY_ALIAS: 'upload' }, ready, 17), { release: true });
    expect(missing).toEqual([
      'GRENDOLIN_KEYSTORE_PASSWORD is not set (a release build is signed with the keystore it names).',
      'GRENDOLIN_KEY_PASSWORD is not set (a release build is signed with the keystore it names).',
      'GRENDOLIN_KEYSTORE_PATH is /keys/upload.jks, which does not exist.',
    ]);
  });
});

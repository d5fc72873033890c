import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * What the Android build needs: the app targets and compiles against API 36, the store's level
 * (App_Resources/Android/before-plugins.gradle sets it for the app and the Java helper's library,
 * over the runtime's own 35), with the build-tools to match; AGP 8.12 runs on JDK 17.
 */
export const TARGET_SDK = 36;
export const SDK_PLATFORM = `android-${TARGET_SDK}`;
export const BUILD_TOOLS = '36.0.0';
export const JDK_MAJOR = 17;

/** The keystore settings of a release build, read from the environment; never written anywhere. */
export const KEYSTORE_VARIABLES = ['GRENDOLIN_KEYSTORE_PATH', 'GRENDOLIN_KEYSTORE_PASSWORD', 'GRENDOLIN_KEY_ALIAS', 'GRENDOLIN_KEY_PASSWORD'] as const;

export interface Environment {
  readonly variables: NodeJS.ProcessEnv;
  readonly exists: (file: string) => boolean;
  /** The major version of the JDK's compiler, or null when there is none. */
  readonly jdkMajor: () => number | null;
}

export const realEnvironment: Environment = {
  variables: process.env,
  exists: existsSync,
  jdkMajor: () => {
    const javac = process.env['JAVA_HOME'] ? path.join(process.env['JAVA_HOME'], 'bin', 'javac') : 'javac';
    const result = spawnSync(javac, ['-version'], { encoding: 'utf8' });
    const match = result.status === 0 ? /javac (\d+)/.exec(`${result.stdout}${result.stderr}`) : null;
    return match === null ? null : Number(match[1]);
  },
};

/** The SDK folder the environment names, and the variable that names it (ANDROID_HOME first, as the SDK's tools read them); null when neither is set. */
export function sdkRoot(variables: NodeJS.ProcessEnv): { readonly variable: string; readonly folder: string } | null {
  for (const variable of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    const folder = variables[variable];
    if (folder) return { variable, folder };
  }
  return null;
}

/** The line for an SDK variable that names a folder that does not exist (not a missing platform within it); null otherwise. */
export function missingSdkFolder(variables: NodeJS.ProcessEnv, exists: (file: string) => boolean): string | null {
  const sdk = sdkRoot(variables);
  return sdk === null || exists(sdk.folder) ? null : `${sdk.variable} is ${sdk.folder}, a folder that does not exist: set it to the Android SDK's folder.`;
}

/** Everything missing for a build, each with what to do about it; empty when the build can run. */
export function missingPrerequisites(env: Environment, options: { readonly release: boolean }): string[] {
  const missing: string[] = [];
  const sdk = sdkRoot(env.variables);
  const noFolder = missingSdkFolder(env.variables, env.exists);
  if (sdk === null) {
    missing.push('ANDROID_HOME is not set: install the Android SDK (command-line tools) and set ANDROID_HOME to its folder.');
  } else if (noFolder !== null) {
    missing.push(noFolder);
  } else {
    if (!env.exists(path.join(sdk.folder, 'platforms', SDK_PLATFORM, 'android.jar'))) {
      missing.push(`The SDK platform ${SDK_PLATFORM} is missing: sdkmanager "platforms;${SDK_PLATFORM}"`);
    }
    if (!env.exists(path.join(sdk.folder, 'build-tools', BUILD_TOOLS))) missing.push(`The SDK build-tools ${BUILD_TOOLS} are missing: sdkmanager "build-tools;${BUILD_TOOLS}"`);
  }
  const jdk = env.jdkMajor();
  if (jdk === null) missing.push(`No JDK found: install JDK ${JDK_MAJOR} and set JAVA_HOME to it.`);
  else if (jdk < JDK_MAJOR) missing.push(`The JDK is version ${jdk}; the build needs JDK ${JDK_MAJOR} or later (set JAVA_HOME).`);
  if (options.release) {
    for (const name of KEYSTORE_VARIABLES) {
      if (!env.variables[name]) missing.push(`${name} is not set (a release build is signed with the keystore it names).`);
    }
    const keystore = env.variables['GRENDOLIN_KEYSTORE_PATH'];
    if (keystore && !env.exists(keystore)) missing.push(`GRENDOLIN_KEYSTORE_PATH is ${keystore}, which does not exist.`);
  }
  return missing;
}

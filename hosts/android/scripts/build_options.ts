import { parseCommandOptions } from './command_options';

/** The options of `npm run android`. */
export interface BuildOptions {
  readonly release: boolean;
  /** A debug build that packages the sample portal and answers the portal's requests from it. */
  readonly samplePortal: boolean;
}

export const SAMPLE_PORTAL_OPTION = '--sample-portal';

/** The refusal, in one line, of the sample portal in a release build. */
export const RELEASE_REFUSES_SAMPLE_PORTAL = `A release build never contains the sample portal: leave out ${SAMPLE_PORTAL_OPTION}, or build a debug APK with it.`;

export const BUILD_COMMAND = 'npm run android';
const BUILD_OPTIONS = {
  release: { says: 'a signed release APK and Play bundle (the keystore from GRENDOLIN_KEYSTORE_* and GRENDOLIN_KEY_*)' },
  'sample-portal': { says: 'a debug APK that packages the sample portal and plays with no portal' },
} as const;

/** The options, the usage asked for with --help, or the one line that refuses them. */
export function parseBuildOptions(argv: readonly string[]): BuildOptions | { readonly refused: string } | { readonly help: string } {
  const parsed = parseCommandOptions(BUILD_COMMAND, argv, BUILD_OPTIONS);
  if (!('values' in parsed)) return parsed;
  const options = { release: parsed.values.release === true, samplePortal: parsed.values['sample-portal'] === true };
  if (options.release && options.samplePortal) return { refused: RELEASE_REFUSES_SAMPLE_PORTAL };
  return options;
}

/** The debug APK's name in dist/android/. */
export function debugApkName(options: BuildOptions): string {
  return options.samplePortal ? 'grendolin-debug-sample-portal.apk' : 'grendolin-debug.apk';
}

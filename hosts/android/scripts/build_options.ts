/** The options of `npm run android`. */
export interface BuildOptions {
  readonly release: boolean;
  /** A debug build that packages the sample portal and answers the portal's requests from it. */
  readonly samplePortal: boolean;
}

export const SAMPLE_PORTAL_OPTION = '--sample-portal';

/** The refusal, in one line, of the sample portal in a release build. */
export const RELEASE_REFUSES_SAMPLE_PORTAL = `A release build never contains the sample portal: leave out ${SAMPLE_PORTAL_OPTION}, or build a debug APK with it.`;

/** The options, or the one line that refuses them. */
export function parseBuildOptions(argv: readonly string[]): BuildOptions | { readonly refused: string } {
  const options = { release: argv.includes('--release'), samplePortal: argv.includes(SAMPLE_PORTAL_OPTION) };
  if (options.release && options.samplePortal) return { refused: RELEASE_REFUSES_SAMPLE_PORTAL };
  return options;
}

/** The debug APK's name in dist/android/. */
export function debugApkName(options: BuildOptions): string {
  return options.samplePortal ? 'grendolin-debug-sample-portal.apk' : 'grendolin-debug.apk';
}

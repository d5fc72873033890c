/** The debug APK that packages the sample portal, as `npm run android -- --sample-portal` writes it. */
export const SAMPLE_PORTAL_APK = 'dist/android/grendolin-debug-sample-portal.apk';
/** Where a run keeps its screenshots and the app's log (ignored by git, kept by the hosted workflow). */
export const SMOKE_OUT_DIR = 'dist/android-smoke';

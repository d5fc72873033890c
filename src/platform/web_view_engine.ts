/** The system's web view, the engine every web view of the app runs on, as the phone reports it. */
export interface WebViewPackage {
  /** The package that provides it ("com.google.android.webview"). */
  readonly packageName: string;
  /** Its version name ("120.0.6099.193"), or null where the package gives none. */
  readonly versionName: string | null;
}

/** What opening a package's page in the app store came to. */
export type StorePageOutcome = 'opened' | 'noStore';

/** Which web view the phone runs, and the way to the store to update it. */
export interface WebViewEngine {
  /** The web view package in use; null where the phone does not say. Never throws. */
  currentPackage(): WebViewPackage | null;
  /** Opens the app store's page of `packageName`; 'noStore' where the phone has no store to show it. */
  openStorePage(packageName: string): Promise<StorePageOutcome>;
}

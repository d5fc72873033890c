/**
 * The Android typings declare `android.view.View.AccessibilityDelegate` (API 14) under the name
 * `androidviewViewAccessibilityDelegate`, with `AccessibilityDelegate` as a type only; the runtime
 * knows the class by its Java name, which this makes a value too.
 */
declare module android {
  export module view {
    export module View {
      export const AccessibilityDelegate: typeof android.view.View.androidviewViewAccessibilityDelegate;
    }
  }
}

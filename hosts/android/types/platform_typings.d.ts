/// <reference path="../node_modules/@nativescript/types-android/lib/android/android-declarations.d.ts" />
/// <reference path="../node_modules/@nativescript/types-android/lib/android/android-platform-21-37-merged.d.ts" />
/// <reference path="../node_modules/@nativescript/types-android/lib/android/androidx-32.d.ts" />
/// <reference path="../node_modules/@nativescript/core/global-types.d.ts" />

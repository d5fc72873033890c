import type { NativeScriptConfig } from '@nativescript/core';

export default {
  id: 'example.playhub.grendolin',
  appPath: 'app',
  appResourcesPath: 'App_Resources',
  main: 'app/main.ts',
  android: {
    v8Flags: '--expose_gc',
    markingMode: 'none',
  },
} as NativeScriptConfig;

/**
 * What the NativeScript runtime provides before any module runs, in Node: the decorator that
 * marks Java subclasses, `global.__native`, `Array.create` and `ArrayBuffer.from`. The Java
 * namespaces themselves (`android`, `java`, `com`, …) are faked by each test for the classes it
 * touches (see java_fakes.ts), starting from the small base installed here.
 */
import { installJavaBase } from './java_fakes';

const g = globalThis as Record<string, unknown>;
g['NativeClass'] = () => (constructor: unknown) => constructor;
g['__native'] = <T>(instance: T): T => instance;
(Array as unknown as { create: (type: unknown, count: number) => unknown[] }).create = (_type, count) => new Array<unknown>(count).fill(null);
(ArrayBuffer as unknown as { from: (buffer: unknown) => ArrayBuffer }).from = (buffer) => (buffer as { memory: ArrayBuffer }).memory;
installJavaBase();

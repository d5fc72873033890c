/** What the NativeScript runtime adds to the global object that the typings leave out. */
declare const global: {
  /** Ties a JavaScript subclass instance to its Java peer; a subclass constructor returns it. */
  __native<T extends object>(instance: T): T;
};

interface ArrayBufferConstructor {
  /** The memory of a direct buffer, shared with Java (the runtime refuses a heap buffer). */
  from(buffer: java.nio.ByteBuffer): ArrayBuffer;
}

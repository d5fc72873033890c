/**
 * Minimal fakes of the Java classes the adapters touch, installed on the global object under
 * their Java names. Each keeps the behaviour the adapters rely on and nothing more.
 */

type Namespace = Record<string, unknown>;

/** Sets `value` at a dotted Java name on the global object, making the packages on the way. */
export function defineJava(name: string, value: unknown): void {
  const parts = name.split('.');
  let at = globalThis as unknown as Namespace;
  for (const part of parts.slice(0, -1)) {
    if (typeof at[part] !== 'object' && typeof at[part] !== 'function') at[part] = {};
    at = at[part] as Namespace;
  }
  at[parts[parts.length - 1]] = value;
}

/** A direct buffer: its memory is what `ArrayBuffer.from` hands back. */
export class FakeByteBuffer {
  readonly memory: ArrayBuffer;

  constructor(length: number) {
    this.memory = new ArrayBuffer(length);
  }

  static allocateDirect(length: number): FakeByteBuffer {
    return new FakeByteBuffer(length);
  }

  bytes(): number[] {
    return [...new Uint8Array(this.memory)];
  }
}

/** The app's Java answer (app.grendolin.host.Substitute): its fields as constructed. */
export class FakeSubstitute {
  static allocateBody(length: number): FakeByteBuffer {
    return FakeByteBuffer.allocateDirect(length);
  }

  constructor(
    readonly contentType: string,
    readonly contentEncoding: string,
    readonly body: FakeByteBuffer | null,
    readonly headers: string[] | null,
    readonly statusCode: number,
    readonly reasonPhrase: string | null,
  ) {}
}

/** An object whose Java interface is implemented in JavaScript: the runtime passes the implementation through. */
export function javaInterface<T extends object>(): new (implementation: T) => T {
  return class {
    constructor(implementation: T) {
      Object.assign(this, implementation);
    }
  } as unknown as new (implementation: T) => T;
}

export const SDK_INT = { value: 35 };

export function installJavaBase(): void {
  defineJava('java.lang.String', class {});
  defineJava('java.lang.Object', class {});
  defineJava('java.lang.Runnable', javaInterface<{ run(): void }>());
  defineJava('java.nio.ByteBuffer', FakeByteBuffer);
  defineJava('android.os.Build.VERSION', {
    get SDK_INT() {
      return SDK_INT.value;
    },
  });
}

/** Moving values between JavaScript and Java without a call per element where it counts. */

/** `bytes` in a direct buffer the Java side reads; one copy in memory, no call per byte. */
export function toDirectBuffer(bytes: Uint8Array, allocate: (length: number) => java.nio.ByteBuffer): java.nio.ByteBuffer {
  const buffer = allocate(bytes.length);
  if (bytes.length > 0) new Uint8Array(ArrayBuffer.from(buffer)).set(bytes);
  return buffer;
}

/** A Java String[] of `values`, in order. */
export function toJavaStrings(values: readonly string[]): androidNative.Array<string> {
  const array = Array.create(java.lang.String, values.length) as androidNative.Array<string>;
  for (let i = 0; i < values.length; i++) array[i] = values[i];
  return array;
}

/** The texts of a Java String[], in order; none for null. */
export function fromJavaStrings(array: androidNative.Array<string> | null): string[] {
  const values: string[] = [];
  if (array === null || array === undefined) return values;
  for (let i = 0; i < array.length; i++) values.push(String(array[i]));
  return values;
}

/** A header record from name, value, name, value, …; a later repeat of a name wins. */
export function headersFromPairs(pairs: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (let i = 0; i + 1 < pairs.length; i += 2) headers[pairs[i]] = pairs[i + 1];
  return headers;
}

/** Name, value, name, value, … of a header record. */
export function pairsFromHeaders(headers: Readonly<Record<string, string>>): string[] {
  return Object.entries(headers).flat();
}

/** The attribute naming the packaged asset whose bytes (base64) an inert script element of the shell page holds. */
export const INLINE_ASSET_ATTRIBUTE = 'data-packaged-asset';

declare global {
  interface Uint8ArrayConstructor {
    fromBase64?(text: string): Uint8Array;
  }
}

/**
 * The bytes of a packaged asset the shell page carries inline, taken out of the page (read once:
 * a later read fetches it); null when the page carries no such asset.
 */
export function takeInlineAsset(doc: Document, path: string): Uint8Array | null {
  // The name is written encoded: nothing in it can end the attribute or the selector.
  const element = doc.querySelector<HTMLScriptElement>(`script[${INLINE_ASSET_ATTRIBUTE}="${encodeURIComponent(path)}"]`);
  if (element === null) return null;
  element.remove();
  return fromBase64(element.text);
}

function fromBase64(text: string): Uint8Array {
  if (Uint8Array.fromBase64 !== undefined) return Uint8Array.fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Anything that holds a subscription or a platform resource and can let it go. */
export interface Disposable {
  dispose(): void;
}

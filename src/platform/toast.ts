export type ToastDuration = 'short' | 'long';
export type ToastGravity = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  readonly message: string;
  readonly duration: ToastDuration;
  /** Seconds, where the platform takes a duration in seconds. */
  readonly durationSeconds: number;
  readonly gravity: ToastGravity;
  /** ARGB. */
  readonly backgroundColor: number;
  /** ARGB. */
  readonly textColor: number;
  /** Logical pixels; null for the platform's default size. */
  readonly fontSize: number | null;
}

/** Short texts shown briefly over the application. Nobody waits for a toast. */
export interface Toasts {
  show(options: ToastOptions): void;
}

/** A point or a movement in logical pixels. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const ORIGIN: Offset = { dx: 0, dy: 0 };

/** The wall clock. */
export interface Clock {
  /** Microseconds since the epoch. May go backwards when the user sets the clock back. */
  nowMicros(): number;
}

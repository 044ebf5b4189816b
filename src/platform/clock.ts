/** Injected time so that retries, polls and animations run on fake time in tests. */
export interface Clock {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  now(): number;
  /** Microseconds since 1970-01-01T00:00:00Z, as a whole number. */
  nowMicros(): number;
  delay(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The wall clock and timers, behind one small interface so the rules that use them can be tested. */
export interface Clock {
  /** Microseconds since the Unix epoch. */
  nowMicros(): number;
  /** Resolves after `ms` milliseconds without blocking anything. */
  delay(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

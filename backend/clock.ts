/** The back end's clock: real time, or a time a test set (which then runs on from there). */
export function createClock() {
  let offset = 0;
  return {
    now(): number {
      return Date.now() + offset;
    },
    date(): Date {
      return new Date(this.now());
    },
    set(ms: number): void {
      offset = ms - Date.now();
    },
    reset(): void {
      offset = 0;
    },
  };
}

export type Clock = ReturnType<typeof createClock>;

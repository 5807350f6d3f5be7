import type { Clock } from '../clock';

/**
 * Seeded, deterministic demo data. Each reset builds it again from the same seed; live figures
 * are computed from the clock when asked, so polling pages move.
 */
export interface DemoData {
  seed: number;
  createdAt: number;
  [family: string]: unknown;
}

export function createDemoData(clock: Clock): DemoData {
  return { seed: 20261228, createdAt: clock.now() };
}

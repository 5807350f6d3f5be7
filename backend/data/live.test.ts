// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { createStations } from './stations';
import { liveFigures, dayCurve } from './live';

const stations = createStations(20261228);
/**
 * The first station of that type and state in seed order; the `!` hides a missing match, which
 * would only surface as a TypeError inside `liveFigures`.
 */
const byType = (t: string, state = '1') => stations.find((s) => s.psType === t && s.pstate === state)!;
/**
 * The explicit +08:00 matches the offset `localHour` adds, so results don't depend on the
 * machine's time zone.
 */
const at = (hhmm: string) => Date.parse(`2026-06-15T${hhmm}:00+08:00`);

describe('live figures', () => {
  it('PV produces by day only, and the same instant gives the same figures', () => {
    const pv = byType('PV');
    expect(liveFigures(pv, at('03:00')).pvPower).toBe(0);
    expect(liveFigures(pv, at('12:00')).pvPower).toBeGreaterThan(0);
    expect(liveFigures(pv, at('12:00'))).toEqual(liveFigures(pv, at('12:00')));
    expect(liveFigures(pv, at('15:00')).dayEnergy).toBeGreaterThan(liveFigures(pv, at('10:00')).dayEnergy);
  });

  it.each([
    ['02:00', '1'],
    ['09:00', '2'],
    ['15:00', '3'],
  ])('storage at %s runs in mode %s', (hhmm, mode) => {
    // The share's sign decides the mode: 02:00 falls in the 0-6 charge window (negative, '1'),
    // 09:00 in the 8-11 discharge window ('2'), 15:00 in neither ('3').
    expect(liveFigures(byType('ES'), at(hhmm)).runMode).toBe(mode);
  });

  it('an offline station reports no power', () => {
    const off = byType('PV', '5');
    expect(liveFigures(off, at('12:00'))).toMatchObject({ pvPower: 0, esPower: 0, dayEnergy: 0 });
  });

  it('a day curve has 96 points, empty after now', () => {
    const c = dayCurve(byType('PV'), at('12:00'), (f) => f.pvPower);
    expect(c.times).toHaveLength(96);
    // Index 47 is 11:45 and index 60 is 15:00; 12:00 itself, index 48, is still filled.
    expect(c.values[47]).not.toBeNull();
    expect(c.values[60]).toBeNull();
  });
});

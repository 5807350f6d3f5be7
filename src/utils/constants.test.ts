import { describe, expect, it } from 'vitest';
import constants, { DB_TYPE } from './constants';

describe('constants', () => {
  it.each([['ZB'], ['FB'], ['XLB']] as const)('meter kind %s reads "ZB"', (key) => {
    expect(DB_TYPE[key]).toBe('ZB');
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(constants)).toBe(true);
    expect(Object.values(constants).filter((v) => typeof v === 'object').every(Object.isFrozen)).toBe(true);
  });
});

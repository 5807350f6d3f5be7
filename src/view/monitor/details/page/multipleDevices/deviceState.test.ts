/*
 * Pins the label and colour `deviceBadge` gives for each device type and state code, and the cases
 * where no badge shows. Expected labels are the English texts, so every test depends on the
 * language chosen in the setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform';
import { buildStore } from '@/store';
import { useLanguage } from '../../testing';
import { BADGE_COLOURS as C, deviceBadge, echoBAState, echoKGGState, echoPCSState } from './deviceState';

beforeEach(() => {
  installMemoryPlatform();
  buildStore();
  useLanguage('en');
});

describe('device state badge', () => {
  // A code its family doesn't list still gives a badge with empty text: violet for the inverters,
  // as with `ZCNBQ` 6, and no colour for the others, as with `PCS` 3.
  it.each([
    ['GCNBQ', 3, 'Alarm Operation', C.red],
    ['ZCNBQ', 1, 'Normal Operation', C.green],
    ['ZCNBQ', 2, 'Normal Shutdown', C.blue],
    ['ZCNBQ', 4, 'Fault Shutdown', C.amber],
    ['ZCNBQ', 5, 'Comm Interruption', C.grey],
    ['ZCNBQ', 6, '', C.violet],
    ['PCS', 3, '', null],
    ['PCS', 4, 'Fault', C.amber],
    ['PCS', 5, 'Interruption', C.grey],
    ['BC', 3, 'Fault', C.amber],
    ['BC', 4, '', null],
    ['BA', 3, 'Fault', C.amber],
    ['BA', 5, '', null],
    ['KGG', 5, 'Comm Interruption', C.grey],
    ['KGG', 3, '', null],
    ['HLX', 5, 'Interruption', C.grey],
    ['DB', 1, 'Operation', C.green],
    ['XB', 5, 'Interruption', C.grey],
    ['TV', 1, 'Operation', C.green],
    // Codes as the lists send them, as text.
    ['PCS', '4', 'Fault', C.amber],
  ])('%s state %s: "%s"', (type, state, text, colour) => {
    expect(deviceBadge(type, state)).toEqual({ text, colour });
  });

  // `ZCNBQ` shares its label table with `GCNBQ` but not the exception below, so without a state it
  // gets null.
  it.each([
    ['ZCNBQ', 0],
    ['ZCNBQ', undefined],
    ['ZCNBQ', null],
    ['HLX', 0],
    ['DB', ''],
  ])('%s with state %s shows none', (type, state) => {
    expect(deviceBadge(type, state)).toBeNull();
  });

  it.each([0, undefined, null])('a PV-storage inverter with state %s still shows an empty violet badge', (state) => {
    expect(deviceBadge('GCNBQ', state)).toEqual({ text: '', colour: C.violet });
  });

  it('labels only the codes each family knows', () => {
    // The label functions return undefined for an unlisted code; `deviceBadge` is what turns that
    // into empty text. Code 3 is a fault for `BC` and `BA`, while `PCS` uses 4.
    expect([echoPCSState(3), echoBAState(5), echoKGGState(2)]).toEqual([undefined, undefined, undefined]);
    expect(echoKGGState(1)).toBe('Normal Operation');
  });
});

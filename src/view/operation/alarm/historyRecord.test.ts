/*
 * Pins the text helpers of the alarm history with fixed inputs: a time cut to whole seconds, begin
 * and end joined by a given word, and address parts run together.
 */
import { describe, expect, it } from 'vitest';
import { cardTime, joinedAddress, timeLine } from './historyRecord';

describe('the history card time line', () => {
  it.each([
    ['date and time', '2025-05-31 08:09:10', '2025-05-31 08:09:10'],
    ['a fraction dropped', '2025-05-31 08:09:10.123', '2025-05-31 08:09:10'],
    ['no time part', '2025-05-31', '2025-05-31'],
    ['missing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_, value, shown) => {
    expect(cardTime(value)).toBe(shown);
  });

  it('joins begin and end with the word of the language', () => {
    expect(timeLine({ happenTime: '2025-05-30 23:59:59.5', disapperTime: '2025-05-31 01:00:00' }, '至')).toBe('2025-05-30 23:59:59 至 2025-05-31 01:00:00');
    // A missing end turns into empty text but the blank after the word stays, so the expected
    // string ends in a space.
    expect(timeLine({ happenTime: '2025-05-30 23:59:59' }, 'To')).toBe('2025-05-30 23:59:59 To ');
  });

  it('runs the address parts together, leaving absent ones out', () => {
    expect(joinedAddress({ psProvince: '浙江省', psCounty: '西湖区', psAddr: '文三路 1 号' })).toBe('浙江省西湖区文三路 1 号');
    expect(joinedAddress({})).toBe('');
  });
});

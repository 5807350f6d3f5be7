/*
 * Checks which loads without data keep the drawn charts and which switch them to the empty form.
 * Each test builds two slots and one loader whose memory of the drawn period lasts from call to
 * call, so the order of loads within a test matters. Results are read back from the slots as text,
 * either `empty` or the option as JSON.
 */
import { describe, expect, it } from 'vitest';
import { createChartSlot, setSlotOption } from '@/components/chartSlot';
import { usePanelLoader } from './usePanelLoader';

type Reply = { code: number; msg: string; data?: { v: number } } | undefined;

/** A loader drawing `{ v }` into two slots, as the ES day loader does. */
function setUp() {
  const slots = [createChartSlot('a'), createChartSlot('b')];
  const load = usePanelLoader<{ v: number }>(slots, (d) => slots.forEach((s) => setSlotOption(s, { series: [{ data: [d.v] }] })));
  const drawing = () => slots.map((s) => (s.empty ? 'empty' : JSON.stringify(s.optionData)));
  return { slots, load, drawing };
}

const ok = (v: number) => () => Promise.resolve<Reply>({ code: 200, msg: 'ok', data: { v } });
/**
 * Functions rather than ready promises, so the rejection only comes into being when the loader
 * asks for it and is there to handle it.
 */
const failures: Array<[string, () => Promise<Reply>]> = [
  ['a failed request', () => Promise.reject(new Error('offline'))],
  ['a request that settles without a value', () => Promise.resolve(undefined)],
  ['a reply without data', () => Promise.resolve({ code: 200, msg: 'ok' })],
];

describe('panel chart loader', () => {
  it.each(failures)('%s for another period shows the empty form in every slot; a later reply draws again', async (_, fail) => {
    const { load, drawing } = setUp();
    await load({ day: '2024-03-01' }, ok(1));
    await load({ day: '2024-02-29' }, fail);
    expect(drawing()).toEqual(['empty', 'empty']);
    // The first failure cleared the remembered period, so this one takes neither branch of the
    // loader and the empty form simply has to stay.
    await load({ day: '2024-02-29' }, fail);
    expect(drawing()).toEqual(['empty', 'empty']);
    await load({ day: '2024-02-29' }, ok(2));
    expect(drawing()).toEqual(Array(2).fill(JSON.stringify({ series: [{ data: [2] }] })));
  });

  it.each(failures)('%s for the period drawn keeps the drawing', async (_, fail) => {
    const { slots, load, drawing } = setUp();
    await load({ kind: 'month', date: '2024-03' }, ok(1));
    const tokens = slots.map((s) => s.random);
    await load({ kind: 'month', date: '2024-03' }, fail);
    expect(drawing()).toEqual(Array(2).fill(JSON.stringify({ series: [{ data: [1] }] })));
    expect(slots.map((s) => s.random)).toEqual(tokens);
  });

  it('a change of kind with the same date counts as another period', async () => {
    const { load, drawing } = setUp();
    await load({ searchType: 2, dateValue: '2024' }, ok(1));
    // The loader compares the JSON of the whole period, so 2 against 3 differs although the date
    // is the same.
    await load({ searchType: 3, dateValue: '2024' }, failures[0][1]);
    expect(drawing()).toEqual(['empty', 'empty']);
  });

  it('a failure before anything was drawn shows no empty form: nothing was claimed to be empty', async () => {
    const { load, drawing } = setUp();
    await load({ day: '2024-03-01' }, failures[0][1]);
    expect(drawing()).toEqual(['{}', '{}']);
  });

  it('a failure that a newer request overtook changes nothing', async () => {
    const { load, drawing } = setUp();
    await load({ day: '2024-03-01' }, ok(1));
    let failLate!: (e: Error) => void;
    const late = load({ day: '2024-02-29' }, () => new Promise<Reply>((_, reject) => (failLate = reject)));
    await load({ day: '2024-03-01' }, ok(3));
    // This request's period differs from the drawn one, so without the stale check its rejection
    // would empty both slots and lose the 3.
    failLate(new Error('offline'));
    await late;
    expect(drawing()).toEqual(Array(2).fill(JSON.stringify({ series: [{ data: [3] }] })));
  });
});

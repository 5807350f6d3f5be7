/*
 * Drives usePeriodReport with a request stub whose replies the test settles by hand, so
 * overtaking, failing and late replies can be played in a chosen order. Creating the composable
 * already sends request 0, so the steps a test takes afterwards show up as calls[1] onwards. A
 * settled reply reaches the refs only after flush(), and the expected dates count back from a
 * clock held at 1 March 2024.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { installMemoryPlatform } from '@/platform';
import { buildStore } from '@/store';
import { i18n } from '@/locale';
import type { ReplyEnvelope } from '@/api/request';
import { ES_REPORT_CODES, type ReportBody } from './periodQuery';
import { usePeriodReport } from './usePeriodReport';

type Reply = ReplyEnvelope<Record<string, unknown>> | undefined;

/** A report request whose replies the test settles one by one, in any order. */
function pendingSender() {
  const calls: Array<{ body: ReportBody; resolve: (r: Reply) => void; reject: (e: unknown) => void }> = [];
  const send = (body: ReportBody) => new Promise<Reply>((resolve, reject) => calls.push({ body, resolve, reject }));
  return { calls, send };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, which covers the awaits
 * between a settled request and the refs.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (chargePower: number): Reply => ({ code: 200, msg: 'ok', data: { chargePower } });

describe('usePeriodReport', () => {
  beforeEach(async () => {
    installMemoryPlatform();
    buildStore();
    await i18n.use('zh');
    // Only Date is faked: with setTimeout faked as well, flush() would never resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. One day back from here lands on 29 February, as 2024
    // is a leap year.
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
  });

  function start() {
    const sender = pendingSender();
    const scope = effectScope();
    const report = scope.run(() => usePeriodReport({ psId: 7, psType: 'ES', codes: ES_REPORT_CODES, send: sender.send }))!;
    return { ...sender, report, scope };
  }

  it('sends today at creation and keeps the body of each request, sent or in flight', async () => {
    const { calls, report } = start();
    expect(calls.map((c) => c.body)).toEqual([{ psId: 7, searchType: 0, dateValue: '2024-03-01' }]);
    report.handlerDate('cut', 'day');
    // The body changes as soon as the step is taken, while request 1 is still open and no figures
    // have arrived.
    expect(report.formsParam.value).toEqual({ psId: 7, searchType: 0, dateValue: '2024-02-29' });
    expect(report.formsInfo.value).toBeUndefined();
  });

  it.each([
    ['the earlier reply arrives last', [1, 0], { chargePower: 2 }],
    ['the replies arrive in order', [0, 1], { chargePower: 2 }],
  ])('applies only the latest request when %s', async (_name, order, shown) => {
    const { calls, report } = start();
    calls[0].resolve(ok(0));
    await flush();
    report.handlerDate('cut', 'day');
    report.handlerDate('cut', 'day');
    // Each entry is an offset from request 1, and the reply carries offset + 1. With [1, 0],
    // calls[2] brings 2 first, then calls[1] brings 1, which must be dropped.
    for (const i of order) {
      calls[1 + i].resolve(ok(i + 1));
      await flush();
    }
    expect(report.formsInfo.value).toEqual(shown);
    expect(report.queryForm.dayTime).toBe('2024-02-28');
  });

  it.each([
    ['fails', (c: { reject: (e: unknown) => void }) => c.reject(new Error('500'))],
    ['settles without a value', (c: { resolve: (r: Reply) => void }) => c.resolve(undefined)],
  ])('drops the earlier figures when the latest request %s', async (_name, settle) => {
    const { calls, report } = start();
    calls[0].resolve(ok(5));
    await flush();
    expect(report.formsInfo.value).toEqual({ chargePower: 5 });
    report.changeDate('month');
    settle(calls[1] as never);
    await flush();
    expect(report.formsInfo.value).toBeUndefined();
    expect(report.formsParam.value).toEqual({ psId: 7, searchType: 1, dateValue: '2024-03' });
  });

  it('hands over the body of the figures shown: the old one while a step is in flight, the new one once it settles', async () => {
    const { calls, report } = start();
    calls[0].resolve(ok(5));
    await flush();
    report.handlerDate('cut', 'day');
    expect(report.shownParam.value).toEqual({ psId: 7, searchType: 0, dateValue: '2024-03-01' });
    report.handlerDate('cut', 'day');
    calls[1].resolve(ok(6));
    await flush();
    // Request 1 was overtaken by request 2, so its reply of 6 moves neither the figures nor the
    // body shown.
    expect(report.shownParam.value).toEqual({ psId: 7, searchType: 0, dateValue: '2024-03-01' });
    calls[2].reject(new Error('500'));
    await flush();
    // A failure of the latest request counts as an outcome too: the body moves on and the figures
    // are cleared together.
    expect(report.shownParam.value).toEqual({ psId: 7, searchType: 0, dateValue: '2024-02-28' });
    expect(report.formsInfo.value).toBeUndefined();
  });

  it('does not let a failing earlier request wipe the figures of a later one', async () => {
    const { calls, report } = start();
    report.changeDate('year');
    calls[1].resolve(ok(9));
    await flush();
    // Request 0 is stale by now, so getReport returns before it would clear formsInfo.
    calls[0].reject(new Error('late failure'));
    await flush();
    expect(report.formsInfo.value).toEqual({ chargePower: 9 });
  });

  it('takes an empty record for a reply without data', async () => {
    const { calls, report } = start();
    // A reply without data still counts as a reply and gives {}, unlike a request that settles
    // with undefined.
    calls[0].resolve({ code: 200, msg: 'ok' });
    await flush();
    expect(report.formsInfo.value).toEqual({});
  });

  it('applies nothing after its scope is gone', async () => {
    const { calls, report, scope } = start();
    // The request is already out, so its reply still resolves after the stop and must be held back
    // from formsInfo.
    scope.stop();
    calls[0].resolve(ok(3));
    await flush();
    expect(report.formsInfo.value).toBeUndefined();
  });
});

import { reactive, shallowRef, type ShallowRef } from 'vue';
import type { Id } from '@/api/carry';
import type { ReplyEnvelope } from '@/api/request';
import { GetNowDate } from '@/utils/date';
import { createLatestGate } from '@/utils/latest';
import { createQueryForm, reportBody, type QueryForm, type RangeCodes, type ReportBody } from './periodQuery';
import { periodControls, type DatedKind, type PeriodKind, type StepDirection } from '@/utils/periodStep';

export interface PeriodReportOptions<D> {
  psId: Id | '';
  psType: string;
  codes: RangeCodes;
  /** The report request of the dashboard (`PVReport`, `ESReport`). */
  send: (body: ReportBody) => Promise<ReplyEnvelope<D> | undefined>;
}

export interface PeriodReport<D> {
  queryForm: QueryForm;
  /** The latest day the date pickers offer: today when the dashboard was created. */
  currentdate: string;
  /**
   * The report of the latest request; undefined before its reply, and after the latest request
   * failed or settled without a value, so the cards never show an earlier period's figures under
   * the new date.
   */
  formsInfo: ShallowRef<D | undefined>;
  /** The body of the latest request, sent or in flight. */
  formsParam: ShallowRef<ReportBody>;
  /**
   * The body whose outcome `formsInfo` shows: while a newer request is in flight it stays that of
   * the figures on screen, so a hand-over never pairs figures with another period.
   */
  shownParam: ShallowRef<ReportBody>;
  getReport(): Promise<void>;
  changeDate(kind: PeriodKind): void;
  bindDateChange(value: string, kind: DatedKind): void;
  handlerDate(direction: StepDirection, kind: DatedKind): void;
}

/**
 * The period query of a dashboard with its report: read at creation and after every change of
 * kind or date, never on a timer. Only the reply to the latest request is applied.
 */
export function usePeriodReport<D extends object>(options: PeriodReportOptions<D>): PeriodReport<D> {
  const queryForm = reactive(createQueryForm(options.psId, options.psType)) as QueryForm;
  const currentdate = GetNowDate();
  const formsInfo = shallowRef<D | undefined>();
  const formsParam = shallowRef<ReportBody>(reportBody(queryForm, options.codes));
  const shownParam = shallowRef<ReportBody>(formsParam.value);
  const gate = createLatestGate();

  async function getReport(): Promise<void> {
    const body = reportBody(queryForm, options.codes);
    formsParam.value = body;
    const outcome = await gate.run(() => options.send(body));
    if (outcome.status === 'stale') return;
    const reply = outcome.status === 'ok' ? outcome.value : undefined;
    formsInfo.value = reply ? ((reply.data ?? {}) as D) : undefined;
    shownParam.value = body;
  }

  const { changeDate, bindDateChange, handlerDate } = periodControls(queryForm, getReport);

  void getReport();

  return { queryForm, currentdate, formsInfo, formsParam, shownParam, getReport, changeDate, bindDateChange, handlerDate };
}

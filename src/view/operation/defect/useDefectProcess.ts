import { computed, onScopeDispose, ref, shallowRef } from 'vue';
import { getDefeHandler, type DisposeRequest } from '@/api/defect';
import { userList, type UserRow } from '@/api/user';
import type { KeptFile } from '@/components/AttachmentUpload';
import { t } from '@/locale';
import { useCurrentPageEntry, useNavigation } from '@/platform/page';
import { useUserStore } from '@/store';
import { GetNowDateTime } from '@/utils/date';
import { byLanguage } from '@/utils/inlineText';
import { useModal } from '@/utils/useModal';
import { DETAIL_ROUTES, type DefectScope } from './useDefectDetail';
import { defectListChanged } from './defectHandOff';
import { isFilled as has, isRecord, textOf as text } from '@/utils/guards';

export const EXPLAIN_LIMIT = 100;

/** The close options in the store's language (other languages get the Simplified texts). */
export function closeOptions() {
  return [
    { label: byLanguage({ zh: '是', en: 'Yes', zhHant: '是' }, '是'), value: 1 },
    { label: byLanguage({ zh: '否', en: 'No', zhHant: '否' }, '否'), value: 2 },
  ];
}

export interface ProcessForm {
  disposeExplain: string;
  /** 1 closed (processed), 2 not closed (processing). */
  closed: number;
  handlers: UserRow[];
  disposeTime: string;
  files: KeptFile[];
}

/** The first failed check's message key, in the order the form checks them; none when all pass. */
export function firstFailure(form: ProcessForm): string | undefined {
  if (!form.disposeExplain.trim()) return 'monitor.oper.defe.handlerExplainRule';
  if (form.closed === 1 && !form.handlers.length) return 'monitor.oper.defe.disposeByRule';
  if (form.closed === 1 && !form.disposeTime.trim()) return 'monitor.oper.defe.handlingTimeRule';
  return undefined;
}

/** The body: handlers in choice order; a form left open sends no handler and no time, whatever the hidden rows hold. */
export function disposeRequestOf(form: ProcessForm, defectId: string): DisposeRequest {
  const closed = form.closed === 1;
  return {
    disposeExplain: form.disposeExplain,
    defectState: closed ? 1 : 2,
    disposeBy: closed ? form.handlers.map((u) => text(u.userId)).join(',') : '',
    disposeTime: closed ? form.disposeTime : '',
    defectId,
    disposeFile: form.files.map((f) => ({ fileName: f.fileName, url: f.path, ossId: f.ossId })),
  };
}

/**
 * The defect handling form (both routes): explanation, files, whether the defect is closed and,
 * when it is, by whom and when. A success replaces the form by the general details page.
 */
export function useDefectProcess(scope: DefectScope) {
  const entry = useCurrentPageEntry();
  const nav = useNavigation();
  const form = ref<ProcessForm>({ disposeExplain: '', closed: 1, handlers: [], disposeTime: GetNowDateTime(), files: [] });
  const userInfoList = shallowRef<UserRow[]>([]);
  const options = computed(closeOptions);
  const target = { defectId: '', id: '', psName: '' };
  let sending = false;
  let gone = false;

  const { modalShow, modalConfig, openModal, handleModalConfirm } = useModal<'noData' | 'closeBack'>({
    scenes: { closeBack: () => closeBack() },
  });

  async function getUserList() {
    try {
      const reply = await userList({ pageNum: 1, pageSize: 999 });
      if (gone || !Array.isArray(reply?.rows)) return;
      const rows = reply.rows.filter(isRecord) as UserRow[];
      userInfoList.value = rows;
      if (rows.length) {
        const me = text((useUserStore().userInfo as Record<string, unknown>)?.userId);
        form.value.handlers = rows.filter((u) => text(u.userId) === me);
      }
    } catch {
      // No handler to offer: a closing submit stops at the handler check.
    }
  }

  function message(key: string) {
    openModal('noData', { title: t('prompt.title'), content: t(key), confirmText: '确定' });
  }

  async function submit() {
    if (sending) return;
    const failed = firstFailure(form.value);
    if (failed) return message(failed);
    sending = true;
    try {
      const reply = await getDefeHandler(disposeRequestOf(form.value, target.defectId));
      if (!gone && reply) {
        openModal('closeBack', { title: t('prompt.title'), content: t('monitor.oper.defe.handlerDefeSuccess'), confirmText: '确定' });
      }
    } catch {
      // The client has shown why; the form stays filled for another try.
    } finally {
      sending = false;
    }
  }

  function closeBack() {
    if (scope === 'station') defectListChanged.send();
    void nav.redirectTo({ path: DETAIL_ROUTES.all, query: { id: target.id, psName: target.psName } });
  }

  const q = (entry?.query ?? {}) as Record<string, unknown>;
  if (has(q.defectId) && has(q.id) && has(q.psName)) {
    target.defectId = text(q.defectId);
    target.id = text(q.id);
    target.psName = text(q.psName);
  }
  void getUserList();

  onScopeDispose(() => {
    gone = true;
  });

  return { form, userInfoList, options, modalShow, modalConfig, handleModalConfirm, submit, back: () => nav.navigateBack() };
}

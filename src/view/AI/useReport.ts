import { computed, reactive, ref, shallowRef, type Ref } from 'vue';
import {
  aiChatReport,
  getReportChatDemo,
  reportAddFavorite,
  reportByWindow,
  reportDeleteFavorite,
  reportFavoriteList,
  reportWindowList,
  type ReportFavorite,
  type ReportWindow,
} from '@/api/ai';
import type { Id } from '@/api/carry';
import { showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import { useUserStore } from '@/store';
import { applyTrace, type AssistantFrame } from './answerRules';
import { endEntries, favoriteUrl, groupByTime, rebuildFromChats, resultsOf, tableEntries, TODAY, type ReportEntry } from './reportRules';
import type { Pending } from './usePending';
import { loadDemoList } from './demoList';
import { createLatestGate } from '@/utils/latest';

export const REPORT_WEB_VIEW = '/view/AIReport/webView';
export const PENDING_SWITCH_NOTICE = '报告生成中,请勿切换窗口';
export const PENDING_NEW_NOTICE = '报告生成中,请结束后再点击生成新报告';
export const FAVORITE_ADDED = '收藏成功';
export const FAVORITE_REMOVED = '已取消收藏';
const NOTICE_MS = 1000;

export interface ReportDeps {
  pending: Pending<'answer' | 'report'>;
  sessionId: Ref<number | null>;
  /** The trace accumulator shared with answer mode. */
  aiLoadingText: Ref<string>;
  /** True, with its notice shown, when the session has gone and nothing could answer a send. */
  refuseGone: () => boolean;
  scrollToEnd: (list: Ref<HTMLElement | null>, extra: number, target: Ref<number>) => void;
}

/**
 * Report mode of the assistant page: report requests over the page's session, the report
 * windows grouped by date with the current one (the window the next report goes to), the
 * favourites with their search, and the report web view. Nothing of it is stored on the phone.
 */
export function useReport(deps: ReportDeps) {
  const { pending, aiLoadingText } = deps;
  const reportListEl = ref<HTMLElement | null>(null);
  const reportDetail = reactive<ReportEntry[]>([]);
  const reportValue = ref('');
  const reportThink = ref(true);
  const reportNetSearch = ref(true);
  const reportLoading = ref(false);
  const reportScrollTop = ref(0);
  const reportDemoList = ref<string[]>([]);
  /** The current window; empty text: none, the next report opens a new one. */
  const windowId = ref('');
  const reportList = shallowRef<Map<string, ReportWindow[]>>(new Map());
  const reportHeaderList = ref<string[]>([]);
  const tabIndex = ref<1 | 2>(1);
  const collectionList = ref<ReportFavorite[]>([]);
  const filterCollectionList = ref<ReportFavorite[]>([]);
  const collectInputSearch = ref('');
  const selectedUrlId = ref('');
  const sheetShown = ref(false);
  const reportedState = computed(() => pending.pending.report);
  const searchHint = computed(() => (useUserStore().laguage === 'en' ? 'search for report' : '请输入报告名称'));

  /** Counts the changes of the current window that no reply may undo: a new report, a send. */
  let windowEpoch = 0;
  const favoritesLoads = createLatestGate();

  const scroll = (extra: number) => deps.scrollToEnd(reportListEl, extra, reportScrollTop);

  function replaceList(entries: ReportEntry[]) {
    reportDetail.splice(0, reportDetail.length, ...entries);
  }

  function chatReport() {
    const message = reportValue.value.trim();
    if (!message || pending.pending.report) return;
    if (deps.refuseGone()) return;
    const ticket = pending.begin('report');
    windowEpoch++;
    reportDetail.push({ main: 'people', msg: message, aiLoadingText: '' });
    reportValue.value = '';
    aiLoadingText.value = '';
    if (!reportThink.value) reportLoading.value = true;
    aiChatReport({ sessionId: deps.sessionId.value as number, assessment: reportNetSearch.value, message, windowId: windowId.value }).then(
      (reply) => {
        if (reply === undefined) pending.startFailed('report', ticket);
      },
      () => pending.startFailed('report', ticket),
    );
    scroll(10);
  }

  function onFrame(f: AssistantFrame) {
    if (f.messageType === 'loading') {
      if (!reportLoading.value) aiLoadingText.value = applyTrace(reportDetail, aiLoadingText.value, f.data);
    } else if (f.messageType === 'data') {
      reportLoading.value = false;
      reportDetail.push(...tableEntries(resultsOf(f.data)));
    } else if (f.messageType === 'end') {
      reportLoading.value = false;
      pending.end('report');
      reportDetail.push(...endEntries(f.data, f.chatId, false));
      if (!windowId.value) void getReportList(true);
    }
    scroll(20);
  }

  /** Loads the windows; with `pick`, today's first becomes current (the one the last report opened). */
  async function getReportList(pick = false) {
    const epoch = windowEpoch;
    try {
      const reply = await reportWindowList();
      if (!reply || !Array.isArray(reply.data)) return;
      const groups = groupByTime(reply.data);
      reportList.value = groups;
      reportHeaderList.value = [...groups.keys()];
      // A new report or another window chosen meanwhile keeps its own choice.
      if (pick && epoch === windowEpoch && !windowId.value) {
        const first = groups.get(TODAY)?.[0];
        if (first && first.id !== undefined && first.id !== null) windowId.value = String(first.id);
      }
    } catch {
      // The client has shown its toast; the groups stay as they were.
    }
  }

  function openReportList() {
    sheetShown.value = true;
  }

  function closeReportList() {
    sheetShown.value = false;
  }

  async function pushDetail(w: ReportWindow) {
    if (pending.pending.report) {
      showToast({ title: PENDING_SWITCH_NOTICE, icon: 'none', duration: NOTICE_MS });
      return;
    }
    if (w.id === undefined || w.id === null) return;
    const asked = String(w.id);
    windowId.value = asked;
    const epoch = ++windowEpoch;
    try {
      const reply = await reportByWindow({ windowId: w.id });
      // Only while the window is still current and nothing was sent to it meanwhile.
      if (windowId.value !== asked || epoch !== windowEpoch) return;
      sheetShown.value = false;
      replaceList(reply && Array.isArray(reply.data) ? rebuildFromChats(reply.data) : []);
      scroll(10);
    } catch {
      // The client has shown its toast; sheet and list stay, the window stays current.
    }
  }

  function addReport() {
    if (pending.pending.report) {
      showToast({ title: PENDING_NEW_NOTICE, icon: 'none', duration: NOTICE_MS });
      return;
    }
    windowEpoch++;
    replaceList([]);
    windowId.value = '';
    reportLoading.value = false;
    pending.end('report');
    sheetShown.value = false;
  }

  async function getCollectionList() {
    const settled = await favoritesLoads.run(reportFavoriteList);
    // On a failure the client has shown its toast; the lists stay as they were.
    if (settled.status !== 'ok') return;
    const reply = settled.value;
    if (!reply || !Array.isArray(reply.data)) return;
    collectionList.value = reply.data;
    filterCollectionList.value = reply.data;
    if (collectInputSearch.value) searchCollection();
  }

  /** Case-sensitive: the favourites whose title contains the typed text. */
  function searchCollection() {
    const text = collectInputSearch.value;
    filterCollectionList.value = text ? collectionList.value.filter((f) => String(f.userMessage ?? '').includes(text)) : collectionList.value;
  }

  function searchClear() {
    collectInputSearch.value = '';
    void getCollectionList();
  }

  function markFavorite(chatId: Id | undefined, on: boolean) {
    const entry = reportDetail.find((e) => e.chatId !== undefined && String(e.chatId) === String(chatId));
    if (entry) entry.haveFavorite = on;
  }

  async function addCollection(entry: ReportEntry) {
    if (entry.chatId === undefined || entry.chatId === null) return;
    try {
      const reply = await reportAddFavorite({ chatId: entry.chatId });
      // A reply without a value (204) is no success: its toast has said so.
      if (!reply) return;
      markFavorite(entry.chatId, true);
      showToast({ title: FAVORITE_ADDED, icon: 'none', duration: NOTICE_MS });
      void getCollectionList();
    } catch {
      // The client has shown its toast; the star stays as it was.
    }
  }

  async function deleteCollection(chatId: Id | undefined) {
    if (chatId === undefined || chatId === null) return;
    try {
      const reply = await reportDeleteFavorite({ chatId });
      if (!reply) return;
      markFavorite(chatId, false);
      showToast({ title: FAVORITE_REMOVED, icon: 'none', duration: NOTICE_MS });
      void getCollectionList();
    } catch {
      // The client has shown its toast; the star stays as it was.
    }
  }

  function openReport(url: string) {
    void navigateTo({ path: REPORT_WEB_VIEW, query: { url } });
  }

  function pushUrlDetail(f: ReportFavorite) {
    selectedUrlId.value = f.chatId === undefined || f.chatId === null ? '' : String(f.chatId);
    openReport(favoriteUrl(f));
  }

  function selectReport(entry: ReportEntry) {
    openReport(entry.url ?? '');
  }

  const getReportDemoList = () => loadDemoList(getReportChatDemo, reportDemoList);

  function quickReportChange(text: string) {
    reportValue.value = text;
  }

  /** Opening the page: windows, favourites and suggestions side by side. */
  function open() {
    void getReportList();
    void getCollectionList();
    void getReportDemoList();
  }

  return {
    reportListEl,
    reportDetail,
    reportValue,
    reportThink,
    reportNetSearch,
    reportedState,
    reportLoading,
    reportScrollTop,
    reportDemoList,
    windowId,
    reportList,
    reportHeaderList,
    tabIndex,
    collectionList,
    filterCollectionList,
    collectInputSearch,
    selectedUrlId,
    sheetShown,
    searchHint,
    chatReport,
    onFrame,
    getReportList,
    openReportList,
    closeReportList,
    pushDetail,
    addReport,
    getCollectionList,
    searchCollection,
    searchClear,
    addCollection,
    deleteCollection,
    pushUrlDetail,
    selectReport,
    getReportDemoList,
    quickReportChange,
    open,
  };
}

export type Report = ReturnType<typeof useReport>;

/*
 * Runs the assistant page over one socket: `open` restores the mode and starts the session,
 * `chatAnswer` sends a question, and the reply comes back as frames through `dispatch`. A
 * "loading" frame extends the trace, "data" adds result blocks, and "end" adds the final text and
 * ends the pending state. Until that end, a failed start or the loss of the session, `usePending`
 * holds back a second send and a mode switch.
 */
import { computed, nextTick, onBeforeUnmount, reactive, ref, type Ref } from 'vue';
import { aiChat, delWebsocket, getChatDemo } from '@/api/ai';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { navigateBack } from '@/platform/navigation';
import { useAnswerStream } from '@/utils/useAnswerStream';
import { themeClassNow } from '@/utils/useTheme';
import { applyTrace, finalText, resultBlocks, type AssistantFrame, type AssistantMode, type ChatEntry } from './answerRules';
import { aiMode } from './assistantHandOff';
import { usePending } from './usePending';
import { loadDemoList } from './demoList';
import { useReport, type Report } from './useReport';

const MODES: readonly AssistantMode[] = ['answer', 'report'];
/** Shown when a send is tried after the session has gone: nothing could answer it. */
export const SESSION_GONE_NOTICE = '对话已断开，请返回后重新进入';
const LEAVE_DELAY_MS = 500;

/**
 * The assistant page: one answer-stream session for both modes, the answer mode's list, input,
 * toggles and pending state, the suggestions, and leaving. Frames go to the mode shown when they
 * arrive; the mode select is disabled while either mode is pending, so a reply lands where it
 * was asked.
 */
export function useAssistant() {
  /** The answer list's scrolling element, set by the list when it is drawn. */
  const answerList = ref<HTMLElement | null>(null);
  const ComponentBlock = ref<AssistantMode>('answer');
  /** The trace accumulator, shared by both modes; emptied whenever something is sent. */
  const aiLoadingText = ref('');
  const answerDetail = reactive<ChatEntry[]>([]);
  const answerValue = ref('');
  const answerThink = ref(true);
  const answerNetSearch = ref(false);
  const answerLoading = ref(false);
  const answerScrollTop = ref(0);
  const demoList = ref<string[]>([]);
  let chartCounter = 0;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  // Declared ahead of its value because the two need each other: `useReport` takes `pending`,
  // while the callback of `pending` clears the report's loading flag.
  let report: Report | undefined;
  const pending = usePending(MODES, (mode) => {
    if (mode === 'answer') answerLoading.value = false;
    else if (report) report.reportLoading.value = false;
  });
  const answeredState = computed(() => pending.pending.answer);

  const themeClass = themeClassNow;

  const stream = useAnswerStream({
    onFrame: dispatch,
    onClose: () => pending.sessionEnded(),
    onFailure: () => pending.sessionEnded(),
    release: (sessionId) =>
      delWebsocket({ sessionId: String(sessionId) })
        .then(() => console.log('通道关闭'))
        .catch(() => undefined),
    order: 'release-close',
  });

  // Waits for the next tick so that entries just pushed count in `scrollHeight`. With 900 of
  // content, 600 visible and `extra` 20, `target` becomes 320, and the browser clamps the element
  // itself to 300.
  function scrollToEnd(list: Ref<HTMLElement | null>, extra: number, target: Ref<number>) {
    void nextTick(() => {
      const el = list.value;
      if (!el) return;
      const content = el.scrollHeight;
      const visible = el.clientHeight;
      if (typeof content !== 'number' || typeof visible !== 'number' || Number.isNaN(content) || Number.isNaN(visible)) return;
      target.value = content - visible + extra;
      el.scrollTop = target.value;
    });
  }

  function refuseGone(): boolean {
    if (!pending.sessionGone.value) return false;
    showToast({ title: SESSION_GONE_NOTICE, icon: 'none', duration: 2000 });
    return true;
  }

  report = useReport({ pending, sessionId: stream.sessionId, aiLoadingText, refuseGone, scrollToEnd });

  function dispatch(frame: unknown) {
    // A frame that is no object becomes `{}`, whose missing `messageType` matches no branch, so it
    // adds no entry.
    const f = (frame && typeof frame === 'object' ? frame : {}) as AssistantFrame;
    if (ComponentBlock.value === 'answer') answerFrame(f);
    else report!.onFrame(f);
  }

  function answerFrame(f: AssistantFrame) {
    if (f.messageType === 'loading') {
      // `answerLoading` is set by a send with thinking off; until a data or end frame clears it,
      // trace frames are dropped.
      if (!answerLoading.value) aiLoadingText.value = applyTrace(answerDetail, aiLoadingText.value, f.data);
    } else if (f.messageType === 'data') {
      answerLoading.value = false;
      const results = f.data && typeof f.data === 'object' ? (f.data as { data?: unknown }).data : undefined;
      // The counter runs on across frames (1, 2, 3), so this page hands out no number twice.
      const detailArr = resultBlocks(results, themeClass(), () => ++chartCounter);
      answerDetail.push({ main: 'ai', msg: '', aiLoadingText: '', detailArr });
    } else if (f.messageType === 'end') {
      // Cleared here as well, since `pending.end` skips its callback when no question is pending.
      answerLoading.value = false;
      pending.end('answer');
      answerDetail.push({ main: 'ai', msg: finalText(f.data, f.relation), aiLoadingText: '' });
    }
    scrollToEnd(answerList, 20, answerScrollTop);
  }

  function chatAnswer() {
    const message = answerValue.value.trim();
    if (!message || pending.pending.answer) return;
    if (pending.sessionGone.value) {
      showToast({ title: SESSION_GONE_NOTICE, icon: 'none', duration: 2000 });
      return;
    }
    // Ties the failure handlers below to this send. If question 1 has ended and question 2 is out,
    // a late failure of ticket 1 finds ticket 2 current and leaves it pending.
    const ticket = pending.begin('answer');
    answerDetail.push({ main: 'people', msg: message, aiLoadingText: '' });
    answerValue.value = '';
    aiLoadingText.value = '';
    if (!answerThink.value) answerLoading.value = true;
    aiChat({ sessionId: stream.sessionId.value as number, netSearch: answerNetSearch.value, message }).then(
      (reply) => {
        // Settled without a value (204, 401): no answer will come for it.
        if (reply === undefined) pending.startFailed('answer', ticket);
      },
      () => pending.startFailed('answer', ticket),
    );
    scrollToEnd(answerList, 10, answerScrollTop);
  }

  const getDemoList = () => loadDemoList(getChatDemo, demoList);

  function quickChange(text: string) {
    answerValue.value = text;
  }

  function changeLanguage(mode: AssistantMode) {
    // Switches the mode, not a language. Refused while a mode is pending, because `dispatch`
    // routes by the mode shown and would put the rest of a reply in the other list.
    if (!MODES.includes(mode) || pending.anyPending.value) return;
    ComponentBlock.value = mode;
    aiMode.write(mode);
  }

  /** Opening: the stored mode, the suggestion loads side by side, then the session. */
  function open() {
    const stored = aiMode.read();
    // Any stored value other than 'report' opens answer mode.
    ComponentBlock.value = stored === 'report' ? 'report' : 'answer';
    void getDemoList();
    report!.open();
    stream.initWebSocket();
  }

  // Stays true once set, so a second tap neither closes the session again nor starts another
  // timer.
  let leaving = false;
  function goback() {
    if (leaving) return;
    leaving = true;
    showLoading({ title: '断开对话中...', mask: true });
    stream.closeWebSocket();
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined;
      hideLoading();
      void navigateBack();
    }, LEAVE_DELAY_MS);
  }

  onBeforeUnmount(() => {
    // If the page goes during the delay, the timer must not navigate back once more; as it will
    // not run, the loading mask is hidden here.
    if (leaveTimer) {
      clearTimeout(leaveTimer);
      hideLoading();
    }
  });

  return {
    answerList,
    ComponentBlock,
    aiLoadingText,
    answerDetail,
    answerValue,
    answerThink,
    answerNetSearch,
    answeredState,
    answerLoading,
    answerScrollTop,
    demoList,
    pending,
    stream,
    sessionId: stream.sessionId,
    socketTask: stream.socketTask,
    initWebSocket: stream.initWebSocket,
    setupWebSocketEvents: stream.setupWebSocketEvents,
    closeWebSocket: stream.closeWebSocket,
    chatAnswer,
    getDemoList,
    quickChange,
    changeLanguage,
    goback,
    open,
    dispatch,
    report: report!,
  };
}

export type Assistant = ReturnType<typeof useAssistant>;

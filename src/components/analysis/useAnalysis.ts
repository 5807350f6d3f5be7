import { reactive, ref } from 'vue';
import { delWebsocket, llmaAlarm, type AnalysisRequest } from '@/api/alarm';
import { useAnswerStream } from '@/utils/useAnswerStream';

/** The fields of an analysis start that come from the page's record; an absent one is left out. */
export interface AnalysisSource {
  devTypeName?: unknown;
  deviceBrand?: unknown;
  alarmName?: unknown;
}

export interface AnalysisOptions {
  /** 1 alarm analysis, 2 defect analysis. */
  type: 1 | 2;
  /** Read at each start: the record loaded so far (nothing before it arrives). */
  source: () => AnalysisSource | null | undefined;
}

/** One frame of an analysis: "message" carries a piece of text, "end" completes it. */
export interface AnalysisFrame {
  event?: unknown;
  data?: unknown;
}

const FIELDS = ['devTypeName', 'deviceBrand', 'alarmName'] as const;

/** The start body: `type` and `sessionId`, and each source field that is present (an empty text too). */
export function analysisRequest(type: number, sessionId: number, source: AnalysisSource | null | undefined): AnalysisRequest {
  const body: AnalysisRequest = { type, sessionId };
  for (const key of FIELDS) {
    const value = source?.[key];
    if (value !== undefined && value !== null) body[key] = value as string;
  }
  return body;
}

export interface AnalysisState {
  AiText: string;
  isInitalLoading: boolean;
  resertBtmShow: boolean;
  oneChatAI: boolean;
}

/** Applies one parsed frame: any frame ends the loader; only "message" and "end" do more. */
export function applyAnalysisFrame(state: AnalysisState, frame: unknown): void {
  state.isInitalLoading = false;
  if (!frame || typeof frame !== 'object') return;
  const f = frame as AnalysisFrame;
  if (f.event === 'message') state.AiText += f.data === undefined || f.data === null ? '' : String(f.data);
  else if (f.event === 'end') state.resertBtmShow = true;
}

/**
 * The streamed analysis of an alarm or defect page: opens the page's answer stream now, starts
 * the analysis on the first opening of the pop-up, and closes the stream and releases its session
 * when the page goes (close first, then release).
 */
export function useAnalysis(opts: AnalysisOptions) {
  const state = reactive<AnalysisState>({ AiText: '', isInitalLoading: true, resertBtmShow: false, oneChatAI: true });
  const show = ref(false);

  const stream = useAnswerStream({
    onFrame: (frame) => applyAnalysisFrame(state, frame),
    release: (sessionId) => delWebsocket({ sessionId: String(sessionId) }),
    order: 'close-release',
  });
  stream.initWebSocket();

  /** Starts the analysis, or starts it again; the reply is not read (the text streams). */
  function chatAI() {
    state.AiText = '';
    state.isInitalLoading = true;
    state.resertBtmShow = false;
    const body = analysisRequest(opts.type, stream.sessionId.value as number, opts.source());
    // The client has shown its toast for a failed start; the loader stays.
    llmaAlarm(body).catch(() => undefined);
  }

  function openAI() {
    show.value = true;
    if (state.oneChatAI) {
      state.oneChatAI = false;
      chatAI();
    }
  }

  return { state, show, openAI, chatAI, stream, closeWebSocket: stream.closeWebSocket };
}

export type Analysis = ReturnType<typeof useAnalysis>;

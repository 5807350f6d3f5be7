import { request, type ReplyEnvelope } from './request';
import { asBody, asQuery, type Id, type Loose } from './carry';
import type { StreamSession } from './alarm';

/** The assistant: questions, report requests, report windows and favourites. Answers stream on the answer stream, not here. */

export interface ChatRequest {
  sessionId: number;
  netSearch: boolean;
  message: string;
  [field: string]: unknown;
}

export interface ReportRequest {
  sessionId: number;
  assessment: boolean;
  message: string;
  /** A report window id, or empty text to open a new window. */
  windowId: Id | '';
  [field: string]: unknown;
}

/** One report conversation. */
export interface ReportWindow {
  id?: Id;
  firstQuestion?: string;
  createdTime?: string;
}

/** The stored reply of a report, shaped as a frame of the answer stream. */
export interface ReportResponse {
  messageType?: 'end' | 'data' | string;
  data?: { url?: string; message?: string; [field: string]: unknown } | string;
}

/** One stored exchange of a window. */
export interface ReportChat {
  chatId?: Id;
  userMessage?: string;
  haveFavorite?: boolean;
  response?: ReportResponse;
}

export interface ReportFavorite {
  chatId?: Id;
  userMessage?: string;
  response?: ReportResponse;
}

export interface ChatKey {
  chatId: Id;
  [field: string]: unknown;
}

export function aiChat(body: ChatRequest) {
  return request<ReplyEnvelope>({ url: '/ai_chat/web_socket', method: 'POST', ...asBody(body) });
}

export function aiChatReport(body: ReportRequest) {
  return request<ReplyEnvelope>({ url: '/ai_chat/report_web_socket', method: 'POST', ...asBody(body) });
}

/** `data`: suggested questions; each call may give another batch. */
export function getChatDemo() {
  return request<ReplyEnvelope<string[]>>({ url: '/ai_chat/chat_demo', method: 'GET' });
}

export function getReportChatDemo() {
  return request<ReplyEnvelope<string[]>>({ url: '/report/keyword', method: 'GET' });
}

/** `data`: the recognised speech text, tidied. */
export function optimizeInput(query: { query: string; [field: string]: unknown }) {
  return request<ReplyEnvelope<string>>({ url: '/app/report/optimize_input', method: 'GET', ...asQuery(query) });
}

export function reportWindowList(query?: Loose) {
  return request<ReplyEnvelope<ReportWindow[]>>({ url: '/report/windows', method: 'GET', ...asQuery(query) });
}

export function reportByWindow(query: { windowId: Id; [field: string]: unknown }) {
  return request<ReplyEnvelope<ReportChat[]>>({ url: '/report/chat_by_window', method: 'GET', ...asQuery(query) });
}

export function reportFavoriteList(query?: Loose) {
  return request<ReplyEnvelope<ReportFavorite[]>>({ url: '/app/report/favorite_list', method: 'GET', ...asQuery(query) });
}

export function reportAddFavorite(query: ChatKey) {
  return request<ReplyEnvelope>({ url: '/app/report/add_favorite', method: 'GET', ...asQuery(query) });
}

export function reportDeleteFavorite(query: ChatKey) {
  return request<ReplyEnvelope>({ url: '/app/report/delete_favorite', method: 'GET', ...asQuery(query) });
}

/** The assistant page releases its answer-stream session through its own copy of this request. */
export function delWebsocket(query: StreamSession) {
  return request<ReplyEnvelope>({ url: '/llm/alarm/del_websocket', method: 'GET', ...asQuery(query) });
}

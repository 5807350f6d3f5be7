import { request, type PagedReply, type ReplyEnvelope } from './request';
import { asBody, asQuery, type Id, type Loose } from './carry';

/** The user's message centre. */

export interface AppMessage {
  id?: Id;
  businessTypeName?: string;
  content?: string;
  createTime?: string;
  /** 0 unread, 1 read. */
  status?: number | string;
}

export interface MessagePageQuery {
  pageNum: number;
  pageSize: number;
  [field: string]: unknown;
}

/** `data` is the number of unread messages; a missing value counts as 0. */
export function getMessageCount(query?: Loose) {
  return request<ReplyEnvelope<number>>({ url: '/app/my_home/message/unread_count', method: 'GET', ...asQuery(query) });
}

export function getMessageList(query: MessagePageQuery) {
  return request<PagedReply<AppMessage>>({ url: '/app/my_home/message/page', method: 'GET', ...asQuery(query) });
}

/** The body is the list of message ids itself. */
export function updateRead(messageIds: readonly Id[]) {
  return request<ReplyEnvelope>({ url: '/app/my_home/message/batch_read', method: 'PUT', ...asBody(messageIds) });
}

/** A PUT without a body: marks every message of the signed-in user read. */
export function updateAllRead() {
  return request<ReplyEnvelope>({ url: '/app/my_home/message/all_read', method: 'PUT' });
}

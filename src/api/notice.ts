import { request } from './request';
import type { RowsReply } from './carry';

/** Notices shown over the main page. */

export interface Notice {
  noticeTitle?: string;
  /** HTML; sanitised before it is shown. */
  noticeContent?: string;
  /** 0 (or "0"): the notice is to be shown. */
  status?: number | string;
}

/** The whole list comes in `rows` of one reply. */
export function getNoticeListApi() {
  return request<RowsReply<Notice>>({ url: '/app/notice/list', method: 'GET' });
}

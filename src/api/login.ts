import { request, type ReplyEnvelope } from './request';
import { asBody, asQuery } from './carry';
import type { LoginForm } from '@/store/types';

/** Sign-in and server discovery: the requests a signed-out app makes. */

export interface LoginReply {
  access_token: string;
}

export interface ServerHostQuery {
  /** The tenant code. */
  type: string;
  [field: string]: unknown;
}

export function loginUser(form: LoginForm) {
  return request<ReplyEnvelope<LoginReply>>({ url: '/auth/login', method: 'POST', ...asBody(form) });
}

/** `data` is the API base address as text, empty when the tenant has none. */
export function serverHost(query: ServerHostQuery) {
  return request<ReplyEnvelope<string>>({ url: '/app/home/server_host', method: 'GET', ...asQuery(query) });
}

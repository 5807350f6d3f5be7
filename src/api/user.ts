import { request, seg, type PagedReply, type ReplyEnvelope } from './request';
import { asBody, asQuery, type Id, type Loose } from './carry';

/** The signed-in user, the user's account and the user lists offered as handlers. */

/** The user fields as the back end sends them. */
export interface UserRecord {
  userId?: Id;
  userName?: string;
  nickName?: string;
  avatar?: string;
  email?: string;
  phonenumber?: string;
}

/** `data` of `userInfo`. */
export interface SessionInfo {
  user?: UserRecord;
  /** Holds `psType`, the user's station types (a list of codes or a text holding them). */
  params?: { psType?: string | string[]; [field: string]: unknown };
  /** Permission strings; "*:*:*" grants everything. */
  permissions?: string[];
  psIds?: Id[];
}

/** `data` of `getUserProfile`. */
export interface UserProfile {
  user?: UserRecord;
  /** The user's role names as one text. */
  roleGroup?: string;
}

/** A user offered as a handler. */
export interface UserRow {
  userId?: Id;
  nickName?: string;
}

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
  [field: string]: unknown;
}

export interface EmailChange {
  email: string;
  password: string;
  [field: string]: unknown;
}

export interface PhoneChange {
  phonenumber: string;
  password: string;
  [field: string]: unknown;
}

export interface UserNameChange {
  userName: string;
  password: string;
  [field: string]: unknown;
}

export interface UserListQuery {
  pageNum: number;
  pageSize: number;
  [field: string]: unknown;
}

export function userInfo(query?: Loose) {
  return request<ReplyEnvelope<SessionInfo>>({ url: '/system/user/getInfo', method: 'GET', ...asQuery(query) });
}

export function updateUserPwd(change: PasswordChange) {
  return request<ReplyEnvelope>({ url: '/system/user/profile/updatePwd', method: 'PUT', ...asBody(change) });
}

export function getUserProfile(query?: Loose) {
  return request<ReplyEnvelope<UserProfile>>({ url: '/system/user/profile', method: 'GET', ...asQuery(query) });
}

/** No screen sends the avatar this way: the avatar goes up as a multipart upload instead. */
export function uploadAvatar(body?: Loose) {
  return request<ReplyEnvelope>({ url: '/system/user/profile/avatar', method: 'POST', ...asBody(body) });
}

export function changeEmail(change: EmailChange) {
  return request<ReplyEnvelope>({ url: '/app/user/changeEmail', method: 'POST', ...asBody(change) });
}

export function changePhoneNum(change: PhoneChange) {
  return request<ReplyEnvelope>({ url: '/app/user/changePhoneNum', method: 'POST', ...asBody(change) });
}

export function changeUserName(change: UserNameChange) {
  return request<ReplyEnvelope>({ url: '/app/user/changeUsername', method: 'POST', ...asBody(change) });
}

/** Deletes the signed-in user's account; the id travels in the path, there is no body. */
export function deletUser(userId: Id) {
  return request<ReplyEnvelope>({ url: `/system/user/app/${seg(userId)}`, method: 'DELETE' });
}

export function userList(query: UserListQuery) {
  return request<PagedReply<UserRow>>({ url: '/system/user/list', method: 'GET', ...asQuery(query) });
}

/** The users of the signed-in user's department. */
export function getuserListApi() {
  return request<ReplyEnvelope<UserRow[]>>({ url: '/app/user/users_by_deptId', method: 'GET' });
}

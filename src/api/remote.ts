import { request, type ReplyEnvelope } from './request';
import { asBody, type Id } from './carry';

/** Remote control (YK) and remote adjust (YT) commands. */

/** One step of a command. */
export interface RemoteCommand {
  psId: Id;
  /** The command point's id: "PS", station id, `equipType`, `collectId`, `remoteType` and `pointCode` joined by "_". */
  point: string;
  remoteType: 'YK' | 'YT' | string;
  /** "0" select, "1" execute; always "1" for YT. */
  type: string;
  /** YK: "0" open or "1" close; YT: the value as typed. */
  value: string;
  [field: string]: unknown;
}

/** `data` is true when the back end carried the step out. */
export function eqYkApi(command: RemoteCommand) {
  return request<ReplyEnvelope<boolean>>({ url: '/app/remote/yk', method: 'POST', ...asBody(command) });
}

export function eqYtApi(command: RemoteCommand) {
  return request<ReplyEnvelope<boolean>>({ url: '/app/remote/yt', method: 'POST', ...asBody(command) });
}

/*
 * Builds the Traditional Chinese pack from its text groups, nesting the `oper` texts inside
 * `monitor` on the way.
 */
import type { LanguagePack, PackNode } from '../index';
import mine from './mine';
import event from './event';
import monitorBase from './monitor';
import oper from './monitorOper';
import overview from './overview';
import zdykb from './zdykb';
import login from './login';
import tabbar from './tabbar';
import prompt from './prompt';
import update from './update';
import errorCode from './errorCode';
import common from './common';

/** `monitor.oper` is kept in a file of its own; it sits after `monitor.bb` in the pack. */
function withOper(base: Record<string, PackNode>, operGroup: Record<string, PackNode>): Record<string, PackNode> {
  const out: Record<string, PackNode> = {};
  // String keys keep their insertion order, so a base of `aa`, `bb`, `cc` comes out as `aa`, `bb`,
  // `oper`, `cc`.
  for (const [k, v] of Object.entries(base)) {
    out[k] = v;
    if (k === 'bb') out.oper = operGroup;
  }
  // A base with no `bb` and no `oper` of its own gets the group as its last key.
  if (!('oper' in out)) out.oper = operGroup;
  return out;
}

const pack: LanguagePack = {
  mine,
  event,
  monitor: withOper(monitorBase, oper),
  overview,
  zdykb,
  login,
  tabbar,
  prompt,
  update,
  errorCode,
  common,
};

export default pack;

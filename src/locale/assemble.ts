import type { LanguagePack, PackNode } from './types';

type Group = Record<string, PackNode>;

/** One language's pack from its namespace files; `monitor.oper` lives in a file of its own and sits after `monitor.bb`. */
export function assemblePack(parts: {
  mine: Group;
  event: Group;
  monitor: Group;
  oper: Group;
  overview: Group;
  zdykb: Group;
  login: Group;
  tabbar: Group;
  prompt: Group;
  update: Group;
  errorCode: Group;
  common: Group;
}): LanguagePack {
  const monitor: Group = {};
  for (const [k, v] of Object.entries(parts.monitor)) {
    monitor[k] = v;
    if (k === 'bb') monitor.oper = parts.oper;
  }
  if (!('oper' in monitor)) monitor.oper = parts.oper;
  const { mine, event, overview, zdykb, login, tabbar, prompt, update, errorCode, common } = parts;
  return { mine, event, monitor, overview, zdykb, login, tabbar, prompt, update, errorCode, common };
}

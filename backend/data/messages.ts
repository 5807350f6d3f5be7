import type { DemoAccount } from './accounts';

/** One message of a user's message centre, as the back end sends it. */
export interface MessageRow {
  id: number;
  userId: number;
  businessTypeName: string;
  content: string;
  createTime: string;
  /** 0 unread, 1 read. */
  status: 0 | 1;
}

const KINDS = ['告警通知', '缺陷通知', '运维任务', '系统公告'];
const TEXTS = [
  '电站「岚川光伏一期」逆变器 INV-03 直流过压告警，请及时处理。',
  '缺陷 QX-2026-118 已指派给您，请在 24 小时内处理。',
  '运维任务「季度巡检」将于明日 09:00 开始。',
  '系统将于本周六 02:00-04:00 升级维护，期间可能无法访问。',
  '储能电站「临港储能」SOC 低于 15%，已停止放电。',
];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The demo account's 45 messages, newest first, every eighth one still unread (6); the other accounts
 * have none. Deterministic, so every test sees the same centre.
 */
export function createMessages(accounts: readonly DemoAccount[]): MessageRow[] {
  const demo = accounts.find((a) => a.login === 'demo');
  if (!demo) return [];
  const rows: MessageRow[] = [];
  for (let i = 0; i < 45; i++) {
    const day = 28 - Math.floor(i / 3);
    const hour = 18 - (i % 3) * 4;
    rows.push({
      id: 5000 + 45 - i,
      userId: demo.userId,
      businessTypeName: KINDS[i % KINDS.length],
      content: TEXTS[i % TEXTS.length],
      createTime: `2026-12-${pad(Math.max(1, day))} ${pad(hour)}:${pad((i * 7) % 60)}:00`,
      status: i % 8 === 0 ? 0 : 1,
    });
  }
  return rows;
}

import type { DemoAccount } from './accounts';

/** The users of every tenant, as the handler select offers them; the demo accounts among them. */
export interface DemoUser {
  userId: number;
  nickName: string;
  tenantId: string;
  deptId: number;
}

/** Users 3 and 7 share the demo account's tenant and department; the others sit elsewhere. */
const STAFF: DemoUser[] = [
  { userId: 3, nickName: '周运维', tenantId: '000000', deptId: 101 },
  { userId: 7, nickName: '林检修', tenantId: '000000', deptId: 101 },
  { userId: 12, nickName: '邵调度', tenantId: '000000', deptId: 106 },
  { userId: 21, nickName: '外租户甲', tenantId: '100200', deptId: 201 },
  { userId: 22, nickName: '外租户乙', tenantId: '100200', deptId: 202 },
];

export function createUsers(accounts: readonly DemoAccount[]): DemoUser[] {
  const own = accounts.map((a) => ({ userId: a.userId, nickName: a.nickName, tenantId: a.tenantId, deptId: a.deptId }));
  return [...own, ...STAFF].sort((a, b) => a.userId - b.userId);
}

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { BackendSettings } from '../settings';
import type { DemoStation } from './stations';

/**
 * The demo accounts. User names and passwords are settings (they can be changed by environment),
 * so an account names its credentials by `login` and they are resolved against the settings.
 */
export interface DemoAccount {
  login: 'demo' | 'limited' | 'operator';
  userId: number;
  tenantId: string;
  deptId: number;
  deptName: string;
  nickName: string;
  email: string;
  phonenumber: string;
  /** "0" male, "1" female, "2" unknown. */
  sex: string;
  avatar: string;
  userType: string;
  status: string;
  createTime: string;
  roles: { roleId: number; roleName: string; roleKey: string }[];
  /** Permission strings; "*:*:*" grants everything. */
  permissions: string[];
  /** The stations granted to the account. */
  psIds: number[];
  /** A user name the user has chosen, in place of the setting's, until the next reset. */
  userName?: string;
  /** A password the user has chosen, as "salt:hash" (scrypt); never kept in clear. */
  passwordHash?: string;
}

export const ALL_PERMISSIONS = '*:*:*';

// A site viewer: reads everything on the stations and reports defects, but may neither clear
// alarms, dispose of defects, run maintenance nor send remote commands.
const VIEWER_PERMISSIONS = [
  'info:powerStation:list',
  'app:monitor:query',
  'manager:alarm:list',
  'oms:defect:list',
  'oms:defect:add',
  'maintenance:record:list',
];

// A shift operator: reads the stations and may send remote commands, but holds no other rights.
const OPERATOR_PERMISSIONS = ['info:powerStation:list', 'app:monitor:query', 'manager:alarm:list', 'config:peakValleyMode:edit'];

export function createAccounts(stations: readonly DemoStation[]): DemoAccount[] {
  return [
    {
      login: 'demo',
      userId: 1001,
      tenantId: '000000',
      deptId: 101,
      deptName: '运营中心',
      nickName: '演示管理员',
      email: 'demo@lumora.example',
      phonenumber: '13900001001',
      sex: '0',
      avatar: '',
      userType: 'app_user',
      status: '0',
      createTime: '2024-01-08 09:30:00',
      roles: [{ roleId: 1, roleName: '超级管理员', roleKey: 'admin' }],
      permissions: [ALL_PERMISSIONS],
      psIds: stations.map((s) => s.psId),
    },
    {
      login: 'limited',
      userId: 1002,
      tenantId: '000000',
      deptId: 105,
      deptName: '岚川运维班组',
      nickName: '现场巡检员',
      email: '',
      phonenumber: '',
      sex: '1',
      avatar: '',
      userType: 'app_user',
      status: '0',
      createTime: '2024-03-21 14:05:00',
      roles: [{ roleId: 4, roleName: '巡检查看', roleKey: 'viewer' }],
      permissions: [...VIEWER_PERMISSIONS],
      psIds: stations.filter((s) => s.psType === 'PV').slice(0, 4).map((s) => s.psId),
    },
    {
      login: 'operator',
      userId: 1003,
      tenantId: '000000',
      deptId: 106,
      deptName: '集控中心',
      nickName: '集控值班员',
      email: 'operator@lumora.example',
      phonenumber: '13900001003',
      sex: '0',
      avatar: '',
      userType: 'app_user',
      status: '0',
      createTime: '2024-05-06 08:15:00',
      roles: [{ roleId: 5, roleName: '集控运行', roleKey: 'operator' }],
      permissions: [...OPERATOR_PERMISSIONS],
      psIds: stations.map((s) => s.psId),
    },
  ];
}

export function userNameOf(settings: BackendSettings, account: DemoAccount): string {
  if (account.userName !== undefined) return account.userName;
  return account.login === 'demo' ? settings.demoUser : account.login === 'operator' ? settings.operatorUser : settings.limitedUser;
}

function passwordOf(settings: BackendSettings, account: DemoAccount): string {
  return account.login === 'demo' ? settings.demoPassword : account.login === 'operator' ? settings.operatorPassword : settings.limitedPassword;
}

/** The account whose user name, e-mail address or phone number is `name`. */
export function findAccount(accounts: readonly DemoAccount[], settings: BackendSettings, name: string): DemoAccount | undefined {
  if (!name) return undefined;
  return accounts.find((a) => name === userNameOf(settings, a) || name === a.email || name === a.phonenumber);
}

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

export function passwordMatches(settings: BackendSettings, account: DemoAccount, password: string): boolean {
  if (account.passwordHash) {
    const [salt, hash] = account.passwordHash.split(':');
    const expected = Buffer.from(hash, 'hex');
    const given = hashPassword(password, Buffer.from(salt, 'hex'));
    return expected.length === given.length && timingSafeEqual(expected, given);
  }
  const expected = Buffer.from(passwordOf(settings, account));
  const given = Buffer.from(password);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** Keeps a new password as a salted hash; sign-in then takes only it. */
export function setPassword(account: DemoAccount, password: string): void {
  const salt = randomBytes(16);
  account.passwordHash = `${salt.toString('hex')}:${hashPassword(password, salt).toString('hex')}`;
}

export function hasPermission(account: DemoAccount, permission: string): boolean {
  return account.permissions.includes(ALL_PERMISSIONS) || account.permissions.includes(permission);
}

export function stationsOf(stations: readonly DemoStation[], account: DemoAccount): DemoStation[] {
  return stations.filter((s) => account.psIds.includes(s.psId));
}

/** The user fields the back end sends for an account (no credentials, no grants). */
export function userRecordOf(settings: BackendSettings, account: DemoAccount) {
  return {
    userId: account.userId,
    tenantId: account.tenantId,
    deptId: account.deptId,
    deptName: account.deptName,
    userName: userNameOf(settings, account),
    nickName: account.nickName,
    userType: account.userType,
    email: account.email,
    phonenumber: account.phonenumber,
    sex: account.sex,
    avatar: account.avatar,
    status: account.status,
    createTime: account.createTime,
    roles: account.roles.map((r) => ({ ...r })),
  };
}

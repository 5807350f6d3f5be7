import type { DemoAccount } from './accounts';
import type { StationType } from './stations';

/** The installed version of the app; the published one equals it, so no update is offered. */
export const INSTALLED_VERSION = { code: 247, name: '2.4.7' };

/** The keys whose value is a download address; a value beginning with "/" is under the server's origin. */
export const ADDRESS_KEYS = ['wgtUrl', 'apkUrl', 'iosUrl'] as const;

/** The version settings read by key, every value as text. */
export function createVersionConfig(): Record<string, string> {
  const { code, name } = INSTALLED_VERSION;
  return {
    describe: `1. 电站列表加载更快\n2. 告警详情支持智能分析\n3. 修复已知问题`,
    describeEn: `1. Faster station list\n2. Smart analysis in alarm details\n3. Bug fixes`,
    edition_force: '0',
    edition_issue: '1',
    edition_number: String(code),
    edition_name: name,
    edition_silence: '0',
    package_type: '1',
    wgtUrl: `/oss/update/lumora-${name}.wgt`,
    apkUrl: `/oss/update/lumora-${name}.apk`,
    iosUrl: 'https://apps.lumora.example/ios/lumora',
  };
}

/** A newer, released resource package that the local back end serves (with its signature). */
export const NEWER_VERSION: Readonly<Record<string, string>> = {
  edition_number: '248',
  edition_name: '2.4.8',
  edition_issue: '1',
  package_type: '1',
  describe: `1. 新增更新包签名校验\n2. 优化用户体验`,
  describeEn: `1. Update packages are verified before they are installed\n2. Better user experience`,
  wgtUrl: '/oss/packages/lumora-248.wgt',
};

/**
 * Changes the version settings of the running data (a test or demo control): each given key is
 * set as text, a key given as null is removed. Without values, the newer version above is
 * published. A reset brings back the installed version.
 */
export function setVersion(ctx: { readonly data: { versionConfig: Record<string, string> } }, values: Record<string, unknown> = NEWER_VERSION): Record<string, string> {
  const config = ctx.data.versionConfig;
  for (const [key, value] of Object.entries(values ?? {})) {
    if (value === undefined) continue;
    if (value === null) delete config[key];
    else config[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return { ...config };
}

/** One row of a user's Home overview configuration. */
export interface OverviewCardRow {
  id: number;
  userId: number;
  /** The card id, "id_1" to "id_4". */
  modelId: string;
  modelName: string;
  sort: number;
  [field: string]: unknown;
}

const CARDS: { modelId: string; modelName: string; type: Exclude<StationType, 'PVES'> }[] = [
  { modelId: 'id_1', modelName: '光伏实时概览', type: 'PV' },
  { modelId: 'id_2', modelName: '光伏发电趋势', type: 'PV' },
  { modelId: 'id_3', modelName: '储能实时概览', type: 'ES' },
  { modelId: 'id_4', modelName: '储能充放电趋势', type: 'ES' },
];

/**
 * Each account starts with the cards of its station types; a combined station counts as both.
 * Row ids are the user's id times 100 plus the place, so they stay the same after a reset.
 */
export function createOverviewCards(accounts: readonly DemoAccount[], typesOf: (a: DemoAccount) => StationType[]): Record<number, OverviewCardRow[]> {
  const out: Record<number, OverviewCardRow[]> = {};
  for (const account of accounts) {
    const types = typesOf(account);
    const has = (t: 'PV' | 'ES') => types.some((x) => x.includes(t));
    out[account.userId] = CARDS.filter((c) => has(c.type)).map((c, i) => ({
      id: account.userId * 100 + i + 1,
      userId: account.userId,
      modelId: c.modelId,
      modelName: c.modelName,
      sort: i + 1,
    }));
  }
  return out;
}

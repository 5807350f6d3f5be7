/*
 * Checks what every request function of the family modules sends, without a network. Before each
 * test a recording sender is installed, so a call travels through the real function and `request`
 * and ends as a config in `calls`. The table `cases` pairs each function's argument with the exact
 * config expected, and one test fails when a function has no row. Further tests cover path
 * encoding, independence from later changes to the argument, and replies or failures handed back
 * untouched. The modules are imported one by one, not through the index, because the index offers
 * just one of the two `getDicts` and one of the two `delWebsocket`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isProxy, reactive } from 'vue';
import { installSender, type RequestConfig } from './request';
import * as login from './login';
import * as user from './user';
import * as message from './message';
import * as notice from './notice';
import * as weather from './weather';
import * as station from './station';
import * as config from './config';
import * as dict from './dict';
import * as home from './home';
import * as monitor from './monitor';
import * as detail from './detail';
import * as report from './report';
import * as price from './price';
import * as equipment from './equipment';
import * as remote from './remote';
import * as alarm from './alarm';
import * as defect from './defect';
import * as maintenance from './maintenance';
import * as ai from './ai';

/**
 * One loose signature lets the table drive functions with different parameter types. It also
 * allows an argument to be handed to a function that declares none, which the rows using `ignored`
 * depend on.
 */
type AnyRequest = (arg?: unknown) => Promise<unknown>;

/**
 * The keys become the first half of the names used in the table. A new family module has to be
 * added here as well as imported: the completeness test looks only at what this object holds, so a
 * family left out would go unnoticed.
 */
const families: Record<string, Record<string, unknown>> = {
  login, user, message, notice, weather, station, config, dict, home, monitor, detail, report, price,
  equipment, remote, alarm, defect, maintenance, ai,
};

/** "family.name" -> the request function. */
const requestFunctions = new Map<string, AnyRequest>();
// Runs once while the file loads, before any test is executed, so the registry is complete when
// the first test asks for a name.
for (const [family, mod] of Object.entries(families)) {
  // The entries of a module namespace are its run-time exports. Interfaces and type aliases are
  // erased by then and never show up here.
  for (const [name, value] of Object.entries(mod)) {
    // Exported constants are passed over, but any exported function counts as a request function
    // and will need a row. The family prefix keeps namesakes apart: without it
    // `equipment.getDicts` would overwrite `dict.getDicts`, and one of the two would go untested.
    if (typeof value === 'function') requestFunctions.set(`${family}.${name}`, value as AnyRequest);
  }
}

/**
 * Looks a function up when a test runs, not when the table is built, so a misspelt name fails its
 * own row and leaves the others running.
 */
function fn(name: string): AnyRequest {
  const f = requestFunctions.get(name);
  // Names the missing entry; without this check the row would fail with a bare "not a function"
  // error.
  if (!f) throw new Error(`no request function ${name}`);
  return f;
}

/**
 * Configs recorded during the current test, in call order. The recorder reads this variable on
 * each call, so it keeps working after the array has been replaced.
 */
let calls: RequestConfig[] = [];

// The sender lives in module state of `./request` and outlasts a test. Installing it anew each
// time undoes the senders that the last test puts in, and the fresh array stops one test's calls
// from counting in the next.
beforeEach(() => {
  calls = [];
  installSender((cfg) => {
    // The config is stored as received, not copied. A copy made here would hide a function that
    // passes on the caller's own object, and the test on later changes would then prove nothing.
    calls.push(cfg);
    // A successful reply without `data` is enough, since the tests using this recorder look at
    // what was sent. The cast is needed because a sender must promise a body of whatever type the
    // caller names, which no fixed object can satisfy.
    return Promise.resolve({ code: 200, msg: 'ok' }) as never;
  });
});

/**
 * One call and the one config it must produce. A function may have several rows, as
 * `price.delPowerPriceApi` does for a list of one id, a list of three and a lone id.
 */
interface Case {
  /** "family.name" */
  name: string;
  /** Left out: the function is called without an argument. */
  arg?: unknown;
  /**
   * The complete config, not a selection of fields. Leaving out `params`, `data` or `large` states
   * that the function must not set that key, not even to `undefined`.
   */
  sent: RequestConfig;
  /**
   * Shown in brackets after the name in the test title. It points out what is special about a row
   * and tells apart rows that share a name.
   */
  note?: string;
}

/**
 * Handed to functions that take no argument. If one of them forwarded it after all, `pageNum` and
 * `junk` would turn up in the recorded config and the row would fail.
 */
const ignored = { pageNum: 9, junk: 'x' };
const station7 = { psId: 7 };
/**
 * Shared by the equipment list rows. `equipType` stays 'ZCNBQ' even for `pcsList` or `dbList`:
 * those functions differ only in their path and must pass the query on as given, without putting
 * in a type of their own.
 */
const listQuery = { psId: 7, equipType: 'ZCNBQ', pageNum: 1, pageSize: 10 };
/**
 * `collectIds` holds a single id and must still arrive as a list. The `pointInfo` row replaces
 * `pointType` by 'YC' through a spread, which leaves this object as it is for the `getYXPointApi`
 * row.
 */
const pointQuery = { psId: 7, collectIds: [31], pointConfigId: 5, equipType: 'ZCNBQ', pointType: 'YX' };
/**
 * Goes as a JSON body to both power curve endpoints. The `date` must arrive as the same text, with
 * no conversion to a date object or timestamp.
 */
const curveQuery = { psId: 7, collectId: 31, pointConfigId: 5, equipType: 'ZCNBQ', date: '2024-05-01' };
/**
 * Used for four report functions on four different paths. The range codes mean different things
 * per endpoint, yet `searchType` 1 is expected unchanged in each row: translating the code is left
 * to the caller.
 */
const reportQuery = { psId: 7, searchType: 1, dateValue: '2024-05' };
/**
 * Holds a nested list, so the rows also show that attachments travel as structured JSON. Rows that
 * extend it with a spread copy only the top level and share the same `disposeFile` array, so no
 * test may change it in place.
 */
const defectForm = { defectType: '1', psId: 7, description: 'cracked panel', disposeFile: [{ fileName: 'a.png', url: 'u', ossId: 3 }] };
/**
 * The alarm count and the defect count take the same filter, both as query parameters.
 */
const countQuery = { startCreateTime: '2024-05-04', psId: 7 };
/**
 * A select step of a YK command to close. The point id reads as station 7, `equipType` KGG,
 * `collectId` 31, `remoteType` YK and `pointCode` Q1. The YT row overrides `remoteType`, `type`
 * and `value`; its "42.5" has to stay text, just as it was typed.
 */
const command = { psId: 7, point: 'PS_7_KGG_31_YK_Q1', remoteType: 'YK', type: '0', value: '1' };

/**
 * Every request function needs at least one row here, so adding a function to a family means
 * adding a row. Several arguments carry values that a careless filter would drop: `state: null`
 * and an empty `psIds` in the station query, `discount: 0` in a price, `alarmLevel: ''` in the
 * alarm list. They must all reach the config. Where a row uses one constant as both argument and
 * expectation, only the content is compared; whether the function made a copy is settled by a
 * separate test.
 */
const cases: Case[] = [
  // sign-in, user, messages, notices, weather
  { name: 'login.loginUser', arg: { username: 'u', password: 'p', clientId: 'c', tenantId: '000000', rememberMe: false, grantType: 'password' },
    sent: { url: '/auth/login', method: 'POST', data: { username: 'u', password: 'p', clientId: 'c', tenantId: '000000', rememberMe: false, grantType: 'password' } } },
  { name: 'login.serverHost', arg: { type: 'T01' }, sent: { url: '/app/home/server_host', method: 'GET', params: { type: 'T01' } } },
  { name: 'station.baseInfo', arg: ignored, note: 'ignores its argument', sent: { url: '/info/platform/details', method: 'GET' } },
  { name: 'station.getPsList', arg: { state: 1 }, sent: { url: '/info/powerStation/alllist', method: 'GET', params: { state: 1 }, large: true } },
  { name: 'station.powerStationInfo', arg: 7, sent: { url: '/info/powerStation/7', method: 'GET' } },
  { name: 'station.setPowerConfig', arg: 7, sent: { url: '/common/refreshCache?psId=7', method: 'GET' } },
  { name: 'user.userInfo', note: 'no argument, no query', sent: { url: '/system/user/getInfo', method: 'GET' } },
  { name: 'config.versionConfig', arg: 'edition_number', sent: { url: '/app/config/configKey/edition_number', method: 'GET' } },
  { name: 'user.updateUserPwd', arg: { oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' },
    sent: { url: '/system/user/profile/updatePwd', method: 'PUT', data: { oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' } } },
  { name: 'user.getUserProfile', note: 'no argument, no query', sent: { url: '/system/user/profile', method: 'GET' } },
  { name: 'user.uploadAvatar', arg: { avatar: 'x' }, sent: { url: '/system/user/profile/avatar', method: 'POST', data: { avatar: 'x' } } },
  { name: 'user.changeEmail', arg: { email: 'a@b.c', password: 'p' }, sent: { url: '/app/user/changeEmail', method: 'POST', data: { email: 'a@b.c', password: 'p' } } },
  { name: 'user.changePhoneNum', arg: { phonenumber: '123', password: 'p' }, sent: { url: '/app/user/changePhoneNum', method: 'POST', data: { phonenumber: '123', password: 'p' } } },
  { name: 'user.changeUserName', arg: { userName: 'n', password: 'p' }, sent: { url: '/app/user/changeUsername', method: 'POST', data: { userName: 'n', password: 'p' } } },
  { name: 'user.deletUser', arg: 42, note: 'id in the path, no body', sent: { url: '/system/user/app/42', method: 'DELETE' } },
  { name: 'user.userList', arg: { pageNum: 1, pageSize: 999 }, sent: { url: '/system/user/list', method: 'GET', params: { pageNum: 1, pageSize: 999 } } },
  { name: 'user.getuserListApi', arg: ignored, note: 'ignores its argument', sent: { url: '/app/user/users_by_deptId', method: 'GET' } },
  { name: 'message.getMessageCount', note: 'no argument, no query', sent: { url: '/app/my_home/message/unread_count', method: 'GET' } },
  { name: 'message.getMessageList', arg: { pageNum: 2, pageSize: 20 }, sent: { url: '/app/my_home/message/page', method: 'GET', params: { pageNum: 2, pageSize: 20 } } },
  { name: 'message.updateRead', arg: [5], note: 'a one-element list is the whole body', sent: { url: '/app/my_home/message/batch_read', method: 'PUT', data: [5] } },
  { name: 'message.updateAllRead', arg: ignored, note: 'PUT without a body', sent: { url: '/app/my_home/message/all_read', method: 'PUT' } },
  { name: 'notice.getNoticeListApi', arg: ignored, note: 'ignores its argument', sent: { url: '/app/notice/list', method: 'GET' } },
  { name: 'weather.weatherReal', arg: station7, sent: { url: '/weather/real', method: 'GET', params: { psId: 7 } } },
  { name: 'weather.weatherAxis', arg: station7, sent: { url: '/weather/axis', method: 'GET', params: { psId: 7 } } },

  // stations, favourites, overview cards, home figures
  { name: 'monitor.getPowerList', arg: { psIds: [], pageNum: 1, pageSize: 20, psName: 'a', state: null },
    sent: { url: '/app/monitor/psAdvanceSearch', method: 'POST', data: { psIds: [], pageNum: 1, pageSize: 20, psName: 'a', state: null }, large: true } },
  { name: 'monitor.addFavoriteApi', arg: { psId: 7, psName: 'North' }, sent: { url: '/app/monitor/useradd', method: 'GET', params: { psId: 7, psName: 'North' } } },
  { name: 'monitor.delFavoriteApi', arg: station7, sent: { url: '/app/monitor/userdel', method: 'GET', params: { psId: 7 } } },
  { name: 'monitor.psSinglePowerCompareApi', arg: { psIds: [1, 2], dateStr: '2024-05-01', searchType: 0 },
    sent: { url: '/app/monitor/psSinglePowerCompare', method: 'POST', data: { psIds: [1, 2], dateStr: '2024-05-01', searchType: 0 } } },
  { name: 'monitor.psEqHoursCompareApi', arg: { psIds: [1, 2], dateStr: '2024', searchType: 2 },
    sent: { url: '/app/monitor/psEqHoursCompare', method: 'POST', data: { psIds: [1, 2], dateStr: '2024', searchType: 2 } } },
  { name: 'monitor.addFavorite', arg: station7, sent: { url: '/user/collection', method: 'POST', data: { psId: 7 } } },
  { name: 'monitor.cancelFavorite', arg: station7, sent: { url: '/user/collection/remove', method: 'DELETE', data: { psId: 7 } } },
  { name: 'monitor.psAdvanceSearch', arg: { psName: 'a' }, sent: { url: '/mobile/psAdvanceSearch', method: 'GET', params: { psName: 'a' } } },
  { name: 'monitor.searchPowerList', arg: { psName: 'a' }, sent: { url: '/mobile/list', method: 'GET', params: { psName: 'a' } } },
  { name: 'monitor.tagsManageList', arg: { pageNum: 1 }, sent: { url: '/user/labeling/list', method: 'GET', params: { pageNum: 1 } } },
  { name: 'config.setAfterConfig', note: 'no argument, no query', sent: { url: '/app/config/list', method: 'GET' } },
  { name: 'config.setDicts', arg: [{ id: 'id_2', modelId: 'id_2' }, { id: 'id_1', modelId: 'id_1' }],
    sent: { url: '/app/config', method: 'PUT', data: [{ id: 'id_2', modelId: 'id_2' }, { id: 'id_1', modelId: 'id_1' }] } },
  { name: 'home.homeAllStatusRealData', note: 'POST without a body', sent: { url: '/app/home/homeAllStatusRealData', method: 'POST' } },
  { name: 'home.getPvRealTimeDataApi', note: 'POST without a body', sent: { url: '/app/home/homeRealData', method: 'POST' } },
  { name: 'home.getPvHomePowerDayApi', sent: { url: '/app/home/pv/homePowerDay', method: 'GET' } },
  { name: 'home.getPvHomeCapApi', arg: { dateType: 'month' }, sent: { url: '/app/home/pv/homeCap', method: 'GET', params: { dateType: 'month' } } },
  { name: 'home.getEsRealTimeDataApi', note: 'POST without a body', sent: { url: '/app/home/es/homeRealData', method: 'POST' } },
  { name: 'home.getEsHomePowerDayApi', sent: { url: '/app/home/es/homePowerDay', method: 'GET' } },
  { name: 'home.getEsHomeChargeApi', arg: { dateType: 'year' }, sent: { url: '/app/home/es/homeCharge', method: 'GET', params: { dateType: 'year' } } },
  { name: 'home.PVhomeRealData', arg: { a: 1 }, sent: { url: '/app/home/homeRealData', method: 'POST', data: { a: 1 } } },
  { name: 'home.EShomeRealData', arg: { a: 1 }, sent: { url: '/app/home/es/homeRealData', method: 'POST', data: { a: 1 } } },
  { name: 'home.homePowerCharts', arg: station7, sent: { url: '/app/home/pv/powerDay', method: 'GET', params: { psId: 7 } } },
  { name: 'home.homeCapacityDay', arg: station7, sent: { url: '/app/home/pv/capDay', method: 'GET', params: { psId: 7 } } },
  { name: 'home.getTotalSocCurve', arg: station7, sent: { url: '/app/home/es/getPsPowerChartDay', method: 'GET', params: { psId: 7 } } },
  { name: 'home.powerIncomeChartDay', arg: station7, sent: { url: '/app/home/es/powerIncomeChartDay', method: 'GET', params: { psId: 7 } } },

  // station detail, dictionaries, reports, prices
  { name: 'dict.getDicts', arg: 'eq_type', sent: { url: '/system/dict/data/type/eq_type', method: 'GET' } },
  { name: 'detail.psRealData', arg: station7, sent: { url: '/app/detail/overview', method: 'GET', params: { psId: 7 } } },
  { name: 'detail.getSvgConfigListApi', arg: { psId: 7, master: 1 }, sent: { url: '/svgConfig/list', method: 'GET', params: { psId: 7, master: 1 } } },
  { name: 'detail.EzvizToken', note: 'POST without a body', sent: { url: '/app/detail/ysToken', method: 'POST' } },
  { name: 'detail.PVReport', arg: reportQuery, sent: { url: '/app/detail/pvIndicator', method: 'POST', data: reportQuery } },
  { name: 'report.ESReport', arg: reportQuery, sent: { url: '/app/report/es/list_agg', method: 'POST', data: reportQuery } },
  { name: 'report.pvesListAggApi', arg: reportQuery, sent: { url: '/app/report/pves/list_agg', method: 'POST', data: reportQuery } },
  { name: 'report.pvesListApi', arg: reportQuery, sent: { url: '/app/report/pves/list', method: 'POST', data: reportQuery } },
  { name: 'detail.powerElectricity', arg: station7, sent: { url: '/app/detail/psCapacity', method: 'GET', params: { psId: 7 } } },
  { name: 'detail.psDateTypeData', arg: station7, sent: { url: '/app/detail/pves/batteryPower', method: 'GET', params: { psId: 7 } } },
  { name: 'detail.batteryPower', arg: station7, sent: { url: '/app/detail/pves/batteryPower', method: 'GET', params: { psId: 7 } } },
  { name: 'detail.powerAll', arg: station7, sent: { url: '/app/detail/psCapacity', method: 'GET', params: { psId: 7 } } },
  { name: 'detail.info', arg: station7, sent: { url: '/app/detail/overview', method: 'GET', params: { psId: 7 } } },
  { name: 'detail.powerPriceSocChartApi', arg: { psId: 7, dateTime: '2024-05-01' },
    sent: { url: '/app/detail/es/powerSoc', method: 'GET', params: { psId: 7, dateTime: '2024-05-01' } } },
  { name: 'detail.queryEsAnalysisApi', arg: { type: 0, psId: 7, statDate: '2024-05' },
    sent: { url: '/app/detail/esAnalysis', method: 'POST', data: { type: 0, psId: 7, statDate: '2024-05' } } },
  { name: 'detail.queryProfitChartsApi', arg: { psId: 7, psType: 'ES', type: 1, dateValue: '2024' },
    sent: { url: '/app/detail/queryPowerProfit', method: 'POST', data: { psId: 7, psType: 'ES', type: 1, dateValue: '2024' } } },
  { name: 'detail.queryPvesAnalysisApi', arg: { psId: 7, psType: 'PVES', type: 2, statDate: '' },
    sent: { url: '/app/detail/pvesAnalysis', method: 'POST', data: { psId: 7, psType: 'PVES', type: 2, statDate: '' } } },
  { name: 'detail.queryPvesPowerApi', arg: { psId: 7, dateTime: '2024-05-01' },
    sent: { url: '/app/detail/pves/power', method: 'GET', params: { psId: 7, dateTime: '2024-05-01' } } },
  { name: 'detail.pvesEfficiencyApi', arg: { psId: 7, type: 0 }, sent: { url: '/app/detail/pves/chart', method: 'POST', data: { psId: 7, type: 0 } } },
  { name: 'detail.pvesPriceSocApi', arg: station7, sent: { url: '/app/detail/pves/priceSoc', method: 'GET', params: { psId: 7 } } },
  { name: 'detail.queryCapacityChartsApi', arg: station7, sent: { url: '/app/detail/capacityCharts', method: 'POST', data: { psId: 7 } } },
  { name: 'detail.queryPowerIrradiationApi', arg: station7, sent: { url: '/app/detail/pv/powerIrradiation', method: 'GET', params: { psId: 7 } } },
  { name: 'detail.queryPvCapChartsApi', arg: station7, sent: { url: '/app/detail/pv/pvCap', method: 'GET', params: { psId: 7 } } },
  { name: 'price.getPowerPriceApi', arg: station7, sent: { url: '/app/powerprice/list', method: 'GET', params: { psId: 7 } } },
  { name: 'price.addPowerPriceApi', arg: { psId: 7, periodType: '1', periodPrice4: 0.8, discount: 0 },
    sent: { url: '/app/powerprice', method: 'POST', data: { psId: 7, periodType: '1', periodPrice4: 0.8, discount: 0 } } },
  { name: 'price.updatePowerPriceApi', arg: { id: 3, psId: 7, periodType: '2', periodPrice4: 1.1, discount: 5 },
    sent: { url: '/app/powerprice', method: 'PUT', data: { id: 3, psId: 7, periodType: '2', periodPrice4: 1.1, discount: 5 } } },
  { name: 'price.delPowerPriceApi', arg: [3], note: 'one id', sent: { url: '/app/powerprice/3', method: 'DELETE' } },
  { name: 'price.delPowerPriceApi', arg: [3, 4, 5], note: 'several ids joined by commas', sent: { url: '/app/powerprice/3,4,5', method: 'DELETE' } },
  { name: 'price.delPowerPriceApi', arg: 3, note: 'a lone id', sent: { url: '/app/powerprice/3', method: 'DELETE' } },
  { name: 'price.getPowerPriceDetailApi', arg: 3, sent: { url: '/app/powerprice/3', method: 'GET' } },

  // equipment and points, remote commands
  { name: 'equipment.deviceTypeForPs', arg: 7, note: 'station id in the path, no query', sent: { url: '/app/monitor/equipment/psEqType/7', method: 'GET' } },
  { name: 'equipment.deviceInfo', arg: { ...listQuery, equipType: 'TV', tvCamType: 'IRC' },
    sent: { url: '/app/monitor/equipment/list', method: 'GET', params: { ...listQuery, equipType: 'TV', tvCamType: 'IRC' } } },
  { name: 'equipment.zcnbqList', arg: listQuery, sent: { url: '/app/monitor/equipment/zcnbq/list', method: 'GET', params: listQuery } },
  { name: 'equipment.gcnbqList', arg: listQuery, sent: { url: '/app/monitor/equipment/gcnbqRealIndicator', method: 'GET', params: listQuery } },
  { name: 'equipment.pcsList', arg: listQuery, sent: { url: '/app/monitor/equipment/pcs/list', method: 'GET', params: listQuery } },
  { name: 'equipment.bcList', arg: listQuery, sent: { url: '/app/monitor/equipment/bc/list', method: 'GET', params: listQuery } },
  { name: 'equipment.xbList', arg: listQuery, sent: { url: '/app/monitor/equipment/xb/list', method: 'GET', params: listQuery } },
  { name: 'equipment.dbList', arg: listQuery, sent: { url: '/app/monitor/equipment/db/list', method: 'GET', params: listQuery } },
  { name: 'equipment.kggList', arg: { psId: 7, parentId: 12, equipType: 'KGG' },
    sent: { url: '/app/monitor/equipment/kgg/list', method: 'GET', params: { psId: 7, parentId: 12, equipType: 'KGG' } } },
  { name: 'equipment.equipmentDetail', arg: { psId: 7, collectId: 31, pointConfigId: 5, equipType: 'ZCNBQ' },
    sent: { url: '/app/monitor/equipment/equipment/detail', method: 'GET', params: { psId: 7, collectId: 31, pointConfigId: 5, equipType: 'ZCNBQ' } } },
  { name: 'equipment.getYXPointApi', arg: pointQuery, sent: { url: '/app/monitor/equipment/getEquipRealDataYX', method: 'POST', data: pointQuery } },
  { name: 'equipment.pointInfo', arg: { ...pointQuery, pointType: 'YC' },
    sent: { url: '/app/monitor/equipment/getEquipRealData', method: 'POST', data: { ...pointQuery, pointType: 'YC' } } },
  { name: 'equipment.getYtYkPointList', arg: { pointConfigId: 5 }, sent: { url: '/pointItem/getYtYkPoint', method: 'POST', data: { pointConfigId: 5 } } },
  { name: 'remote.eqYkApi', arg: command, sent: { url: '/app/remote/yk', method: 'POST', data: command } },
  { name: 'remote.eqYtApi', arg: { ...command, remoteType: 'YT', type: '1', value: '42.5' },
    sent: { url: '/app/remote/yt', method: 'POST', data: { ...command, remoteType: 'YT', type: '1', value: '42.5' } } },
  { name: 'equipment.zcnbqPowerCurve', arg: curveQuery, sent: { url: '/app/monitor/equipment/zcnbq/powerCurve', method: 'POST', data: curveQuery } },
  { name: 'equipment.gcnbqPowerCurve', arg: curveQuery, sent: { url: '/app/monitor/equipment/gcnbq/powerCurve', method: 'POST', data: curveQuery } },
  { name: 'equipment.dbCharts', arg: { psId: 7, devIds: 88, date: '2024-05-01', pointConfigId: 5 },
    sent: { url: '/app/monitor/equipment/dbCharts', method: 'GET', params: { psId: 7, devIds: 88, date: '2024-05-01', pointConfigId: 5 } } },
  { name: 'equipment.equipmentPoint', arg: station7, sent: { url: '/app/monitor/equipment/point', method: 'GET', params: { psId: 7 } } },
  { name: 'equipment.deviceType', arg: 7, note: 'station id in the path, no query', sent: { url: '/info/equipment/psEqType/7', method: 'GET' } },
  { name: 'equipment.deviceTypeName', arg: { psId: 7, equipType: 'NBQ' }, sent: { url: '/info/equipment/list', method: 'GET', params: { psId: 7, equipType: 'NBQ' } } },
  { name: 'equipment.getEquipInfoByPsIdApi', arg: station7, sent: { url: '/app/equip/getEquipInfoByPsId', method: 'GET', params: { psId: 7 } } },
  { name: 'equipment.getDicts', arg: 'alarm_dev_brand', sent: { url: '/system/dict/data/type/alarm_dev_brand', method: 'GET' } },

  // alarms and analyses
  { name: 'alarm.getAlarmList', arg: { type: 1, pageNum: 1, pageSize: 20, alarmLevel: '', timeRange: 3, psIdList: [7] },
    sent: { url: '/app/manager/alarm/list', method: 'POST', data: { type: 1, pageNum: 1, pageSize: 20, alarmLevel: '', timeRange: 3, psIdList: [7] } } },
  { name: 'alarm.getAlarmCount', arg: countQuery, sent: { url: '/app/manager/alarm/alarm_level_count', method: 'GET', params: countQuery } },
  { name: 'defect.getTastCount', arg: countQuery, sent: { url: '/app/oms/defect/count', method: 'GET', params: countQuery } },
  { name: 'alarm.getAlarmDetail', arg: { alarmId: 9, psId: 7, collectId: 31, equipType: 'PCS' },
    sent: { url: '/app/manager/alarm/detail', method: 'GET', params: { alarmId: 9, psId: 7, collectId: 31, equipType: 'PCS' } } },
  { name: 'alarm.getAlarmCode', sent: { url: '/app/manager/alarm/alarmList', method: 'GET' } },
  { name: 'alarm.deteteAlarm', arg: [{ alarmId: 9, psId: 7 }], note: 'a one-element list is the whole body',
    sent: { url: '/app/manager/alarm/detete', method: 'POST', data: [{ alarmId: 9, psId: 7 }] } },
  { name: 'alarm.alarmToDefect', arg: { ...defectForm, isEnable: true, instanceId: 9, alarmId: 9 },
    sent: { url: '/app/manager/alarm/toDefect', method: 'POST', data: { ...defectForm, isEnable: true, instanceId: 9, alarmId: 9 } } },
  { name: 'alarm.equipmentListAlarm', arg: { psId: 7, equipId: 12, equipType: 'PCS', type: 1, pageNum: 1, pageSize: 20, timeRange: 3 },
    sent: { url: '/app/manager/alarm/equipmentList', method: 'POST', data: { psId: 7, equipId: 12, equipType: 'PCS', type: 1, pageNum: 1, pageSize: 20, timeRange: 3 } } },
  { name: 'alarm.llmaAlarm', arg: { type: 1, devTypeName: 'PCS', deviceBrand: 'B', alarmName: 'over-temp', sessionId: 0.25 },
    sent: { url: '/llm/alarm/web_socket', method: 'POST', data: { type: 1, devTypeName: 'PCS', deviceBrand: 'B', alarmName: 'over-temp', sessionId: 0.25 } } },
  { name: 'alarm.delWebsocket', arg: { sessionId: 0.25 }, sent: { url: '/llm/alarm/del_websocket', method: 'GET', params: { sessionId: 0.25 } } },
  { name: 'alarm.eventChangeList', arg: { alarmLevel: '', beginTime: '2024-05-01 08:00:00', endTime: '2024-05-01 12:00:00', pageNum: 1, pageSize: 10 },
    sent: { url: '/event/list', method: 'POST', data: { alarmLevel: '', beginTime: '2024-05-01 08:00:00', endTime: '2024-05-01 12:00:00', pageNum: 1, pageSize: 10 } } },

  // defects and contract plans
  { name: 'defect.getDefeList', arg: { pageNum: 1, pageSize: 10, defectState: 0, psId: 7 },
    sent: { url: '/app/oms/defect/page', method: 'GET', params: { pageNum: 1, pageSize: 10, defectState: 0, psId: 7 } } },
  { name: 'defect.getOpexList', arg: { pageNum: 1, pageSize: 10 }, sent: { url: '/app/oms/defect/page', method: 'GET', params: { pageNum: 1, pageSize: 10 } } },
  { name: 'defect.getDefeDetail', arg: 15, sent: { url: '/app/oms/defect/15', method: 'GET' } },
  { name: 'defect.getDefeInfoDetail', arg: 'D-77', sent: { url: '/app/oms/defect/info/D-77', method: 'GET' } },
  { name: 'defect.getDefeAdd', arg: defectForm, sent: { url: '/app/oms/defect', method: 'POST', data: defectForm } },
  { name: 'defect.updateDefectApi', arg: { ...defectForm, id: 15, defectId: 'QX01' },
    sent: { url: '/app/oms/defect', method: 'PUT', data: { ...defectForm, id: 15, defectId: 'QX01' } } },
  { name: 'defect.delDefectApi', arg: [15], note: 'a one-element list is the whole body', sent: { url: '/app/oms/defect/remove', method: 'DELETE', data: [15] } },
  { name: 'defect.getDefeHandler', arg: { disposeExplain: 'fixed', defectState: 1, disposeBy: '3,4', disposeTime: '2024-05-01 10:00:00', defectId: 'QX01', disposeFile: [] },
    sent: { url: '/app/oms/defect/dispose', method: 'POST', data: { disposeExplain: 'fixed', defectState: 1, disposeBy: '3,4', disposeTime: '2024-05-01 10:00:00', defectId: 'QX01', disposeFile: [] } } },
  { name: 'defect.contractListConc', arg: { psIds: [7] }, sent: { url: '/maintenance/contract/list', method: 'GET', params: { psIds: [7] } } },

  // maintenance
  { name: 'maintenance.getOpsListApi', arg: { pageNum: 1, pageSize: 10, startCreateTime: '2024-05-04', psIds: [7] },
    sent: { url: '/app/oms/maintenance_record/page', method: 'GET', params: { pageNum: 1, pageSize: 10, startCreateTime: '2024-05-04', psIds: [7] } } },
  { name: 'maintenance.getOpsDetailApi', arg: { id: 21 }, sent: { url: '/app/oms/maintenance_record/info', method: 'GET', params: { id: 21 } } },
  { name: 'maintenance.delOpsApi', arg: [21], note: 'a one-element list is the whole body', sent: { url: '/app/oms/maintenance_record/remove', method: 'DELETE', data: [21] } },
  { name: 'maintenance.startOrStopApi', arg: { id: 7, type: 'start', number: 'OP-1' }, note: 'id in the path, type in the query, nothing else',
    sent: { url: '/app/oms/maintenance_record/start_stop/7', method: 'GET', params: { type: 'start' } } },
  { name: 'maintenance.toDefectApi', arg: { ...defectForm, isEnable: true, instanceId: 'OP-1', resultId: 4 },
    sent: { url: '/app/oms/maintenance_record/to_defect', method: 'POST', data: { ...defectForm, isEnable: true, instanceId: 'OP-1', resultId: 4 } } },
  { name: 'maintenance.getItemResultInfoApi', arg: { itemId: 8 }, sent: { url: '/app/oms/maintenance_record/item_result/info', method: 'GET', params: { itemId: 8 } } },
  { name: 'maintenance.addItemReusltApi', arg: { itemId: 8, resultStatus: 'normal', devIds: '1,2' },
    sent: { url: '/app/oms/maintenance_record/item_result/add', method: 'POST', data: { itemId: 8, resultStatus: 'normal', devIds: '1,2' } } },
  { name: 'maintenance.updateItemReusltApi', arg: { id: 4, itemId: 8, resultStatus: 'error' },
    sent: { url: '/app/oms/maintenance_record/item_result/update', method: 'POST', data: { id: 4, itemId: 8, resultStatus: 'error' } } },
  { name: 'maintenance.removeItemRulesApi', arg: 4, note: 'DELETE without a body, the id only in the address query',
    sent: { url: '/app/oms/maintenance_record/item_result/remove', method: 'DELETE', params: { resultId: 4 } } },
  { name: 'maintenance.addOperRecord', arg: { id: 21, proposal: 'clean weekly' },
    sent: { url: '/maintenance/record/addMaintenance', method: 'POST', data: { id: 21, proposal: 'clean weekly' } } },
  { name: 'maintenance.updateOperConfig', arg: [{ id: 8, optionalField: 1 }], note: 'a one-element list is the whole body',
    sent: { url: '/maintenance/record/updateMaintenanceItem', method: 'POST', data: [{ id: 8, optionalField: 1 }] } },

  // assistant
  { name: 'ai.aiChat', arg: { sessionId: 0.5, netSearch: false, message: 'hi' },
    sent: { url: '/ai_chat/web_socket', method: 'POST', data: { sessionId: 0.5, netSearch: false, message: 'hi' } } },
  { name: 'ai.aiChatReport', arg: { sessionId: 0.5, assessment: true, message: 'May report', windowId: '' },
    sent: { url: '/ai_chat/report_web_socket', method: 'POST', data: { sessionId: 0.5, assessment: true, message: 'May report', windowId: '' } } },
  { name: 'ai.getChatDemo', arg: ignored, note: 'ignores its argument', sent: { url: '/ai_chat/chat_demo', method: 'GET' } },
  { name: 'ai.getReportChatDemo', arg: ignored, note: 'ignores its argument', sent: { url: '/report/keyword', method: 'GET' } },
  { name: 'ai.optimizeInput', arg: { query: 'um report please' }, sent: { url: '/app/report/optimize_input', method: 'GET', params: { query: 'um report please' } } },
  { name: 'ai.reportWindowList', sent: { url: '/report/windows', method: 'GET' } },
  { name: 'ai.reportByWindow', arg: { windowId: 3 }, sent: { url: '/report/chat_by_window', method: 'GET', params: { windowId: 3 } } },
  { name: 'ai.reportFavoriteList', sent: { url: '/app/report/favorite_list', method: 'GET' } },
  { name: 'ai.reportAddFavorite', arg: { chatId: 11 }, sent: { url: '/app/report/add_favorite', method: 'GET', params: { chatId: 11 } } },
  { name: 'ai.reportDeleteFavorite', arg: { chatId: 11 }, sent: { url: '/app/report/delete_favorite', method: 'GET', params: { chatId: 11 } } },
  { name: 'ai.delWebsocket', arg: { sessionId: 0.5 }, sent: { url: '/llm/alarm/del_websocket', method: 'GET', params: { sessionId: 0.5 } } },
];

function call(c: Pick<Case, 'name' | 'arg'>): Promise<unknown> {
  // Tests for the key, not for a value, so a row could pass `undefined` or `null` on purpose. A
  // row without `arg` makes a call with no argument at all, the way a screen does when it has
  // nothing to send.
  return 'arg' in c ? fn(c.name)(c.arg) : fn(c.name)();
}

describe('request functions', () => {
  // Guards against a function being added without a row. The opposite slip, a row naming a
  // function that does not exist, is caught by `fn` when that row runs.
  it('have a row each in the table below', () => {
    // A set, because several rows can carry the same name.
    const inTable = new Set(cases.map((c) => c.name));
    // Compares the list of names left over with an empty one, so a failure prints which functions
    // lack a row instead of a mere true or false.
    expect([...requestFunctions.keys()].filter((name) => !inTable.has(name))).toEqual([]);
  });

  // The title is worked out beforehand since a row without a note should show no empty brackets.
  // For example, `price.delPowerPriceApi` with the note 'one id' is reported as
  // "price.delPowerPriceApi (one id)".
  it.each(cases.map((c) => ({ ...c, title: c.note ? `${c.name} (${c.note})` : c.name })))('$title', async (c) => {
    await call(c);
    // Comparing the whole array also fixes the number of requests: none, or a second one, fails.
    // The strict form matters as well, because `toEqual` would accept `data: undefined` where the
    // key should be absent.
    expect(calls).toStrictEqual([c.sent]);
  });

  // Ids that could move the address elsewhere if they were pasted in raw.
  it.each([
    { name: 'dict.getDicts', arg: '../type/x?y', url: '/system/dict/data/type/..%2Ftype%2Fx%3Fy' },
    { name: 'equipment.getDicts', arg: 'a/b?c', url: '/system/dict/data/type/a%2Fb%3Fc' },
    { name: 'config.versionConfig', arg: 'key/../../x?y#z', url: '/app/config/configKey/key%2F..%2F..%2Fx%3Fy%23z' },
    { name: 'user.deletUser', arg: '1/../../admin?x', url: '/system/user/app/1%2F..%2F..%2Fadmin%3Fx' },
    { name: 'defect.getDefeDetail', arg: 'a/b?c', url: '/app/oms/defect/a%2Fb%3Fc' },
    { name: 'defect.getDefeInfoDetail', arg: 'a/b?c', url: '/app/oms/defect/info/a%2Fb%3Fc' },
    { name: 'equipment.deviceTypeForPs', arg: 'a/b?c', url: '/app/monitor/equipment/psEqType/a%2Fb%3Fc' },
    { name: 'equipment.deviceType', arg: 'a/b?c', url: '/info/equipment/psEqType/a%2Fb%3Fc' },
    { name: 'station.powerStationInfo', arg: 'a/b?c', url: '/info/powerStation/a%2Fb%3Fc' },
    { name: 'station.setPowerConfig', arg: '1&all=1/x?', url: '/common/refreshCache?psId=1%26all%3D1%2Fx%3F' },
    { name: 'price.getPowerPriceDetailApi', arg: 'a/b?c', url: '/app/powerprice/a%2Fb%3Fc' },
    { name: 'price.delPowerPriceApi', arg: ['1,2', 'a/b?c'], url: '/app/powerprice/1%2C2,a%2Fb%3Fc' },
    { name: 'maintenance.startOrStopApi', arg: { id: '7/../8?type=stop', type: 'start' }, url: '/app/oms/maintenance_record/start_stop/7%2F..%2F8%3Ftype%3Dstop' },
  ])('$name encodes a path value holding "/" and "?"', async (c) => {
    // The raw value goes through the real function. For 'a/b?c' the slash becomes %2F and the
    // question mark %3F, so the id remains one path segment and opens no query. In the list
    // ['1,2', 'a/b?c'] the comma inside the first id becomes %2C, while the comma joining the two
    // ids stays plain.
    await call(c);
    // Only the address is compared here; the method and the parameters of these functions are
    // fixed by their rows in `cases`.
    expect(calls[0].url).toBe(c.url);
  });

  // Three shapes of argument: a flat object sent as a query, a reactive form with a nested list,
  // and a list that is itself the body. Each row supplies a way to build the argument and a way to
  // alter that same object afterwards.
  it.each([
    {
      name: 'equipment.deviceInfo',
      // A factory, not a ready object, because the test alters its argument and should start from
      // one that nothing else holds.
      arg: () => ({ psId: 7, equipType: 'TV', tvCamType: 'IRC' }),
      change: (a: any) => { a.tvCamType = 'TC'; },
    },
    {
      name: 'defect.getDefeAdd',
      // Forms can be reactive objects, whose nested lists are proxies too. What is sent has to be
      // a plain copy at the moment of the call, not a live view of the form.
      arg: () => reactive({ description: 'a', disposeFile: [{ fileName: 'a.png', ossId: 1 }] }),
      // Changes three depths: a top-level field, the length of the nested list and a field inside
      // its first element. A shallow copy would keep 'a' as the description but still show the
      // added file and the `ossId` 9.
      change: (a: any) => { a.description = 'b'; a.disposeFile.push({ fileName: 'b.png', ossId: 2 }); a.disposeFile[0].ossId = 9; },
    },
    {
      name: 'alarm.deteteAlarm',
      arg: () => [{ alarmId: 1, checked: true }],
      // Copying only the array would hide the pushed element but not the new `alarmId`, since the
      // element object would still be shared.
      change: (a: any) => { a[0].alarmId = 2; a.push({ alarmId: 3 }); },
    },
  ])('$name sends the values the argument had when it was called', async ({ name, arg, change }) => {
    const a = arg();
    // Taken before the first call, as plain data independent of `a`. Taken after `change`, it
    // would describe the altered argument and the check of the first request would lose its point.
    const before = JSON.parse(JSON.stringify(a));
    await fn(name)(a);
    // Runs after the first request was recorded and before any comparison, so a config that still
    // refers to `a` shows the altered values when it is examined.
    change(a);
    // Passes the same reference again. A copy remembered per object would now be out of date, and
    // the second request would repeat the first.
    await fn(name)(a);

    // The query functions fill `params` and the others `data`, so whichever is present is the
    // argument as sent. The recorder adds in call order, which makes the first entry the one from
    // before the change.
    const [first, second] = calls.map((cfg) => cfg.params ?? cfg.data);
    // For the defect form this expects description 'a' and one file with `ossId` 1, although `a`
    // by now holds 'b' and two files with the ids 9 and 2.
    expect(first).toStrictEqual(before);
    // Needed besides the comparison above: a Vue proxy compares equal to the plain object it
    // wraps, so equality alone would not reveal one.
    expect(isProxy(first)).toBe(false);
    // The second request must carry the state after the change, which shows that the copy is made
    // anew on every call.
    expect(second).toStrictEqual(JSON.parse(JSON.stringify(a)));
    // Makes sure that `change` altered something that is sent. If it had no effect, the checks
    // before this one would pass without showing anything.
    expect(second).not.toStrictEqual(first);
  });

  // Covers the three ways a request can settle: with a body, with `undefined` and with a
  // rejection. Each sender has to be installed before its call, because `request` uses whichever
  // one is in place at that moment.
  it('hand back what the client settles with, unchanged', async () => {
    // A paged body with `rows` and `total` beside `code` and no `data`, so a function that
    // unwrapped `data` would lose the result.
    const body = { code: 200, msg: 'ok', rows: [{ alarmId: 1 }], total: 1 };
    installSender(() => Promise.resolve(body) as never);
    // `toBe` asks for the very same object. A function that rebuilt the reply with equal content
    // would fail here, whereas a comparison by content would let it through.
    await expect(alarm.getAlarmList({ pageNum: 1 })).resolves.toBe(body);

    // No cast is needed this time, because `undefined` belongs to the result type of every
    // request. It is what the client settles with for the codes 204 and 401.
    installSender(() => Promise.resolve(undefined));
    // The function must neither put an empty envelope in its place nor reject: callers recognise
    // this outcome by the missing body.
    await expect(user.deletUser(1)).resolves.toBeUndefined();

    // A plain object instead of an `Error`, so that wrapping or converting it on the way would be
    // noticed.
    const failure = { code: 500, msg: 'boom' };
    installSender(() => Promise.reject(failure));
    // The same object has to arrive at the caller, with its `code` and `msg` intact; a function
    // that caught the failure and returned a value would fail as well.
    await expect(maintenance.removeItemRulesApi(4)).rejects.toBe(failure);
  });
});

/*
 * Builds the app's route definitions and the types that check navigation from one list of page
 * paths. At run time each path in `routePaths` gets a lazy loader and the shared `custom` window,
 * then its entry in `special`, if it has one, replaces whole fields. At compile time the same list
 * becomes `RoutePath`, `RouteQueries` adds the query of the pages that read one, and the module
 * declaration hands the result to the navigation module. A new page therefore starts with its path
 * in the list, since `special` and `loader` accept no other. Test pages are built apart and stay
 * out of the list.
 */
import type { RouteDef, WindowStyle } from '@/platform/navigation';
import type { QueryValue } from '@/platform/query';
import type { AlarmRecord } from '@/api/alarm';
import type { Id } from '@/api/carry';
import type { PricePeriod } from '@/api/price';
import type { JsonText } from '@/utils/queryRecord';
import { TEST_NATIVE_BAR_TITLE, TEST_PAGES } from '@/testPages';

/**
 * The route table: every page, its window style and its lazy page module. A route whose screen
 * is not built yet opens the plain page that names the route and shows its query.
 */
const pageModules = import.meta.glob(['./pages/**/*.vue', './view/**/*.vue', './components/version-update/index.vue', './components/sortView/index.vue']);
/**
 * One function shared by every route without a page module and by the test pages; the import runs
 * only when it is called.
 */
const placeholder = () => import('@/platform/ui/PlaceholderPage.vue');

/**
 * Finds the page module by file name: '/view/mine/index' looks up './view/mine/index.vue'. A path
 * must therefore match its file exactly, letter case and odd spellings such as 'laguage' included.
 */
function loader(path: RoutePath): RouteDef['load'] {
  // Undefined when no glob pattern covers the file. Everything under `pages` and `view` is
  // covered, but a page under `components` needs a pattern of its own.
  const mod = pageModules[`.${path}.vue`];
  // A missing module raises no error; the route quietly opens the placeholder. The cast is needed
  // because the glob does not know what its modules export.
  return (mod ?? placeholder) as RouteDef['load'];
}

/**
 * Routes without a window of their own all share this one object, so changing it in place would
 * change every one of them. Variants spread it into a new object instead.
 */
const custom: WindowStyle = { navigationStyle: 'custom', navigationBarTitleText: '', enablePullDownRefresh: false };
/**
 * Unlike `custom`, it sets no `navigationStyle`. `extra` is spread last, so it can override the
 * title and the pull-down setting as well as add fields: `nativeBar('', { keepAlive: false })`
 * keeps both defaults and adds one key.
 */
const nativeBar = (title = '', extra: WindowStyle = {}): WindowStyle => ({ navigationBarTitleText: title, enablePullDownRefresh: false, ...extra });
/**
 * The window of the two update pop-ups: no title bar and a transparent background. It is written
 * out in full and takes nothing from `custom`.
 */
const overlay: WindowStyle = {
  titleNView: false,
  background: 'transparent',
  backgroundColorTop: 'transparent',
  disableScroll: true,
  scrollIndicator: false,
  animationType: 'fade-in',
  animationDuration: 200,
  enablePullDownRefresh: false,
};

/**
 * Exceptions to the default route. Each entry replaces whole fields and is not merged into them,
 * so a `window` given here must spread `custom` itself to keep its settings. The login entry gives
 * only `meta` and so keeps the default window. A key that is not in the route table does not
 * compile.
 */
const special: Partial<Record<RoutePath, Partial<RouteDef>>> = {
  '/pages/login/index': { meta: { isQuit: true } },
  '/view/main/index': { window: { ...custom, bounce: 'none' } },
  '/view/home/index': { window: { ...custom, bounce: 'none' } },
  '/view/monitor/index': { window: { ...custom, bounce: 'none' } },
  '/view/warn/index': { window: { ...custom, bounce: 'none' } },
  '/view/monitor/psContrast/index': { window: { ...custom, bounce: 'none' } },
  '/view/AIReport/webView': { window: nativeBar('报告详情', { navigationBarBackgroundColor: '#fff' }) },
  '/view/monitor/details/page/powerStation/svgDetail': { window: nativeBar('', { keepAlive: false }) },
  '/view/monitor/popup/screenPopup': { window: nativeBar() },
  '/view/monitor/popup/paramPopup': { window: nativeBar() },
  '/view/monitor/details/page/powerStation/PVIndex': { window: nativeBar() },
  '/view/monitor/details/page/powerStation/ESIndex': { window: nativeBar() },
  '/view/monitor/details/page/powerStation/PVESIndex': { window: nativeBar() },
  '/components/version-update/index': { window: overlay },
  '/platform/update/index': { window: overlay },
  '/view/mine/content/user': { window: { ...custom, navigationBarTitleText: '个人信息' } },
  '/view/mine/content/laguage': { window: { ...custom, navigationBarTitleText: '语言' } },
  '/view/mine/content/theme': { window: { ...custom, navigationBarTitleText: '主题' } },
  '/view/mine/content/account': { window: { ...custom, navigationBarTitleText: '账号与安全' } },
  '/view/mine/content/privacy': { window: { ...custom, navigationBarTitleText: '隐私保护' } },
  '/view/mine/content/about': { window: { ...custom, navigationBarTitleText: '关于Tessary版' } },
};

/** Every route, the entry page first; the platform's own update pop-up last. */
export const routePaths = [
  '/pages/login/index',
  '/view/main/index',
  '/components/version-update/index',
  '/view/monitor/index',
  '/view/monitor/popup/screenPopup',
  '/view/monitor/popup/psFilter',
  '/view/monitor/popup/paramPopup',
  '/view/monitor/psContrast/psSelect',
  '/view/monitor/psContrast/index',
  '/view/monitor/details/showView',
  '/view/monitor/details/page/powerStation/index',
  '/view/monitor/details/page/powerStation/svgDetail',
  '/view/monitor/details/page/powerStation/PVIndex',
  '/view/monitor/details/page/powerStation/ESIndex',
  '/view/monitor/details/page/powerStation/PVESIndex',
  '/view/monitor/details/page/powerStation/videoMonitor',
  '/view/monitor/details/page/multipleDevices/deviceInfo',
  '/view/monitor/details/page/multipleDevices/index',
  '/view/monitor/details/page/multipleDevices/addEquit',
  '/view/monitor/details/page/multipleDevices/zcnbq',
  '/view/monitor/details/page/multipleDevices/gcnbq',
  '/view/monitor/details/page/multipleDevices/xb',
  '/view/monitor/details/page/multipleDevices/db',
  '/view/monitor/details/page/multipleDevices/bc',
  '/view/monitor/details/page/multipleDevices/pcs',
  '/view/monitor/details/page/multipleDevices/kgg',
  '/view/monitor/details/page/powerStation/PVReportForms',
  '/view/monitor/details/page/powerStation/ESReportForms',
  '/view/monitor/details/page/powerStation/PVESReportForms',
  '/view/monitor/details/page/StatisticalData/index',
  '/view/monitor/details/page/StatisticalData/electPriceList',
  '/view/monitor/details/page/StatisticalData/setPrice',
  '/view/home/index',
  '/components/sortView/index',
  '/view/warn/index',
  '/view/operation/index',
  '/view/operation/alarm/detail',
  '/view/operation/alarm/clear',
  '/view/operation/alarm/history',
  '/view/operation/alarm/alarmFilter',
  '/view/operation/alarm/filter',
  '/view/operation/alarm/hisDetail',
  '/view/operation/alarm/psFilter',
  '/view/monitor/details/page/operation/alarm/detail',
  '/view/monitor/details/page/operation/alarm/clear',
  '/view/monitor/details/page/operation/alarm/history',
  '/view/monitor/details/page/multipleDevices/alarmDetail',
  '/view/operation/defect/history',
  '/view/operation/defect/details',
  '/view/operation/defect/process',
  '/view/operation/defect/disposeHistory',
  '/view/operation/defect/newly',
  '/view/operation/defect/hanlder/selectDefe',
  '/view/operation/defect/hanlder/selectLevel',
  '/view/operation/defect/hanlder/selectWay',
  '/view/operation/defect/hanlder/selectPlan',
  '/view/operation/defect/hanlder/selectPower',
  '/view/operation/defect/hanlder/selectDeviceType',
  '/view/operation/defect/hanlder/selectDeviceName',
  '/view/operation/defect/listQuery/psFilter',
  '/view/operation/defect/listQuery/filter',
  '/view/operation/defect/historyQuery/psFilter',
  '/view/operation/defect/historyQuery/filter',
  '/view/operation/alarm/addDefect',
  '/view/monitor/details/page/operation/defect/history',
  '/view/monitor/details/page/operation/defect/details',
  '/view/monitor/details/page/operation/defect/process',
  '/view/monitor/details/page/operation/defect/disposeHistory',
  '/view/monitor/details/page/operation/defect/newly',
  '/view/monitor/details/page/operation/defect/hanlder/selectDefe',
  '/view/monitor/details/page/operation/defect/hanlder/selectDeviceType',
  '/view/monitor/details/page/operation/defect/hanlder/selectDeviceName',
  '/view/monitor/details/page/operation/defect/listQuery/filter',
  '/view/monitor/details/page/operation/defect/historyQuery/filter',
  '/view/operation/devOps/detail',
  '/view/operation/devOps/fillResult',
  '/view/operation/devOps/newResult',
  '/view/operation/devOps/disposeHistory',
  '/view/operation/devOps/needFill',
  '/view/operation/devOps/addDefect',
  '/view/operation/devOps/eqFilter',
  '/view/operation/devOps/listQuery/filter',
  '/view/operation/devOps/listQuery/psFilter',
  '/view/operation/devOps/historyQuery/filter',
  '/view/operation/devOps/historyQuery/psFilter',
  '/view/AI/index',
  '/view/AIReport/webView',
  '/view/mine/index',
  '/view/mine/content/user',
  '/view/mine/content/laguage',
  '/view/mine/content/theme',
  '/view/mine/content/account',
  '/view/mine/content/privacy',
  '/view/mine/content/about',
  '/view/mine/content/message',
  '/view/mine/content/items/about/service',
  '/view/mine/content/items/about/privacyPolicy',
  '/view/mine/content/items/privacy/appPermissions',
  '/view/mine/content/items/privacy/systemPermission',
  '/view/mine/content/items/account/bindEmail',
  '/view/mine/content/items/account/bindPhone',
  '/view/mine/content/items/account/bindUserName',
  '/view/mine/content/items/account/loginPwd',
  '/platform/update/index',
] as const;

/** A path of the route table: a navigation to any other path does not type-check. */
export type RoutePath = (typeof routePaths)[number];

/** A record carried as JSON text in one query value. */
type Json<T = unknown> = JsonText<T>;
/**
 * The whole alarm record travels in the single value `params`, so the alarm pages that share this
 * type can be opened from one another's data without a field-by-field query.
 */
type AlarmRecordQuery = { params: Json<AlarmRecord> };
/**
 * Every field is optional, so the compiler accepts opening the page with no id at all. `source` is
 * either left out or exactly 'ops'.
 */
type DefectDetailQuery = { id?: Id; psName?: string; disposeId?: Id; source?: 'ops' };
/**
 * Both ids are required and have the same type, so swapping `defectId` and `id` still compiles;
 * take care at the call.
 */
type DefectProcessQuery = { defectId: Id; id: Id; psName: string };
/**
 * `psType` is required beside the station's id, while `equipId` may be left out.
 */
type StationQuery = { psId: Id; psType: string; equipId?: string };
/**
 * The part shared by the PV and ES report pages; each adds its own forms field under a different
 * name. The PVES page does not use it and takes a single `queryForm`.
 */
type ReportQuery = { psName: string; params: Json };

/**
 * The query of each route that reads one (records as JSON text in one value); every other route
 * takes no query.
 */
export type RouteQueries = {
  '/view/operation/alarm/detail': AlarmRecordQuery;
  '/view/monitor/details/page/operation/alarm/detail': AlarmRecordQuery;
  '/view/monitor/details/page/multipleDevices/alarmDetail': AlarmRecordQuery;
  '/view/operation/alarm/hisDetail': AlarmRecordQuery;
  '/view/operation/alarm/addDefect': AlarmRecordQuery;
  '/view/operation/defect/details': DefectDetailQuery;
  '/view/monitor/details/page/operation/defect/details': DefectDetailQuery;
  '/view/operation/defect/process': DefectProcessQuery;
  '/view/monitor/details/page/operation/defect/process': DefectProcessQuery;
  '/view/operation/defect/disposeHistory': { id: Id };
  '/view/monitor/details/page/operation/defect/disposeHistory': { id: Id };
  '/view/operation/defect/newly': { id?: Id };
  '/view/monitor/details/page/operation/defect/newly': { id?: Id };
  '/view/operation/devOps/detail': { id: Id };
  '/view/operation/devOps/fillResult': { id: Id; status: string; optionalField: string };
  '/view/operation/devOps/newResult': { resultStr: Json; itemInfo?: Json; updateStatus: 'add' | 'edit'; status?: string };
  '/view/operation/devOps/addDefect': { number: string; happenTime: string; maintenanceResultId: string; resultId: string; newObj: Json; back?: 'true' };
  '/view/operation/devOps/eqFilter': { itemType: string; psId: string; selectedDevIds: Json; selfDevName: string };
  '/view/operation/devOps/needFill': { treeData: Json };
  '/view/operation/devOps/disposeHistory': { history: Json };
  '/view/AIReport/webView': { url: string };
  '/view/mine/content/about': { versionInfo: Json };
  '/view/monitor/psContrast/index': { psIds: Json<Id[]> };
  '/view/monitor/details/showView': StationQuery;
  '/view/monitor/details/page/StatisticalData/electPriceList': { psId: Id };
  '/view/monitor/details/page/StatisticalData/setPrice': { form: Json<PricePeriod> };
  '/view/monitor/details/page/powerStation/PVReportForms': ReportQuery & { PVFormsInfo: Json };
  '/view/monitor/details/page/powerStation/ESReportForms': ReportQuery & { ESFormsInfo: Json };
  '/view/monitor/details/page/powerStation/PVESReportForms': { queryForm: Json };
  '/view/monitor/details/page/powerStation/videoMonitor': { deviceSerial?: string; channelNo?: string; accessToken?: string };
};

/**
 * Allows an empty object but no key with a value, so passing a query to a page that reads none is
 * a type error.
 */
type NoQuery = Record<string, never>;
/**
 * Gives every path in the table a query type: '/view/mine/content/about' gets `{ versionInfo }`,
 * '/view/mine/index' gets `NoQuery`. Only table paths are walked, so a key in `RouteQueries` must
 * be spelt exactly as in `routePaths`; otherwise its page is typed as taking no query.
 */
type RegisteredRoutes = { [P in RoutePath]: P extends keyof RouteQueries ? RouteQueries[P] : NoQuery };

// Every value of a typed query must be one the shell can carry.
type Carried<T> = { [K in keyof T]: T[K] extends QueryValue ? T[K] : never };
/**
 * `Carried` turns each field that is not a `QueryValue` into `never`. One such field is enough to
 * stop `RouteQueries` from matching its carried form, and the whole type then becomes `never`.
 */
type CheckCarried = RouteQueries extends { [P in keyof RouteQueries]: Carried<RouteQueries[P]> } ? true : never;
/**
 * This assignment is the check itself: when `CheckCarried` is `never`, `true` cannot be assigned
 * and the build's type check stops here.
 */
const carried: CheckCarried = true;
// Counts as a use of the constant, so checks for unused variables leave it alone; it has no effect
// at run time.
void carried;

/**
 * Merges this table into the navigation module's `RouteRegistry` interface. That module can then
 * check paths and queries without importing this one, and since the imports from it here are types
 * only, no import cycle arises at run time.
 */
declare module '@/platform/navigation' {
  interface RouteRegistry {
    routes: RegisteredRoutes;
  }
}

/**
 * Written out separately from the list, so it must be kept equal to the first item of `routePaths`
 * by hand; the type only ensures that it is some path of the table.
 */
export const ENTRY_PAGE: RoutePath = '/pages/login/index';

/** The plain pages of `TEST_PAGES`, installed only while the test hooks are on. */
export const testRoutes: RouteDef[] = Object.values(TEST_PAGES).map((path) => ({
  path,
  window: path === TEST_PAGES.nativeBar ? nativeBar(TEST_NATIVE_BAR_TITLE) : custom,
  load: placeholder as RouteDef['load'],
}));

/**
 * Keeps the order of `routePaths`, and must stay below it and `special`, because the map runs as
 * the module loads. The spread comes last so that an exception wins: '/view/main/index' ends with
 * `custom` plus `bounce: 'none'`, while '/view/AI/index' has no entry, spreads undefined and keeps
 * plain `custom`.
 */
export const routes: RouteDef[] = routePaths.map((path) => ({
  path,
  window: custom,
  load: loader(path),
  ...special[path],
}));

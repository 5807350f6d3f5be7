import { request, type ReplyEnvelope } from './request';
import { asBody, asQuery, type Id, type Loose, type RowsReply } from './carry';
import type { Figures } from './home';
import type { ReportQuery } from './report';

/** One station's detail: live overview, camera token, wiring-diagram configuration and dashboard charts. */

/** The live overview of one station. */
export interface StationOverview {
  psId?: Id;
  psName?: string;
  psType?: string;
  /** Favourite flag: "1" favourite, "0" not. */
  collect?: string;
  /** Weather word in Chinese, such as "晴". */
  weather?: string;
  citytemp?: number | string;
  runDate?: string;
  /** Energy-flow code. */
  currentDt?: number | string;
  gridPower?: number | string;
  loadPower?: number | string;
  acPower?: number | string;
  /** Above 0 charging, below 0 discharging, 0 idle. */
  esacPower?: number | string;
  soc?: number | string;
  stateInfo?: number | string;
  pvType?: number | string;
  psProvince?: string;
  psCity?: string;
  psCounty?: string;
  psAddr?: string;
  capacity?: number | string;
  nbqCapacity?: number | string;
  esCapacity?: number | string;
  batteryCapacity?: number | string;
  batteryType?: number | string;
  contactPerson?: string;
  psPhone?: string;
  dayCo2?: number | string;
  monthCo2?: number | string;
  yearCo2?: number | string;
}

export interface StationQuery {
  psId: Id;
  [field: string]: unknown;
}

export interface SvgConfigQuery {
  psId: Id;
  master: number;
  [field: string]: unknown;
}

/** A wiring-diagram configuration; the first row's `name` names the diagram. */
export interface SvgConfig {
  name?: string;
}

export interface CameraToken {
  accessToken?: string;
}

/** `data` of `PVReport`: indicators and series; `sysReportVo` holds the period's report values. */
export interface PvIndicatorData {
  sysReportVo?: Figures;
  /** The period's axis, shared by the generation, irradiation, PR and profit series. */
  xaxisData?: Series;
  powerList?: Series;
  irraList?: Series;
  prList?: Series;
  selfProfitList?: Series;
  gridProfitList?: Series;
  /** The daily generation chart has an axis of its own. */
  dayCapAxisData?: Series;
  pvDayCapList?: Series;
}

/** A chart series as the back end sends it; "-" or null marks a gap. */
export type Series = Array<number | string | null>;

/** Query of the day charts. */
export interface DayChartQuery {
  psId: Id;
  /** A day, year-month-day. */
  dateTime: string;
  [field: string]: unknown;
}

/** Body of the period analyses: `type` 0 month, 1 year, 2 total. */
export interface AnalysisChartQuery {
  psId: Id;
  psType?: string;
  type: number;
  statDate?: string;
  dateValue?: string;
  [field: string]: unknown;
}

export interface PowerSocChart {
  xaxisData?: string[];
  esPowerData?: Series;
  socData?: Series;
  priceData?: Series;
}

export interface EsAnalysisChart {
  xaxis?: string[];
  chargePower?: Series;
  dischargePower?: Series;
  comprehensiveEfficiency?: Series;
}

export interface ProfitChart {
  xAxisData?: string[];
  esProfitList?: Series;
}

export interface PvesPowerChart {
  xaxisData?: string[];
  userElectricityData?: Series;
  pvPowerData?: Series;
  cdPowerData?: Series;
  powerData?: Series;
  irraData?: Series;
  socData?: Series;
  powerUnit?: string;
}

export interface PvesAnalysisChart {
  xaxis?: string[];
  dbCapacity?: Series;
  dischargePower?: Series;
  pullCapacity?: Series;
  pushCapacity?: Series;
  chargePower?: Series;
  equipLossCapacity?: Series;
  powerUnit?: string;
}

export function psRealData(query: StationQuery) {
  return request<ReplyEnvelope<StationOverview>>({ url: '/app/detail/overview', method: 'GET', ...asQuery(query) });
}

export function getSvgConfigListApi(query: SvgConfigQuery) {
  return request<RowsReply<SvgConfig>>({ url: '/svgConfig/list', method: 'GET', ...asQuery(query) });
}

/** The camera cloud's access token. */
export function EzvizToken(body?: Loose) {
  return request<ReplyEnvelope<CameraToken>>({ url: '/app/detail/ysToken', method: 'POST', ...asBody(body) });
}

export function PVReport(query: ReportQuery) {
  return request<ReplyEnvelope<PvIndicatorData>>({ url: '/app/detail/pvIndicator', method: 'POST', ...asBody(query) });
}

/** The station's battery and capacity figures. */
export function powerElectricity(query: StationQuery) {
  return request<ReplyEnvelope<Figures>>({ url: '/app/detail/psCapacity', method: 'GET', ...asQuery(query) });
}

/** No screen calls it. */
export function psDateTypeData(query?: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/detail/pves/batteryPower', method: 'GET', ...asQuery(query) });
}

// The same three requests under the names the statistics page knows them by.

export function batteryPower(query?: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/detail/pves/batteryPower', method: 'GET', ...asQuery(query) });
}

export function powerAll(query: StationQuery) {
  return request<ReplyEnvelope<Figures>>({ url: '/app/detail/psCapacity', method: 'GET', ...asQuery(query) });
}

export function info(query: StationQuery) {
  return request<ReplyEnvelope<StationOverview>>({ url: '/app/detail/overview', method: 'GET', ...asQuery(query) });
}

export default { batteryPower, powerAll, info };

// Statistics panel charts.

export function powerPriceSocChartApi(query: DayChartQuery) {
  return request<ReplyEnvelope<PowerSocChart>>({ url: '/app/detail/es/powerSoc', method: 'GET', ...asQuery(query) });
}

export function queryEsAnalysisApi(body: AnalysisChartQuery) {
  return request<ReplyEnvelope<EsAnalysisChart>>({ url: '/app/detail/esAnalysis', method: 'POST', ...asBody(body) });
}

export function queryProfitChartsApi(body: AnalysisChartQuery) {
  return request<ReplyEnvelope<ProfitChart>>({ url: '/app/detail/queryPowerProfit', method: 'POST', ...asBody(body) });
}

export function queryPvesAnalysisApi(body: AnalysisChartQuery) {
  return request<ReplyEnvelope<PvesAnalysisChart>>({ url: '/app/detail/pvesAnalysis', method: 'POST', ...asBody(body) });
}

export function queryPvesPowerApi(query: DayChartQuery) {
  return request<ReplyEnvelope<PvesPowerChart>>({ url: '/app/detail/pves/power', method: 'GET', ...asQuery(query) });
}

export function pvesEfficiencyApi(body: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/detail/pves/chart', method: 'POST', ...asBody(body) });
}

// Chart endpoints no screen calls yet.

export function pvesPriceSocApi(query?: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/detail/pves/priceSoc', method: 'GET', ...asQuery(query) });
}

export function queryCapacityChartsApi(body?: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/detail/capacityCharts', method: 'POST', ...asBody(body) });
}

export function queryPowerIrradiationApi(query?: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/detail/pv/powerIrradiation', method: 'GET', ...asQuery(query) });
}

export function queryPvCapChartsApi(query?: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/detail/pv/pvCap', method: 'GET', ...asQuery(query) });
}

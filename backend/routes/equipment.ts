import type { FastifyRequest } from 'fastify';
import type { RouteFamily } from '../context';
import { irradiance } from '../data/dashboard';
import { childSwitchgear, commandPointsOf, detailMap, deviceByCollector, devicePoints, devicesOf, deviceTypeCounts, gcnbqCurve, listRow, meterCurve, signalPoints, zcnbqCurve, type DemoDevice } from '../data/equipment';
import type { DemoStation } from '../data/stations';
import { fail, ok, paged } from '../reply';
import { stationFor as sharedStationFor } from './session';

type Query = Record<string, string | undefined>;
type Req = FastifyRequest<{ Querystring: Query; Params: Record<string, string>; Body: Record<string, unknown> | undefined }>;


/** The per-type lists: path, type, and the member of `data` the rows go under (none: `data` is the list). */
const TYPE_LISTS: ReadonlyArray<[path: string, type: string, member: string | null]> = [
  ['/app/monitor/equipment/zcnbq/list', 'ZCNBQ', 'nbqDatas'],
  ['/app/monitor/equipment/gcnbqRealIndicator', 'GCNBQ', 'nbqDatas'],
  ['/app/monitor/equipment/pcs/list', 'PCS', 'pcsDatas'],
  ['/app/monitor/equipment/bc/list', 'BC', 'bcDatas'],
  ['/app/monitor/equipment/db/list', 'DB', 'realDataList'],
  ['/app/monitor/equipment/xb/list', 'XB', 'xbDataList'],
  ['/app/monitor/equipment/kgg/list', 'KGG', null],
];

/**
 * A station's equipment: the type counts, the live per-type lists and the device query (also
 * the camera query by camera kind). Every route answers only for a station the account holds.
 */
export const equipmentRoutes: RouteFamily = (api, ctx) => {
  const stationFor = (req: Req, raw: unknown) => sharedStationFor(ctx, req, raw);

  const ofType = (station: DemoStation, type: unknown): DemoDevice[] => devicesOf(station).filter((d) => d.equipType === String(type ?? ''));

  api.get('/app/monitor/equipment/psEqType/:psId', async (req: Req) => {
    const found = stationFor(req, req.params.psId);
    if ('error' in found) return found.error;
    return ok(deviceTypeCounts(found.station), '查询成功');
  });

  for (const [path, type, member] of TYPE_LISTS) {
    api.get(path, async (req: Req) => {
      const found = stationFor(req, req.query.psId);
      if ('error' in found) return found.error;
      // The switchgear list with `parentId`: the switchgear that one feeds.
      if (type === 'KGG' && req.query.parentId !== undefined && req.query.parentId !== '') return ok(childSwitchgear(found.station, req.query.parentId), '查询成功');
      const now = ctx.clock.now();
      const size = Math.max(1, Number(req.query.pageSize) || 999);
      const rows = ofType(found.station, type)
        .slice(0, size)
        .map((d) => listRow(found.station, d, now));
      return ok(member ? { [member]: rows, total: rows.length } : rows, '查询成功');
    });
  }

  api.get('/app/monitor/equipment/list', async (req: Req) => {
    const found = stationFor(req, req.query.psId);
    if ('error' in found) return found.error;
    const { equipType, tvCamType } = req.query;
    let devices = equipType ? ofType(found.station, equipType) : devicesOf(found.station);
    if (tvCamType) devices = devices.filter((d) => d.tvCamType === tvCamType);
    const now = ctx.clock.now();
    return paged(
      devices.map((d) => listRow(found.station, d, now)),
      req.query.pageNum,
      req.query.pageSize,
    );
  });

  const bodyOf = (req: Req): Record<string, unknown> => (req.body && typeof req.body === 'object' ? req.body : {});
  const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

  /** One device's live values by point id (converters and battery clusters; other types answer none yet). */
  api.get('/app/monitor/equipment/equipment/detail', async (req: Req) => {
    const found = stationFor(req, req.query.psId);
    if ('error' in found) return found.error;
    // A meter is read by its device id, every other device by its collector.
    const device = ofType(found.station, req.query.equipType).find((d) => sameId(req.query.collectId, d.equipType === 'DB' ? d.devId : d.collectId));
    if (!device) return fail(500, '设备不存在');
    const reads = (ctx.data.deviceReads ??= new Map<number, number>()) as Map<number, number>;
    const n = reads.get(device.equipId) ?? 0;
    reads.set(device.equipId, n + 1);
    return ok(detailMap(found.station, device, ctx.clock.now(), n), '查询成功');
  });

  const byCollector = (station: DemoStation, type: string, id: unknown) => ofType(station, type).find((d) => sameId(id, d.collectId));

  api.post('/app/monitor/equipment/zcnbq/powerCurve', async (req: Req) => {
    const body = bodyOf(req);
    const found = stationFor(req, body.psId);
    if ('error' in found) return found.error;
    const device = byCollector(found.station, 'ZCNBQ', body.collectId);
    if (!device) return fail(500, '设备不存在');
    const station = found.station;
    return ok(zcnbqCurve(station, device, ctx.clock.now(), (t) => irradiance(station, t)), '查询成功');
  });

  api.post('/app/monitor/equipment/gcnbq/powerCurve', async (req: Req) => {
    const body = bodyOf(req);
    const found = stationFor(req, body.psId);
    if ('error' in found) return found.error;
    const device = byCollector(found.station, 'GCNBQ', body.collectId);
    if (!device) return fail(500, '设备不存在');
    return ok(gcnbqCurve(found.station, device, ctx.clock.now()), '查询成功');
  });

  /** A meter's day curves by device id: its powers, or with a point configuration its phases. */
  api.get('/app/monitor/equipment/dbCharts', async (req: Req) => {
    const found = stationFor(req, req.query.psId);
    if ('error' in found) return found.error;
    const device = ofType(found.station, 'DB').find((d) => sameId(req.query.devIds, d.devId));
    if (!device) return fail(500, '设备不存在');
    const phases = req.query.pointConfigId !== undefined && req.query.pointConfigId !== '';
    return ok(meterCurve(found.station, device, ctx.clock.now(), phases), '查询成功');
  });

  /** The signal points of the devices named by collector. */
  api.post('/app/monitor/equipment/getEquipRealDataYX', async (req: Req) => {
    const body = bodyOf(req);
    const found = stationFor(req, body.psId);
    if ('error' in found) return found.error;
    const ids = Array.isArray(body.collectIds) ? body.collectIds : [];
    const devices = ofType(found.station, body.equipType).filter((d) => ids.some((id) => sameId(id, d.equipType === 'DB' ? d.devId : d.collectId)));
    return ok(devices.flatMap((d) => signalPoints(d)), '查询成功');
  });

  /** Every telemetry or signal point of one device (`collectIds`: its collector, or its device id without one). */
  api.post('/app/monitor/equipment/getEquipRealData', async (req: Req) => {
    const body = bodyOf(req);
    const found = stationFor(req, body.psId);
    if ('error' in found) return found.error;
    const ids = Array.isArray(body.collectIds) ? body.collectIds : [];
    const devices = ids.map((id) => deviceByCollector(found.station, id)).filter((d) => d !== undefined && (!body.equipType || d.equipType === body.equipType));
    return ok(devices.flatMap((d) => devicePoints(found.station, d!, body.pointType)), '查询成功');
  });

  /** The command points of a point configuration (other point types ride along, as the real one sends them). */
  api.post('/pointItem/getYtYkPoint', async (req: Req) => {
    const config = Number(bodyOf(req).pointConfigId);
    if (!Number.isFinite(config)) return fail(500, '点表配置不能为空');
    return ok(commandPointsOf(config).map(({ pointId, pointName, pointCode, pointType }) => ({ pointId, pointName, pointCode, pointType })), '查询成功');
  });
};

import type { Clock } from '../clock';
import { createAccounts, stationsOf, type DemoAccount } from './accounts';
import { createAlarmStore, type AlarmStore } from './alarms';
import { createOverviewCards, createVersionConfig, type OverviewCardRow } from './config';
import { createDetailData, type DetailData } from './detail';
import { createDicts, type DictRow } from './dicts';
import { createMonitorData, type MonitorData } from './monitor';
import { createMessages, type MessageRow } from './messages';
import { createNotices, type NoticeRow } from './notices';
import { createStations, stationTypesOf, type DemoStation } from './stations';

/** A file received by the upload; kept in memory until the next reset. */
export interface StoredFile {
  ossId: string;
  fileName: string;
  /** The name under which it is served, below /oss/uploads/. */
  storedName: string;
  contentType: string;
  bytes: Buffer;
  url: string;
  userName: string;
  createdAt: number;
}

/**
 * Seeded, deterministic demo data. Each reset builds it again from the same seed; live figures
 * are computed from the clock when asked, so polling pages move.
 */
export interface DemoData {
  seed: number;
  createdAt: number;
  stations: DemoStation[];
  accounts: DemoAccount[];
  dicts: Record<string, DictRow[]>;
  notices: NoticeRow[];
  /** Every account's messages, in the order the centre lists them. */
  messages: MessageRow[];
  versionConfig: Record<string, string>;
  /** Home overview cards by user id. */
  overviewCards: Record<number, OverviewCardRow[]>;
  uploads: Map<string, StoredFile>;
  /** The last file-store id handed out. */
  lastOssId: number;
  /** The station list's added stations, favourites and alarm names. */
  monitor: MonitorData;
  /** Station detail: weather, diagrams, counts, favourites. */
  detail: DetailData;
  /** Current and cleared alarms of every station. */
  alarms: AlarmStore;
  [family: string]: unknown;
}

export function createDemoData(clock: Clock): DemoData {
  const seed = 20261228;
  const stations = createStations(seed);
  const accounts = createAccounts(stations);
  const monitor = createMonitorData(accounts);
  return {
    seed,
    createdAt: clock.now(),
    stations,
    accounts,
    dicts: createDicts(),
    notices: createNotices(),
    messages: createMessages(accounts),
    versionConfig: createVersionConfig(),
    overviewCards: createOverviewCards(accounts, (a) => stationTypesOf(stationsOf(stations, a))),
    uploads: new Map(),
    lastOssId: 1900000,
    monitor,
    detail: createDetailData(accounts),
    alarms: createAlarmStore(stations, monitor, accounts),
  };
}

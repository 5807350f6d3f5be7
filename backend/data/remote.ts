/**
 * Remote commands as the back end keeps them: the open selects (select-before-execute) and a log
 * of every step, carried out or refused, for tests and demos to read.
 */
export interface PendingSelect {
  user: string;
  point: string;
  value: string;
  at: number;
}

export interface CommandLogEntry {
  at: number;
  user: string;
  point: string;
  step: 'select' | 'execute' | 'adjust';
  value: string;
  outcome: 'done' | 'refused' | 'forbidden';
  reason: string;
}

export interface RemoteData {
  selects: PendingSelect[];
  log: CommandLogEntry[];
}

/** A select stays good this long on the back end's clock. */
export const SELECT_TTL_MS = 30_000;

/** The remote store of the demo data, made on first use (a reset replaces the data and so empties it). */
export function remoteDataOf(data: Record<string, unknown>): RemoteData {
  const held = data.remote as RemoteData | undefined;
  if (held) return held;
  const made: RemoteData = { selects: [], log: [] };
  data.remote = made;
  return made;
}

/** A set value as a plain decimal: digits with an optional sign and fraction, nothing else. */
export function plainDecimal(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^-?\d{1,12}(\.\d{1,6})?$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

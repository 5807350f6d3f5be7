/** A plain object read from a reply or storage (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Anything but undefined and null (0, false and "" count). */
export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A value a field shows: not undefined, null or "" (0 and false count). */
export function isFilled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The text a value shows: "" for undefined and null, its own text otherwise (0 stays "0"). */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The list a reply field holds, or none when it holds anything else. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Page addresses. Every query value is encoded when an address is built and decoded once for
 * the receiving page, so text holding "&", "#", "%" or quotes arrives as it was sent.
 */
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, string>;

export interface Address {
  path: string;
  query?: Record<string, QueryValue>;
}

export function buildUrl(path: string, query?: Record<string, QueryValue>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  }
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const k = decodeOnce(eq < 0 ? pair : pair.slice(0, eq));
      query[k] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1));
    }
  }
  return { path: normalizePath(path), query };
}

export function normalizePath(path: string): string {
  const p = path.trim();
  return p.startsWith('/') ? p : `/${p}`;
}

/** A structured address keeps its values as given (as text); a string address is parsed. */
export function resolveAddress(target: string | Address | { url: string }): { path: string; query: Query } {
  if (typeof target === 'string') return parseUrl(target);
  if ('url' in target) return parseUrl(target.url);
  return parseUrl(buildUrl(target.path, target.query));
}

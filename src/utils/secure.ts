/**
 * A secure address is https:, wss:, or http:/ws: to a loopback host (for development). Every
 * address that must be protected (the API base, downloads, the diagram server, the socket) is
 * checked with this one rule.
 */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

export function isSecureAddress(address: unknown): boolean {
  if (typeof address !== 'string' || !address.trim()) return false;
  let u: URL;
  try {
    u = new URL(address.trim());
  } catch {
    return false;
  }
  if (u.protocol === 'https:' || u.protocol === 'wss:') return true;
  if (u.protocol === 'http:' || u.protocol === 'ws:') return isLoopbackHost(u.hostname);
  return false;
}

/**
 * A page that may be shown in a web view: https:, or http: to a loopback host. Nothing else
 * (javascript:, data:, a remote http:, socket schemes, text that does not parse) is framed.
 */
export function isSecurePageAddress(address: unknown): boolean {
  if (!isSecureAddress(address)) return false;
  const protocol = new URL(String(address).trim()).protocol;
  return protocol === 'https:' || protocol === 'http:';
}

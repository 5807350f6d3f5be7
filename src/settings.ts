/**
 * Every configurable value of the application, from the build's environment (VITE_*), with
 * defaults that point at the local back end.
 */
const built: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {};
/**
 * A host page (or a browser test) may set `window.__LUMORA_SETTINGS__` before the app starts;
 * its VITE_* entries take the place of the built ones.
 */
const overlay: Record<string, string | undefined> =
  (typeof window !== 'undefined' && (window as { __LUMORA_SETTINGS__?: Record<string, string> }).__LUMORA_SETTINGS__) || {};
const env: Record<string, string | undefined> = { ...built, ...overlay };

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:4173';
}

export const settings = {
  appName: 'Lumora',
  versionName: env.VITE_VERSION_NAME || '2.4.7',
  versionCode: Number(env.VITE_VERSION_CODE || 247),
  /** Built-in API base address, used until server discovery stores `API_BASE_URL`. */
  get apiBaseUrl(): string {
    return env.VITE_API_BASE_URL || `${origin()}/prod-api`;
  },
  /** Tenant code of the server-host request. */
  tenantCode: env.VITE_TENANT_CODE || 'lumora',
  tenantId: env.VITE_TENANT_ID || '000000',
  clientId: env.VITE_CLIENT_ID || 'e5cd7e4891bf95d1d19206ce24a7b32e',
  get diagramServer(): string {
    return env.VITE_DIAGRAM_SERVER || `${origin()}/diagram`;
  },
  cameraLiveHost: env.VITE_CAMERA_LIVE_HOST || '',
  /** The iPhone store listing; by default the local back end's stand-in page. */
  get storeListing(): string {
    return env.VITE_STORE_LISTING || `${origin()}/store/lumora`;
  },
  mapAppKey: env.VITE_MAP_APP_KEY || '0123456789abcdef0123456789abcdef',
  /** The web map a browser opens for a place: {latitude}, {longitude} and {zoom} are filled in. */
  mapWebUrl: env.VITE_MAP_WEB_URL || 'https://www.openstreetmap.org/?mlat={latitude}&mlon={longitude}#map={zoom}/{latitude}/{longitude}',
  /** Public key (SPKI, base64) that resource packages must be signed with. */
  packagePublicKey: env.VITE_PACKAGE_PUBLIC_KEY || '',
  companyName: env.VITE_COMPANY_NAME || 'Lumora Energy',
  /** "android", "ios" or "web"; empty means: from the user agent. Tests set it to reach phone branches. */
  platform: env.VITE_PLATFORM || '',
  /** HTTP time-out; a test build shortens it so tests never wait a minute. */
  requestTimeout: Number(env.VITE_REQUEST_TIMEOUT || 60000),
  /** How long a download may go without receiving a byte; a test build shortens it. */
  downloadTimeout: Number(env.VITE_DOWNLOAD_TIMEOUT || 60000),
  /** Lets a browser test reach the page stack and the store; never set in a real build. */
  testHooks: env.VITE_TEST_HOOKS === '1',
};

/*
 * Chooses an implementation for each port once, when the module is first imported, by probing
 * which browser globals exist. Where one is missing, or under Vitest, the in-memory version is
 * used. The result is one shared object that the install functions change in place, so code
 * reading `platform.storage` at call time sees a swap, while a port copied out earlier stays the
 * old one.
 */
import { createBrowserStorage, createMemoryStorage, type StoragePort } from './storage';
import { createBrowserCredentials, createMemoryCredentials, type CredentialStore } from './credentials';
import { createBrowserPermissions, createMemoryPermissions, type PermissionsPort } from './permissions';
import { createBrowserClipboard, createMemoryClipboard, type ClipboardPort } from './clipboard';
import { browserSocket, createMemorySocketHub, type SocketPort } from './socket';

export * from './storage';
export * from './credentials';
export * from './permissions';
export * from './clipboard';

/**
 * The ports the application reaches the phone through. Screens and services read them from
 * here; unit tests swap in the in-memory implementations with `installPlatform`.
 */
export interface Platform {
  storage: StoragePort;
  credentials: CredentialStore;
  permissions: PermissionsPort;
  clipboard: ClipboardPort;
  socket: SocketPort;
}

function hasLocalStorage(): boolean {
  try {
    // Merely reading localStorage can throw when the browser blocks storage, hence the try around
    // a plain check.
    return typeof window !== 'undefined' && !!window.localStorage;
  } catch {
    return false;
  }
}

function defaults(): Platform {
  // Credentials need both localStorage and indexedDB; with only the first, storage is still the
  // browser's but credentials stay in memory.
  const browser = hasLocalStorage() && typeof indexedDB !== 'undefined' && !import.meta.env?.VITEST;
  return {
    storage: hasLocalStorage() && !import.meta.env?.VITEST ? createBrowserStorage() : createMemoryStorage(),
    credentials: browser ? createBrowserCredentials() : createMemoryCredentials(),
    permissions: typeof navigator !== 'undefined' && !import.meta.env?.VITEST ? createBrowserPermissions() : createMemoryPermissions(),
    clipboard: typeof document !== 'undefined' && !import.meta.env?.VITEST ? createBrowserClipboard() : createMemoryClipboard(),
    socket: typeof WebSocket !== 'undefined' && !import.meta.env?.VITEST ? browserSocket : createMemorySocketHub().port,
  };
}

export const platform: Platform = defaults();

/** Replaces some ports (tests, or a host that offers native ones). */
export function installPlatform(ports: Partial<Platform>): Platform {
  // A port passed explicitly as undefined also overwrites the present one; leave the key out to
  // keep it.
  Object.assign(platform, ports);
  return platform;
}

/** Fresh in-memory ports for a unit test. */
export function installMemoryPlatform(): Platform {
  // Only the hub's port is kept here, so a test that needs the hub itself creates one and installs
  // its port.
  return installPlatform({ storage: createMemoryStorage(), credentials: createMemoryCredentials(), permissions: createMemoryPermissions(), clipboard: createMemoryClipboard(), socket: createMemorySocketHub().port });
}

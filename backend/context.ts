import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import type { DemoData } from './data';
import type { SessionStore } from './sessions';

export interface Session {
  token: string;
  /** The account's id: the session stays with the account when its user name changes. */
  userId?: number;
  userName: string;
  expiresAt: number;
}

export interface ApiContext {
  /** The current demo data; replaced whole by a reset. */
  readonly data: DemoData;
  clock: Clock;
  sessions: SessionStore;
  /** The address the server answers on, e.g. http://127.0.0.1:4173. */
  origin(): string;
  settings: BackendSettings;
}

export interface BackendSettings {
  demoUser: string;
  demoPassword: string;
  limitedUser: string;
  limitedPassword: string;
  operatorUser: string;
  operatorPassword: string;
  tenantCode: string;
  tokenTtlMs: number;
}

/** A family of API routes, registered under /prod-api. */
export type RouteFamily = (api: FastifyInstance, ctx: ApiContext) => void;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a token (sign-in, server discovery, version settings by key). */
    public?: boolean;
  }
  interface FastifyRequest {
    session?: Session;
  }
}

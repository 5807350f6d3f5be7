import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import type { DemoData } from './data';
import type { Session, SessionStore } from './sessions';
import type { BackendSettings } from './settings';

export type { BackendSettings, Session };

export interface ApiContext {
  /** The current demo data; replaced whole by a reset. */
  readonly data: DemoData;
  clock: Clock;
  sessions: SessionStore;
  /** The address the server answers on, e.g. http://127.0.0.1:4173. */
  origin(): string;
  settings: BackendSettings;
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

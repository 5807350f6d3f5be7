import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import type { DemoData } from './data';
import type { DemoAccount } from './data/accounts';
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
  /**
   * Set by the sign-in check before any handler of a route that needs a token runs, so those
   * handlers read them as given; routes reachable without a token never see them.
   */
  interface FastifyRequest {
    session: Session;
    /** The account the session was opened for. */
    account: DemoAccount;
  }
}

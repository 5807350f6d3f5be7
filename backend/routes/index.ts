import type { RouteFamily } from '../context';

/** Every family of API routes; each issue that brings screens adds the endpoints they call. */
export const families: RouteFamily[] = [];

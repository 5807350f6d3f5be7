/** The back end's own settings: the demo accounts' sign-ins, the tenant and the token lifetime. */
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

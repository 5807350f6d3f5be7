import type { UserProfile, UserRecord } from '@/api/user';
import type { OverviewCard } from '@/api/config';

export type { UserProfile, OverviewCard };

export type Language = 'zh' | 'en' | 'zhHant';
export type ThemeMode = 'dark' | 'light' | 'auto';
export type ThemeClass = 'theme-dark' | 'theme-light';
/** 0 Home, 1 Monitor, 2 Opex, 3 Set. */
export type TabIndex = 0 | 1 | 2 | 3;

/** The body of `loginUser` and the remembered sign-in. */
export interface LoginForm {
  username: string;
  password: string;
  clientId: string;
  tenantId: string;
  rememberMe: boolean;
  grantType: string;
}

export interface StationRecord {
  psId: string | number;
  psName?: string;
  psType?: 'PV' | 'ES' | 'PVES' | string;
  params?: { is_direct?: string; [k: string]: unknown };
  [k: string]: unknown;
}

/** The signed-in user: the back end's user fields and the session's `params`. */
export interface UserInfo extends UserRecord {
  params?: Record<string, unknown>;
}

/** The station cards' field choice per station type, as the card-field sheet confirms it. */
export type CardFieldChoice = Record<string, { label: unknown[]; result: string[] }>;

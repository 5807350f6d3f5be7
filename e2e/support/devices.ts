/*
 * Taps through the app from sign-in to one device's details page, so that a test starts where its
 * subject does. The options choose account, station, device type and row, and what is left out
 * falls back to a default.
 */
import type { Page } from '@playwright/test';
import { expect, topPage } from '../fixtures';
import { signInToMain, closeNotice, DEMO } from './signin';

const MAIN = 10302;

export interface OpenOptions {
  who?: typeof DEMO;
  psId?: number;
  type?: string;
  nth?: number;
  storage?: Record<string, unknown>;
  settings?: Record<string, string>;
  /** Changes the stored station list or permissions after sign-in, before the station opens. */
  prepare?: (page: Page) => Promise<void>;
}

/** Signs in, opens the station, its Monitoring tab, the type's tab and the nth device. */
export async function openDevice(page: Page, openApp: (o?: object) => Promise<void>, o: OpenOptions = {}) {
  await openApp({ storage: o.storage ?? {}, settings: o.settings ?? {} });
  await signInToMain(page, o.who ?? DEMO);
  await closeNotice(page);
  // The list arrives some time after sign-in; `prepare` needs it there to change it.
  await page.waitForFunction(() => {
    const list = (window as any).__lumora?.StorageWrapper.get('psList');
    return Array.isArray(list) && list.length > 0;
  });
  if (o.prepare) await o.prepare(page);
  await page.locator('[data-tab="Monitor"]').tap();
  await page.locator(`.station-card[data-ps-id="${o.psId ?? MAIN}"]`).tap();
  await page.locator('[data-tab="MultipleDevices"]').tap();
  const type = o.type ?? 'PCS';
  await page.locator(`[role="tab"][data-code="${type}"]`).tap();
  const rows = page.getByTestId('device-row');
  await expect(rows.first()).toBeVisible();
  // Rows of another type could still be showing, and the tap below would open the wrong device.
  await expect(rows.first()).toHaveAttribute('data-equip-type', type);
  await rows.nth(o.nth ?? 0).tap();
  // A listed type has its own route, so KGG ends in `kgg`; HLX, not listed, ends in `deviceInfo`.
  const own = ['ZCNBQ', 'GCNBQ', 'PCS', 'BC', 'DB', 'XB', 'KGG'].includes(type);
  await expect(topPage(page)).toHaveAttribute('data-route', `/view/monitor/details/page/multipleDevices/${own ? type.toLowerCase() : 'deviceInfo'}`);
}


/*
 * Sets up the end-to-end run: a phone-sized touch page in Chromium, with language and time zone
 * fixed so that texts and times do not depend on the machine.
 */
import { defineConfig, devices } from '@playwright/test';
import os from 'node:os';
// @ts-expect-error plain ES module of ours without types
import { findChromium } from './scripts/chromium.mjs';

const executablePath: string | undefined = findChromium();
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Chromium refuses to start as root with its sandbox on. Windows has no getuid, hence the optional
// call.
if (process.getuid?.() === 0) args.push('--no-sandbox');

/**
 * Workers stay between 2 and 8: 4 CPUs give 3.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: Math.max(2, Math.min(8, os.cpus().length - 1)),
  retries: process.env.CI ? 1 : 0,
  timeout: 30000,
  expect: { timeout: 5000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    launchOptions: { executablePath, args },
    trace: 'off',
  },
});

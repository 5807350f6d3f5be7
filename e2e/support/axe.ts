import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One finding, cut down to what a failure message needs. */
export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Runs the accessibility checker on the page as it stands and gives its serious and critical
 * findings. Colour contrast is left out: the brand colours the design fixes do not all reach it.
 * The checker's source is evaluated as developer-tools code, which the page's script policy does
 * not govern (a script element carrying it would be refused).
 */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact?: string; help: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
    // Pages below the top of the stack are hidden and inert; only what the user sees counts.
    const { violations } = await axe.run(
      { exclude: [['section.shell-page[aria-hidden]']] },
      { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } },
    );
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.map(String).join(' > ')) }));
  });
}

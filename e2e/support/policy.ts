import { expect, type BrowserContext } from '@playwright/test';

/** One report of the page's content security policy refusing something. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
}

export interface PolicyWatch {
  /** The violations reported since the last call, which are then no longer held against the test. */
  take(): PolicyViolation[];
  /**
   * Violations this test expects, such as the browser refusing the event handlers in hostile
   * server markup before the sanitiser removes them: they no longer fail the test.
   */
  allow(expected: (v: PolicyViolation) => boolean): void;
  /** Throws when any violation was reported that was neither taken nor allowed. */
  assertNone(): void;
}

const BINDING = '__lumoraPolicyViolation';

/**
 * Listens for `securitypolicyviolation` on every page and frame the context opens, from before
 * the page's own scripts run. The report travels through a binding, which the policy cannot
 * block.
 */
/** The browser refusing an inline event handler, as hostile markup carries one. */
export const inlineHandler = (v: PolicyViolation) => v.directive === 'script-src-attr';

export async function watchPolicy(context: BrowserContext): Promise<PolicyWatch> {
  let seen: PolicyViolation[] = [];
  const allowed: Array<(v: PolicyViolation) => boolean> = [];
  await context.exposeBinding(BINDING, (_source, v: PolicyViolation) => {
    seen.push(v);
  });
  await context.addInitScript((binding) => {
    addEventListener(
      'securitypolicyviolation',
      (e) => {
        const send = (window as unknown as Record<string, (v: unknown) => void>)[binding];
        send?.({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile, line: e.lineNumber, sample: e.sample });
      },
      true,
    );
  }, BINDING);
  return {
    take() {
      const out = seen;
      seen = [];
      return out;
    },
    allow(expected) {
      allowed.push(expected);
    },
    assertNone() {
      const unexpected = seen.filter((v) => !allowed.some((a) => a(v)));
      if (!unexpected.length) return;
      const lines = unexpected.map((v) => `${v.directive} refused ${v.blocked || '(inline)'} at ${v.source || '?'}:${v.line}${v.sample ? ` "${v.sample}"` : ''}`);
      throw new Error(`content security policy violations:\n${lines.join('\n')}`);
    },
  };
}

/**
 * Takes what the page reported so far and checks that it is the browser refusing inline event
 * handlers, at least once, and nothing else: the second guard behind the sanitiser held.
 */
export function expectRefusedHandlers(watch: PolicyWatch): void {
  const refused = watch.take();
  expect(refused.length, 'the policy refused the handler of the markup').toBeGreaterThan(0);
  expect(refused.filter((v) => !inlineHandler(v))).toEqual([]);
}

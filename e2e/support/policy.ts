import type { BrowserContext } from '@playwright/test';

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
  /** Throws when any violation was reported and not taken. */
  assertNone(): void;
}

const BINDING = '__lumoraPolicyViolation';

/**
 * Listens for `securitypolicyviolation` on every page and frame the context opens, from before
 * the page's own scripts run. The report travels through a binding, which the policy cannot
 * block.
 */
export async function watchPolicy(context: BrowserContext): Promise<PolicyWatch> {
  let seen: PolicyViolation[] = [];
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
    assertNone() {
      if (!seen.length) return;
      const lines = seen.map((v) => `${v.directive} refused ${v.blocked || '(inline)'} at ${v.source || '?'}:${v.line}${v.sample ? ` "${v.sample}"` : ''}`);
      throw new Error(`content security policy violations:\n${lines.join('\n')}`);
    },
  };
}

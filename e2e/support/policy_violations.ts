import type { BrowserContext } from 'playwright-core';

/** One `securitypolicyviolation` event, as a page or frame of the context saw it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  document: string;
  sample: string;
}

const BINDING = '__mirolastaPolicyViolation';

/**
 * Every Content-Security-Policy violation in any page or frame of a context (the app, the
 * background check's frame, a tab a download opens), from the first script of each document on.
 */
export class PolicyViolations {
  private readonly seen: PolicyViolation[] = [];

  private constructor() {}

  static async watch(context: BrowserContext): Promise<PolicyViolations> {
    const violations = new PolicyViolations();
    await context.exposeBinding(BINDING, (_source, violation: PolicyViolation) => {
      violations.seen.push(violation);
    });
    await context.addInitScript((binding: string) => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) => {
          const report = (window as unknown as Record<string, (violation: PolicyViolation) => void>)[binding];
          report({ directive: event.effectiveDirective, blocked: event.blockedURI, document: event.documentURI, sample: event.sample });
        },
        true,
      );
    }, BINDING);
    return violations;
  }

  /** The violations seen so far; they are not reported again. */
  take(): PolicyViolation[] {
    return this.seen.splice(0);
  }
}

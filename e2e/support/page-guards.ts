import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Ids of hostile vectors that managed to run; see `canaryCall`. */
    __cvnCanary: string[];
    __cvnRan: (id: string) => void;
    /** Content security policy violations seen by the page. */
    __cvnViolations: Array<{ directive: string; blocked: string; sample: string }>;
  }
}

/**
 * Sets up, before any script of the page, the page-global canary that hostile content calls if
 * it ever runs, and a record of content security policy violations. Init scripts are not
 * subject to the page's policy.
 */
export async function installGuards(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__cvnCanary = [];
    window.__cvnRan = (id: string) => {
      window.__cvnCanary.push(String(id));
    };
    window.__cvnViolations = [];
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        window.__cvnViolations.push({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
        });
      },
      true,
    );
  });
}

/** The JavaScript that a hostile vector runs to prove that it ran. */
export const canaryCall = (id: string) => `top.__cvnRan('${id}')`;

/** Vectors that ran in the page (or in any frame of it), in order. */
export async function canaryRuns(page: Page): Promise<string[]> {
  const runs: string[] = [];
  for (const frame of page.frames()) {
    runs.push(
      ...(await frame
        .evaluate(() => (window.__cvnCanary ?? []).slice())
        .catch(() => [] as string[])),
    );
  }
  return runs;
}

export const violations = (page: Page) => page.evaluate(() => window.__cvnViolations.slice());

/**
 * Console errors and warnings, and uncaught errors, from the moment of the call. The three
 * console lines the app is meant to write are logs, not errors or warnings.
 */
export function watchProblems(page: Page): () => string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  return () => problems.slice();
}

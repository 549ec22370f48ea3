import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { STACK_URL } from './ports';
import { stack } from './stack';

/**
 * The console lines the app is meant to write besides the push line (a `log`):
 * a caught storage failure of the signed-in attendee store. A failed start is not
 * here on purpose: in a browser test it is always a fault.
 */
export const INTENDED_CONSOLE_ERRORS: readonly RegExp[] = [
  /^Could not (restore|clear) the signed-in attendee \(/,
];

/**
 * The browser's own line for an HTTP error answer or a dropped connection of the
 * stack's backend or feeds: what a test provokes, and what the app maps quietly.
 */
function isStackAnswer(message: ConsoleMessage): boolean {
  const { url } = message.location();
  return (
    message.text().startsWith('Failed to load resource') &&
    (url.startsWith(`${STACK_URL}/api/`) || url.startsWith(`${STACK_URL}/wp-json/`))
  );
}

interface Fixtures {
  /** Console messages of the page, in order, as "type: text". */
  consoleMessages: string[];
  /** Lets one test accept console errors or warnings that it provokes on purpose. */
  allowConsoleErrors: (...patterns: RegExp[]) => void;
  /** The patterns that this test accepts. */
  consoleAllowances: RegExp[];
}

/**
 * Every test starts on a fresh copy of the demo festival, and fails when the page
 * writes a console error or warning, or throws, other than the lines above.
 */
export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  consoleAllowances: async ({}, use) => use([]),
  allowConsoleErrors: async ({ consoleAllowances }, use) =>
    use((...patterns) => consoleAllowances.push(...patterns)),
  consoleMessages: [
    async ({ page, consoleAllowances: allowed }, use) => {
      const messages: string[] = [];
      const unexpected: string[] = [];
      const isAllowed = (text: string) =>
        [...INTENDED_CONSOLE_ERRORS, ...allowed].some((pattern) => pattern.test(text));
      page.on('console', (message) => {
        messages.push(`${message.type()}: ${message.text()}`);
        const severe = message.type() === 'error' || message.type() === 'warning';
        if (severe && !isStackAnswer(message) && !isAllowed(message.text())) {
          unexpected.push(`${message.type()}: ${message.text()} (${message.location().url})`);
        }
      });
      page.on('pageerror', (error) => {
        if (!isAllowed(error.message)) {
          unexpected.push(`uncaught: ${error.message}`);
        }
      });
      await use(messages);
      expect(unexpected, 'unexpected console errors or warnings').toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    await stack.reset();
    await use(page);
  },
});

export { expect };

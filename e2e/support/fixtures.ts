import { test as base, expect } from '@playwright/test';
import { stack } from './stack';

interface Fixtures {
  /** Console messages of the page, in order, as "type: text". */
  consoleMessages: string[];
}

/** Every test starts on a fresh copy of the demo festival. */
export const test = base.extend<Fixtures>({
  consoleMessages: [
    async ({ page }, use) => {
      const messages: string[] = [];
      page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
      await use(messages);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    await stack.reset();
    await use(page);
  },
});

export { expect };

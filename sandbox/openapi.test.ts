import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useStack } from './testing/stack';
import { openApiText } from './write-openapi';

interface Operation {
  security?: unknown;
  responses: Record<string, unknown>;
}

const committed = readFileSync(new URL('../docs/openapi.json', import.meta.url), 'utf8');

describe('OpenAPI description', () => {
  const stack = useStack({ testMode: false });

  it('in docs/ is what the generator writes now', async () => {
    expect(committed, 'run: npx tsx sandbox/write-openapi.ts').toBe(await openApiText());
  });

  it('is served by the stack, the same as in docs/', async () => {
    const res = await stack.app.inject({ method: 'GET', url: '/api/openapi.json' });

    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(JSON.parse(committed));
  });

  it('names routes of the stack, with the bearer scheme wherever a token is needed', async () => {
    const doc = JSON.parse(committed);
    const operations = Object.entries(
      doc.paths as Record<string, Record<string, Operation>>,
    ).flatMap(([path, item]) => Object.entries(item).map(([method, op]) => ({ path, method, op })));

    expect(operations.length).toBeGreaterThan(0);
    for (const { path, method, op } of operations) {
      const url = `/api${path.replace(/\{(\w+)\}/g, ':$1')}`;
      expect(stack.app.hasRoute({ method: method.toUpperCase() as 'GET', url }), url).toBe(true);
      const open = path === '/auth/customerLogin' || path === '/participants/visibility';
      expect(op.security, path).toEqual(open ? undefined : [{ bearerAuth: [] }]);
      expect(
        Object.keys(op.responses).some((code) => code.startsWith('2')),
        path,
      ).toBe(true);
    }
  });
});

import { describe, expect, it } from 'vitest';
import { readOptions } from './options.mjs';

describe('readOptions', () => {
  it.each([
    [[], { runs: 5, listRuns: 3, lighthouseRuns: 5, profiles: ['web', 'phone'], smoke: false }],
    [['--smoke'], { runs: 1, listRuns: 1, lighthouseRuns: 0, profiles: ['web', 'phone'] }],
    [['--smoke', '--lighthouse-runs', '3'], { lighthouseRuns: 0 }],
    [['--runs', '2', '--lighthouse-runs', '3'], { runs: 2, listRuns: 2, lighthouseRuns: 3 }],
    [['--profile', 'phone', '--no-build'], { profiles: ['phone'], build: false }],
    [['--port', '4300'], { port: 4300 }],
  ])('%j', (args, expected) => {
    expect(readOptions(args, {})).toMatchObject(expected);
  });

  it('takes the port from CVN_BENCH_PORT when none is given', () => {
    expect(readOptions([], { CVN_BENCH_PORT: '4400' }).port).toBe(4400);
  });

  it.each([
    [['--runs', '0']],
    [['--runs', 'two']],
    [['--lighthouse-runs', '1.5']],
    [['--profile', 'tablet']],
    [['--fast']],
  ])('refuses %j', (args) => {
    expect(() => readOptions(args, {})).toThrow();
  });
});

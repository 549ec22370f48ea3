import { describe, expect, it } from 'vitest';
import { transfer } from './link.mjs';

describe('transfer', () => {
  it.each([
    ['a free link starts at once', 0, 100, 200_000, { start: 100, end: 1100 }],
    ['a busy link starts once free', 1500, 100, 20_000, { start: 1500, end: 1600 }],
    ['a link free since before', 50, 100, 0, { start: 100, end: 100 }],
  ])('%s', (_, freeAt, now, bytes, expected) => {
    expect(transfer(freeAt, now, bytes, 200_000)).toEqual(expected);
  });
});

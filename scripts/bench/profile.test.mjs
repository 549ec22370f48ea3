import { describe, expect, it } from 'vitest';
import { groupSelf, selfTimes } from './profile.mjs';

// A profile of three nodes: the root, a script function under it, JSON.parse under that.
const frame = (functionName, url = '') => ({ functionName, url, lineNumber: 0, columnNumber: 0 });
const profile = {
  startTime: 1000,
  nodes: [
    { id: 1, callFrame: frame('(root)'), children: [2] },
    { id: 2, callFrame: frame('load', 'http://app/main.js'), children: [3] },
    { id: 3, callFrame: frame('parse') },
  ],
  // Samples at 1100, 1200, 1500, 1600 µs: each lasts until the next one.
  samples: [2, 3, 3, 2],
  timeDeltas: [100, 100, 300, 100],
};

describe('selfTimes', () => {
  it.each([
    [undefined, undefined, { 2: 100, 3: 400 }],
    [1150, 1550, { 3: 400 }],
    [1200, 1500, { 3: 300 }],
    [2000, 3000, {}],
  ])('from %s to %s µs', (from, to, expected) => {
    expect(Object.fromEntries(selfTimes(profile, from, to))).toEqual(expected);
  });
});

describe('groupSelf', () => {
  it('sums ms under each key and leaves out the nodes without one', () => {
    const self = selfTimes(profile);
    const byUrl = groupSelf(profile, self, (node) => node.callFrame.url || undefined);
    expect(Object.fromEntries(byUrl)).toEqual({ 'http://app/main.js': 0.1 });
  });
});

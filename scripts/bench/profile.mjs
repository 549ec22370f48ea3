// Pure helpers over a sampled CPU profile of the browser (the protocol's Profiler domain):
// self time of its nodes inside a window, grouped by what each node names.

/**
 * Self time (µs) of each node id, over the samples taken from `from` to `to` (µs, the
 * profile's clock, which is the trace's); each sample lasts until the next one.
 */
export function selfTimes(profile, from = -Infinity, to = Infinity) {
  const self = new Map();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    const next = profile.timeDeltas[i + 1] ?? 0;
    if (at < from || at >= to) return;
    self.set(id, (self.get(id) ?? 0) + next);
  });
  return self;
}

/** Self time in ms under `keyOf(node)` (a node left out when it gives undefined). */
export function groupSelf(profile, self, keyOf) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const groups = new Map();
  for (const [id, time] of self) {
    const key = keyOf(nodes.get(id));
    if (key !== undefined) groups.set(key, (groups.get(key) ?? 0) + time / 1000);
  }
  return groups;
}

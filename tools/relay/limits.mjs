// Per-address limits: how often an address may do something in a sliding window, and how many
// connections it may hold open at once.

/** At most `limit` takes per address in any `windowMs`. */
export function createRateLimit({ limit, windowMs, now }) {
  const takes = new Map(); // address -> times of its takes within the window, oldest first

  function recent(address, time) {
    const times = (takes.get(address) ?? []).filter((t) => time - t < windowMs);
    if (times.length > 0) takes.set(address, times);
    else takes.delete(address);
    return times;
  }

  return {
    /** Counts one take; when over the limit, how long until the next is allowed instead. */
    take(address) {
      const time = now();
      const times = recent(address, time);
      if (times.length >= limit)
        return { allowed: false, retryAfterMs: times[0] + windowMs - time };
      times.push(time);
      takes.set(address, times);
      return { allowed: true, retryAfterMs: 0 };
    },
    sweep() {
      const time = now();
      for (const address of [...takes.keys()]) recent(address, time);
    },
  };
}

export function createConnectionLimit(limit) {
  const open = new Map(); // address -> connections open now
  return {
    /** Counts a connection in, or returns false when the address already holds `limit`. */
    enter(address) {
      const count = open.get(address) ?? 0;
      if (count >= limit) return false;
      open.set(address, count + 1);
      return true;
    },
    leave(address) {
      const count = (open.get(address) ?? 1) - 1;
      if (count > 0) open.set(address, count);
      else open.delete(address);
    },
  };
}
